// The poster page's table: three tabs, each a folder of packaged pictures under
// app/image/poster named by month and day, in display order.

export interface Poster {
  /**
   * posterPath does not use it, so a caption can change without renaming a picture.
   */
  caption: string;
  /**
   * Month and day as four digits, without the extension, which posterPath adds. It is text so that
   * the leading zero of "0908" survives. A value needs to be unique only within its tab: "0204"
   * occurs in both `24` and `yl`, and the folder keeps the two pictures apart.
   */
  file: string;
}

export interface PosterTab {
  name: string;
  /**
   * The folder part of the path, so it must equal the packaged folder's name: "24" with file
   * "0908" gives ../../image/poster/24/0908.jpg.
   */
  dir: string;
  posters: Poster[];
}

/** Every poster picture's size, as scripts/posters.ts draws them. */
export const POSTER_SIZE = { w: 240, h: 360 };

/**
 * The lists are not in date order: 白露 (0908) stands before 处暑 (0823), so sorting by `file` would
 * rearrange the page. Festivals of the lunar calendar, such as 中秋节 at 0913, have one fixed value
 * here, so `file` identifies a picture and does not tell the festival's date in a given year. A
 * new entry needs its picture in the tab's folder under the same name.
 */
export const POSTER_TABS: PosterTab[] = [
  {
    name: '二十四节气',
    dir: '24',
    posters: [
      { caption: '白露', file: '0908' },
      { caption: '处暑', file: '0823' },
      { caption: '大寒', file: '0120' },
      { caption: '大暑', file: '0723' },
      { caption: '大雪', file: '1207' },
      { caption: '寒露', file: '1008' },
      { caption: '立春', file: '0204' },
      { caption: '立冬', file: '1108' },
      { caption: '立秋', file: '0808' },
      { caption: '秋分', file: '0923' },
      { caption: '霜降', file: '1024' },
      { caption: '夏至', file: '0621' },
      { caption: '小寒', file: '0106' },
      { caption: '小暑', file: '0707' },
      { caption: '小雪', file: '1122' },
    ],
  },
  {
    name: '医疗节日',
    dir: 'yl',
    posters: [
      { caption: '阿尔茨海默', file: '0921' },
      { caption: '艾滋病', file: '1201' },
      { caption: '爱牙日', file: '0920' },
      { caption: '世界肝炎日', file: '0728' },
      { caption: '骨质疏松', file: '1020' },
      { caption: '过敏性疾病日', file: '0708' },
      { caption: '精神卫生', file: '1010' },
      { caption: '强化免疫日', file: '1215' },
      { caption: '世界急救日', file: '0914' },
      { caption: '糖尿病', file: '1114' },
      { caption: '麻风节', file: '0130' },
      { caption: '医生节', file: '0330' },
      { caption: '碘缺乏病防治日', file: '0515' },
      { caption: '助残日', file: '0519' },
      { caption: '防治结核病日', file: '0324' },
      { caption: '防治疟疾日', file: '0425' },
      { caption: '防治哮喘日', file: '0502' },
      { caption: '高血压日', file: '0407' },
      { caption: '红十字日', file: '0508' },
      { caption: '抗癌症日', file: '0204' },
      { caption: '帕金森日', file: '0411' },
      { caption: '青光眼日', file: '0306' },
      { caption: '肾脏日', file: '0304' },
      { caption: '无偿献血日', file: '0614' },
      { caption: '自闭症日', file: '0402' },
      { caption: '血友病日', file: '0417' },
    ],
  },
  {
    name: '传统节日',
    dir: 'ct',
    posters: [
      { caption: '冬至', file: '1221' },
      { caption: '腊八节', file: '0102' },
      { caption: '七夕', file: '0807' },
      { caption: '小年', file: '0118' },
      { caption: '新年', file: '0125' },
      { caption: '元旦', file: '0101' },
      { caption: '中秋节', file: '0913' },
      { caption: '中元节', file: '0815' },
      { caption: '重阳节', file: '1007' },
      { caption: '端午节', file: '0505' },
      { caption: '六一儿童节', file: '0601' },
      { caption: '寒食节', file: '0404' },
      { caption: '教师节', file: '0910' },
      { caption: '劳动节', file: '0501' },
      { caption: '清明节', file: '0401' },
      { caption: '青年节', file: '0504' },
      { caption: '下元节', file: '1111' },
      { caption: '元宵节', file: '0219' },
      { caption: '植树节', file: '0312' },
    ],
  },
];

/** A poster's picture path as the poster page sees it. */
export const posterPath = (tab: PosterTab, p: Poster): string => `../../image/poster/${tab.dir}/${p.file}.jpg`;
