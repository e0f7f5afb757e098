// His sales standing and the partners' ranking, filtered by region (the bottom-sheet picker)
// and by a date range (a calendar in the middle of the screen), each keeping the other's values.
import { page } from '@platform/page';
import { html, render } from 'lit-html';
import AirDatepicker from 'air-datepicker';
import localeZh from 'air-datepicker/locale/zh';
import 'air-datepicker/air-datepicker.css';
import { kx } from '@app/script/kx';
import { formatPattern } from '@app/script/kx/format';
import { $on, qs } from '@app/script/dom';
import { createRegionLists, createSheetPicker, type RegionChoice } from '@app/script/region';
import { NO_RANKING, rankFilter, sortRanking, type OwnSales, type RankEntry, type RankSetting } from '@app/script/ranking';
import no1 from '@app/image/record/no1.svg';
import no2 from '@app/image/record/no2.svg';
import no3 from '@app/image/record/no3.svg';
import locationIcon from '@app/image/record/location.svg';
import timeIcon from '@app/image/record/time.svg';

/**
 * Pictures for places 1 to 3, by index 0 to 2. Further indexes give undefined, which badge() turns
 * into a plain number.
 */
const BADGES = [no1, no2, no3];
const rowsEl = qs<HTMLElement>('#rows');
const timeText = qs('#time-text');
const regionLine = qs('#region-line');

/** The page's filter: the region picker writes the codes, the date range begin and end. */
const option: RegionChoice & RankSetting = { province: '', city: '', area: '' };
/**
 * Number of ranking requests made so far; Init_rank compares against it to recognise outdated
 * answers.
 */
let asked = 0;

function showMine(m: OwnSales | null): void {
  // A null or non-object answer leaves the standing block as it is.
  if (!m || typeof m !== 'object') return;
  render(
    html`<div class="last"><span>上周业绩排行</span><span>第${m.LastSaleRank}名/${m.LastSaleAmount}</span></div>
      <div class="figures">
        <div class="figure"><b>${m.SaleRank}</b><span>本周名次</span></div>
        <div class="figure"><b>${m.SaleAmount}</b><span>业绩</span></div>
      </div>
      <div class="award"><span>业绩奖励</span><span>${m.SaleAward}元</span></div>`,
    qs<HTMLElement>('#mine'),
  );
}

function badge(i: number) {
  const picture = BADGES[i];
  return picture
    ? html`<span class="badge top" style="background-image:url(${picture})"><span>${i + 1}</span></span>`
    : html`<span class="badge">${i + 1}</span>`;
}

function showRanking(list: RankEntry[]): void {
  if (!list.length) {
    render(html`<li class="none">${NO_RANKING}</li>`, rowsEl);
    return;
  }
  // The badge follows the position after sorting, not the order the server sent.
  render(
    sortRanking(list).map(
      (e, i) => html`<li class="rank">${badge(i)}<span class="name">${e.NickName}</span><span class="amount">${kx.formatCommission(e.Amount, 1)}</span></li>`,
    ),
    rowsEl,
  );
}

/** Loads the ranking for the setting over the defaults; only the latest request's answer is shown. */
function Init_rank(setting: RankSetting = {}): void {
  // The filter with its gaps filled; `setting` itself is still needed below to tell a chosen value
  // from a default.
  const f = rankFilter(setting);
  // Each call takes the next number. If calls 1, 2 and 3 are open, asked is 3, so the answers to 1
  // and 2 fail the comparison and are dropped in whatever order they come.
  const mine = ++asked;
  // The previous ranking is cleared at once, so it does not stand under the new filter while the
  // request runs.
  render(html``, rowsEl);
  // This only hides the line. Showing it again is left to the region picker, which is given the
  // same element as its summary row.
  if (!f.province) regionLine.style.display = 'none';
  // The text is written here only for the default range; a chosen range gets its text from the
  // date picker.
  if (!setting.begin) timeText.textContent = `${f.begin}-${f.end}`;
  kx.get<RankEntry[]>(
    '/sale/rank',
    { province: f.province, city: f.city, area: f.area, begintime: f.begin, endtime: f.end, count: f.count },
    (list) => mine === asked && showRanking(Array.isArray(list) ? list : []),
  );
}

function rangePicker(): AirDatepicker<HTMLInputElement> {
  const input = qs<HTMLInputElement>('#range');
  return new AirDatepicker(input, {
    range: true,
    locale: localeZh,
    isMobile: true,
    autoClose: true,
    dateFormat: 'yyyy-MM-dd',
    multipleDatesSeparator: ' 至 ',
    onSelect({ date }) {
      // In range mode the first tap reports a single date; nothing is asked until both ends are
      // chosen.
      if (!Array.isArray(date) || date.length !== 2) return;
      // The two dates themselves, not a cut of the picker's text.
      option.begin = formatPattern(date[0]!, 'yyyy-MM-dd');
      option.end = formatPattern(date[1]!, 'yyyy-MM-dd');
      // Passing the shared option and not just the two dates keeps the chosen region in the
      // request.
      Init_rank(option);
      // The input holds the text once the picker has written it.
      setTimeout(() => (timeText.textContent = input.value), 0);
    },
  });
}

// Makes the function callable by name from call text sent to this page.
page.expose({ Init_rank });

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  page.on('swipeRight', () => page.win.close());
  // The sheet gets the same option object that the date picker writes to. Replacing it with a copy
  // would make a region choice lose the dates, and the other way round.
  const sheet = createSheetPicker(createRegionLists(kx.get, page.store), {
    option,
    Init_rank,
    summary: { row: regionLine, text: qs('#region-text') },
  });
  sheet.getProvince(qs<HTMLInputElement>('#region'), qs('#region-label'));
  const range = rangePicker();
  $on(qs('#filter'), 'click', async () => {
    // Measured at the tap, so the menu sits 20 px below the header at its current height.
    const bar = qs('.header').getBoundingClientRect().height;
    const chosen = await page.dialog.menu({
      rect: { x: page.winWidth - 25, y: bar + 20, w: 150, h: 90 },
      entries: [
        { title: '地区', icon: locationIcon },
        { title: '时间', icon: timeIcon },
      ],
    });
    // The menu counts its entries from 1: 1 is the region, 2 the time. Any other result, or none,
    // opens nothing.
    if (chosen?.index === 1) sheet.show();
    else if (chosen?.index === 2) range.show();
  });
  kx.get<OwnSales | null>('/sale/my', { period: 1 }, showMine);
  // An empty setting gives the default range without a region. `option` stays without dates, so
  // choosing only a region later still uses the defaults.
  Init_rank({});
});
