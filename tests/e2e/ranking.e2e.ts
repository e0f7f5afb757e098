// The sales ranking as the main demo partner sees it: defaults, the region and date filters.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { resetSandbox, shown } from './container-helpers';
import { fault, openTool, requests } from './tools-helpers';
import { expectAccessible } from './a11y';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Built from local calendar fields, so the day is the one the browser machine's clock shows, not
 * the UTC day that toISOString would give. getMonth counts from 0, hence the + 1: month index 0
 * and day 5 end in -01-05.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function openRanking(page: Page): Promise<Frame> {
  await openTool(page, '业绩排行');
  return shown(page, 'record/myrecord', '排行榜');
}

async function menu(page: Page, rank: Frame, entry: '地区' | '时间'): Promise<void> {
  await rank.getByRole('button', { name: '筛选' }).click();
  await page.getByRole('dialog', { name: '菜单' }).getByRole('button', { name: entry }).click();
}

/**
 * Names go from the top level down, because a name's position decides which list is clicked: the
 * second one is looked up in the city list. One name alone leaves the choice at the province.
 */
async function pickRegion(page: Page, rank: Frame, ...names: string[]): Promise<void> {
  await menu(page, rank, '地区');
  for (const [i, name] of names.entries()) {
    await rank.locator(`.region-list[data-level=${['province', 'city', 'area'][i]}]`).getByText(name, { exact: true }).click();
  }
}

/**
 * The queries come in the order they were asked, which the tests rely on: entry 0 is the page's
 * opening request and the region and date choices follow it.
 */
const rankAsked = async (page: Page) => (await requests(page, '/sale/rank')).map((r) => r.query);

test('opens on this month up to today without a region line, with his own figures', async ({ page }) => {
  const rank = await openRanking(page);
  const now = new Date();
  await expect(rank.locator('#time-text')).toHaveText(`${ymd(new Date(now.getFullYear(), now.getMonth(), 1))}-${ymd(now)}`);
  await expect(rank.locator('#region-line')).toBeHidden();
  await expect(rank.locator('#mine')).toContainText('上周业绩排行第5名/960.00');
  await expect(rank.locator('#mine')).toContainText('业绩奖励64元');
  await expect(rank.locator('.rank')).toHaveCount(30);
  const [first] = await rankAsked(page);
  expect(first).toMatchObject({ province: '', city: '', area: '', count: '30', begintime: ymd(new Date(now.getFullYear(), now.getMonth(), 1)), endtime: ymd(now) });
  // Amounts as numbers, largest first, whatever order the platform sent them in.
  const amounts = (await rank.locator('.rank .amount').allTextContents()).map((t) => Number(t.replace(/,/g, '')));
  // sort works in place, so the copy is needed: sorting amounts itself would compare the array
  // with itself and pass for any order.
  expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  // The match is on the visible text including the tags, so it holds only when the name is written
  // out as text and not parsed as markup.
  await expect(rank.getByText('<b>宇轩</b>', { exact: true })).toBeVisible();
  await expectAccessible(page, 'record/myrecord');
});

test('province, city and district load three times; only the last answer shows; the date range keeps the region', async ({ page }) => {
  const rank = await openRanking(page);
  // The opening request must be answered before the fault is set. The fault counts one request,
  // and it has to be the province's that uses it up.
  await expect(rank.locator('.rank')).toHaveCount(30);
  // The province's answer comes last: it must not replace the district's rows.
  await fault(page, { path: '/sale/rank', kind: 'slow', delayMs: 1500, count: 1 });
  await pickRegion(page, rank, '广东省', '深圳市', '南山区');
  await expect(rank.locator('#region-text')).toHaveText('广东省-深圳市-南山区');
  await expect(rank.locator('.rank .amount')).toHaveText(['200.00', '150.00', '80.00']);
  await expect(rank.locator('.rank .badge')).toHaveText(['1', '2', '3']);
  // The district closes the sheet.
  await expect(rank.locator('.region-mask')).toBeHidden();
  await expectAccessible(page, 'record/myrecord');
  // Longer than the 1500 ms delay, so the province's late answer has arrived by now. Without the
  // wait the check below could pass before that answer had a chance to replace the rows.
  await page.waitForTimeout(1800);
  await expect(rank.locator('.rank .amount')).toHaveText(['200.00', '150.00', '80.00']);
  const asked = await rankAsked(page);
  // slice(1) drops the opening request. Each further level repeats the codes above it and leaves
  // the levels below empty.
  expect(asked.slice(1).map((q) => [q.province, q.city, q.area])).toEqual([
    ['440000', '', ''],
    ['440000', '440300', ''],
    ['440000', '440300', '440305'],
  ]);

  await menu(page, rank, '时间');
  const now = new Date();
  // Cells of neighbouring months are left out, as the grid may show a second 1 from the next
  // month. The exact match below keeps "1" from also finding 10 or 21.
  const days = rank.locator('.air-datepicker-cell.-day-:not(.-other-month-)');
  await days.getByText('1', { exact: true }).click();
  await days.getByText(String(now.getDate()), { exact: true }).click();
  // One opening request, three for the region levels and one for the date range make 5, so index 4
  // below is the range's request.
  await expect.poll(async () => (await rankAsked(page)).length).toBe(5);
  expect((await rankAsked(page))[4]).toMatchObject({
    province: '440000',
    city: '440300',
    area: '440305',
    begintime: ymd(new Date(now.getFullYear(), now.getMonth(), 1)),
    endtime: ymd(now),
  });
  await expect(rank.locator('#time-text')).toContainText(ymd(new Date(now.getFullYear(), now.getMonth(), 1)));
  await expect(rank.locator('#region-text')).toHaveText('广东省-深圳市-南山区');
});

test('a province without sales shows the empty row', async ({ page }) => {
  const rank = await openRanking(page);
  await pickRegion(page, rank, '西藏自治区');
  await expect(rank.locator('.rows .none')).toHaveText('暂无更多数据(∩_∩)');
  // The empty row must not count as a ranking row, so both checks are made.
  await expect(rank.locator('.rank')).toHaveCount(0);
});
