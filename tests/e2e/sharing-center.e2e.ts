// The sharing center: its tiles, the whole-shop share with the logo it downloads once, the brand
// texts, and the poster page with its tabs and the picture page's save.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { globSync } from 'tinyglobby';
import { expect, test } from './audit';
import { filesOf } from '../../bench/rows/weight';
import { expectAccessible } from './a11y';
import { shown, stack } from './container-helpers';
import { openFrom } from './settings-helpers';
import { answerShares, copiedTexts, sandboxRequests, shareRequests, signedIn, toastShown } from './share-helpers';

/**
 * Signs in, taps the tile in the workspace frame and returns the center's frame. The phone decides
 * which shop data the test sees.
 */
async function center(page: import('@playwright/test').Page, phone = '13800000001') {
  await signedIn(page, phone);
  // The frame is looked up once without waiting, so it must already exist when signedIn returns;
  // otherwise the next line fails on undefined.
  const main = page.frames().find((f) => f.name() === 'index_body#workspace')!;
  await main.getByRole('button', { name: '分享中心' }).click();
  return shown(page, 'share/share-center', '分享中心');
}

const isOpen = async (page: import('@playwright/test').Page, name: string) => (await stack(page)).some((w) => w.name === name);

test('the whole shop: "小林的店", the encoded shop link copied and shared, QQ with the local logo and no description, no share log', async ({ page }) => {
  const f = await center(page);
  await expectAccessible(page, 'share/share-center');
  await f.getByRole('button', { name: '分享整店' }).click();
  await toastShown(page, '点击标题可编辑');
  await expect(f.locator('#i_title')).toHaveValue('小林的店');
  await f.getByRole('button', { name: '复制链接' }).click();
  await toastShown(page, '复制到剪切板成功');
  expect(await copiedTexts(page)).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/mall\/index\.aspx\?guideid=1001&wxid=9011$/)]);
  // Opens the copied address as a customer would, so a link of the right form that leads nowhere
  // would still fail.
  const home = await page.request.get((await copiedTexts(page))[0]);
  expect(await home.text()).toContain('由合伙人 小林 为您推荐');

  await f.getByRole('button', { name: '分享整店' }).click();
  await answerShares(page, 'send');
  await f.getByRole('button', { name: 'QQ好友' }).click();
  await toastShown(page, '分享成功');
  const [qq] = await shareRequests(page);
  expect(qq).toMatchObject({ module: 'qq', title: '小林的店', description: '' });
  // The shop's logo goes to QQ as a blob: address, unlike the goods and article pictures, which QQ
  // gets by http address.
  expect(qq.image).toMatch(/^blob:/);
  // One download at most, even though the sheet has been opened twice by now. None at all would
  // also pass.
  expect((await sandboxRequests(page, '/upload/logo/11.png')).length).toBeLessThanOrEqual(1);
  expect(await sandboxRequests(page, '/share/log')).toEqual([]);

  await f.getByRole('button', { name: '分享整店' }).click();
  await f.getByRole('button', { name: '文案' }).click();
  const picker = await shown(page, 'select_brand_text', '青禾健康生活馆，只做看得见来源的好食材。');
  await picker.getByRole('button', { name: '复制' }).first().click();
  await toastShown(page, '复制成功');
  await expect.poll(() => isOpen(page, 'select_brand_text')).toBe(false);
});

test('a failed logo download: its toast, then three waits and "初始化失败，请稍后再尝试"', async ({ page }) => {
  await signedIn(page, '13800000001');
  // The fault has to be in place before the center opens, since the download starts on opening and
  // its failure toast appears before any tap.
  await page.request.post('/_sandbox/fault', { data: { path: '/upload/logo/11.png', kind: 'http500' } });
  await openFrom(page, 'index_body', 'win', { name: 'share/share-center', url: 'share/share-center', reload: true });
  const f = await shown(page, 'share/share-center', '分享中心');
  await toastShown(page, '下载公众号Logo图片失败，请稍后重试');
  await f.getByRole('button', { name: '分享整店' }).click();
  await f.getByRole('button', { name: '微信好友' }).click();
  // The longer timeout is needed because the waiting messages run their course before the page
  // gives up.
  await toastShown(page, '初始化失败，请稍后再尝试', 15_000);
  // Reads the toasts shown so far from the container and counts the waiting text, as exactly three
  // are expected before the final message.
  const shown3 = (await page.evaluate(() => (window as unknown as { __container: { toasts(): string[] } }).__container.toasts())).filter((t) => t === '初始化中，请稍候...');
  expect(shown3).toHaveLength(3);
  expect(await shareRequests(page)).toEqual([]);
});

test('the tiles open the lists in share mode; 13800000042 has "我的店", no brand texts and empty lists', async ({ page }) => {
  const f = await center(page, '13800000042');
  await f.getByRole('button', { name: '分享整店' }).click();
  await expect(f.locator('#i_title')).toHaveValue('我的店');
  await f.getByRole('button', { name: '文案' }).click();
  await toastShown(page, '没有可选择的文案');
  // The toast came in place of a picker and the sheet is still open, so it is closed to make the
  // tiles reachable again.
  await f.locator('#mask').click({ position: { x: 10, y: 10 } });
  for (const [tile, name] of [['分享活动', 'share-activity'], ['分享优惠券', 'share-discount'], ['分享文章', 'share-article']]) {
    await f.getByRole('button', { name: tile }).click();
    const list = await shown(page, name, '暂无更多数据 (∩_∩)~');
    expect((await stack(page)).at(-1)?.name).toBe(name);
    await list.getByRole('button', { name: '返回' }).click();
    // Waits until the list is gone, so that the next tile is tapped in the center and not while a
    // window is still closing.
    await expect.poll(() => isOpen(page, name)).toBe(false);
  }
});

test('posters: 15, 26 and 19 on the three tabs; one opens full screen and its save says so', async ({ page }) => {
  const f = await center(page);
  await f.getByRole('button', { name: '海报生成' }).click();
  const p = await shown(page, 'poster', '白露');
  await expectAccessible(page, 'poster');
  const counts: number[] = [];
  for (const tab of ['二十四节气', '医疗节日', '传统节日']) {
    await p.getByRole('tab', { name: tab }).click();
    // count() below reads at once and does not wait, so the tab must be known to be selected
    // before the posters are counted.
    await expect(p.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    counts.push(await p.getByRole('region', { name: tab }).locator('.poster').count());
  }
  expect(counts).toEqual([15, 26, 19]);
  await p.getByRole('button', { name: '元宵节' }).click();
  const gallery = await shown(page, 'image_download', '保存图片');
  expect((await stack(page)).at(-1)?.path).toContain('share/image_download');
  await expect(gallery.locator('.pswp__img').first()).toHaveAttribute('src', /\/app\/image\/poster\/ct\/0219\.jpg$/);
  // The wait for the download is set up before the tap and awaited after it. Started later, it
  // could miss a download that had already begun.
  const download = page.waitForEvent('download');
  await gallery.getByRole('button', { name: '保存图片' }).click();
  await download;
  await toastShown(page, '保存成功，请在相册中查看！');
});

// Works on the built files and not in a browser, so a build must exist in the folder named by
// TAVROK_DIST, or in dist when that is unset.
test('the slider library loads on the poster page only', async () => {
  const dist = process.env.TAVROK_DIST ?? 'dist';
  const pages = globSync('app/html/**/*.html', { cwd: dist });
  // The built files have no telling names, so the library is recognised by a class name it
  // contains.
  const swiperFiles = new Set(globSync('assets/**/*.{js,css}', { cwd: dist }).filter((f) => readFileSync(join(dist, f), 'utf8').includes('swiper-slide')));
  // With no match at all the list below would come out empty and point at the poster page. This
  // check fails first and shows that the search itself found nothing.
  expect(swiperFiles.size).toBeGreaterThan(0);
  // A page counts as loading the library when one of its own scripts, styles or shared files is in
  // the set. The paths on both sides are relative to the build folder, which the comparison
  // depends on.
  const loading = pages.filter((p) => {
    const f = filesOf(dist, p);
    return [...f.own, ...f.css, ...f.shared].some((x) => swiperFiles.has(x));
  });
  expect(loading).toEqual(['app/html/share/poster.html']);
});
