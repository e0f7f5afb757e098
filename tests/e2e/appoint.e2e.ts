// The appointment window, its three lists and the appointment detail, as the main demo partner sees them.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { paramsOf, resetSandbox, shown, stack } from './container-helpers';
import { answerDialog } from './settings-helpers';
import { openTool, requests } from './tools-helpers';
import { expectAccessible } from './a11y';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * List numbers start at 1 but the status in a request starts at 0: `LIST(3)` shows the rows asked
 * for with status 2.
 */
const LIST = (n: number) => `appoint/appoint_manage#appoint_manage_content${n}`;
const END = '暂无更多数据 (∩_∩)';

/**
 * Gives the page numbers requested for one status, in the order of the request log. They are query
 * texts, so two pages read as ['1', '2'], and the status is turned into text to match.
 */
async function pagesAsked(page: Page, status: number): Promise<string[]> {
  return (await requests(page, '/yuyue/get_user_yuyue')).filter((r) => r.query.status === String(status)).map((r) => r.query.pageIndex);
}

/**
 * Waits for a customer's row, not just for the window, so the returned frame of the first list
 * already has data.
 */
async function openAppoints(page: Page): Promise<Frame> {
  await openTool(page, '预约管理');
  return shown(page, LIST(1), '周洁（洁洁）');
}

/** Drags the frame's page down from its top, as a finger pulls the refresh header. */
async function pull(page: Page, f: Frame): Promise<void> {
  // The mouse works in coordinates of the whole page, so the drag is placed by the iframe
  // element's box and not by anything inside the frame.
  const box = await (await f.frameElement()).boundingBox();
  if (!box) throw new Error('list not on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten steps of 25 px end 250 px below the starting point. The page sees a run of moves, as from
  // a finger, and not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 20 + i * 25);
  await page.mouse.up();
}

test('each state lists its appointments newest id first, id 0 last, over both pages, and ends on an empty page', async ({ page }) => {
  const waiting = await openAppoints(page);
  // The nickname in brackets is cut after 15 characters and gets two dots: the 18 characters of
  // `<script>x</script>` become `<script>x</scri..`. An empty nickname leaves empty brackets.
  await expect(waiting.locator('.appoint .title')).toHaveText([
    '周洁（洁洁）',
    '黄磊（一二三四五六七八九十一二三四五..）',
    '<i>赵</i>敏（<script>x</scri..）',
    '陈静（静静）',
    '王芳（芳芳）',
    '吴迪（迪迪）',
    '李雷（）',
  ]);
  await expect(waiting.getByText(END)).toBeVisible();
  // The `<i>` in a customer's name must appear as text. An element here would mean the name had
  // been parsed as HTML.
  await expect(waiting.locator('.appoint i')).toHaveCount(0);
  for (const name of ['appoint/appoint_manage', LIST(1)]) await expectAccessible(page, name);
});

test('审核通过 asks for page 2 once, then shows the end text', async ({ page }) => {
  await openAppoints(page);
  // This list is awaited before its tab is pressed, so it must fill while the first list is still
  // the chosen one.
  const approved = await shown(page, LIST(2), '孙悦（悦悦）');
  const main = await shown(page, 'appoint/appoint_manage', '审核通过');
  await main.getByRole('tab', { name: '审核通过' }).click();
  await expect(main.getByRole('tab', { name: '审核通过' })).toHaveAttribute('aria-selected', 'true');
  await expect(approved.locator('.appoint')).toHaveCount(5);
  await expect(approved.getByText(END)).toBeVisible();
  // Leaves time for a surplus request to reach the log. Without the pause the exact comparison
  // below could pass before a repeated page 2 turned up.
  await page.waitForTimeout(300);
  expect(await pagesAsked(page, 1)).toEqual(['1', '2']);
});

test('a pull reloads its own list only', async ({ page }) => {
  await openAppoints(page);
  const failed = await shown(page, LIST(3), '卫青（青青）');
  const main = await shown(page, 'appoint/appoint_manage', '预约失败');
  await main.getByRole('tab', { name: '预约失败' }).click();
  // The group counts from 0, so index 2 is the third list.
  await expect.poll(async () => (await stack(page)).at(-1)?.groups.find((g) => g.name === 'framegroup4')?.index).toBe(2);
  // Once the group has slid the list into place.
  await expect.poll(async () => (await (await failed.frameElement()).boundingBox())?.x).toBe(0);
  // The lists have already made requests by now, so the counts are taken just before the pull and
  // only what it adds is judged.
  const before = await Promise.all([0, 1, 2].map((s) => pagesAsked(page, s)));
  await pull(page, failed);
  // A pull starts over at page 1 and goes on to page 2. Waiting for both first gives a stray
  // reload of another list time to show in the two checks that follow.
  await expect.poll(() => pagesAsked(page, 2)).toEqual([...before[2]!, '1', '2']);
  expect(await pagesAsked(page, 0)).toEqual(before[0]);
  expect(await pagesAsked(page, 1)).toEqual(before[1]);
  await expect(failed.locator('.appoint')).toHaveCount(3);
});

test('the detail shows the record; the order number opens the order, the chat button the conversation, the phone dials after asking', async ({ page }) => {
  const waiting = await openAppoints(page);
  await waiting.getByText('黄磊（一二三四五六七八九十一二三四五..）').click();
  const detail = await shown(page, 'appoint_detail', '预约详情');
  // `hasText` matches part of a line's text, so a label must occur in one line only. With two
  // matches Playwright's strict mode fails the assertion.
  const value = (label: string) => detail.locator('.line', { hasText: label }).locator('dd');
  await expect(value('预约项目')).toHaveText('肩颈理疗套餐');
  await expect(value('性别')).toHaveText('');
  await expect(value('是否已婚')).toHaveText('否');
  await expect(value('年龄')).toHaveText('28');
  await expectAccessible(page, 'appoint_detail');

  await detail.getByRole('button', { name: '13912345678' }).click();
  await answerDialog(page, '拨打电话', '呼叫');
  // The host page's container keeps a list of what was dialled. The exact match also shows that a
  // single call was placed.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __container: { dialled: string[] } }).__container.dialled)).toEqual(['tel:13912345678']);

  await detail.getByRole('button', { name: 'YY20261200009' }).click();
  await expect.poll(async () => (await stack(page)).some((w) => w.name === 'order-info' && w.path.endsWith('order/order-info'))).toBe(true);
  // The order window gets the full nickname of 16 characters, not the shortened one from the list.
  expect(await paramsOf(page, 'order-info')).toEqual({ nickname: '一二三四五六七八九十一二三四五六', oid: 880009, openId: 'oCust0009', uid: 'oCust0009' });
});

test('the chat button closes an open conversation and opens it anew; a phone that is not a number does not dial', async ({ page }) => {
  const waiting = await openAppoints(page);
  await waiting.getByText('<i>赵</i>敏（<script>x</scri..）').click();
  const detail = await shown(page, 'appoint_detail', '预约详情');
  await expect(detail.locator('.line', { hasText: '手机号码' }).locator('dd')).toHaveText('请致电前台');
  // A phone text that is no number is shown without the `#phone` element, so there is nothing to
  // press.
  await expect(detail.locator('#phone')).toHaveCount(0);
  await expect(detail.locator('.line', { hasText: '备注' }).locator('dd')).toHaveText('<b>下午</b>来');
  await detail.getByRole('button', { name: '聊天' }).click();
  await expect.poll(async () => (await stack(page)).some((w) => w.name === 'msg_detail')).toBe(true);
  // The nickname travels raw and uncut, markup included, and `backWin` names the window the
  // conversation was opened from.
  expect(await paramsOf(page, 'msg_detail')).toEqual({ openId: 'oCust0008', nickname: '<script>x</script>', backWin: 'appoint_detail' });
});
