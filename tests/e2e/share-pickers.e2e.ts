// The customer pickers: the goods share's picker with its paging, and the package customer
// picker's own send.
import type { Page } from '@playwright/test';
import { expect, test } from './audit';
import { shown, stack } from './container-helpers';
import { expectAccessible } from './a11y';
import { answerDialog, openFrom } from './settings-helpers';
import { chatOf, goodsSharePage, openSheet, sandboxRequests, signedIn, toastShown } from './share-helpers';

/**
 * Looks for the window by name in the container's stack and reads it once without waiting, so
 * callers wrap it in a poll when the closing may still be under way.
 */
const isOpen = async (page: Page, name: string) => (await stack(page)).some((w) => w.name === name);

test('the customer picker pages ten at a time and hands three chosen customers back; they get the goods as cards', async ({ page }) => {
  const f = await goodsSharePage(page, 102, 104, 105);
  await openSheet(f);
  await f.getByRole('button', { name: '我的客户' }).click();
  const picker = await shown(page, 'select_my_customer', '确定');
  await expect(picker.locator('li.customer')).toHaveCount(10);
  const asked = await sandboxRequests(page, '/share/GetCustomer');
  // The values are strings because they are read back from the query. The three goods ids travel
  // in one comma-joined type_ids.
  expect(asked[0].query).toMatchObject({ type_ids: '102,104,105', types: '1', pageIndex: '1', pageSize: '10' });
  // Each scroll to the bottom asks for one more page; a scroll while a page is in flight asks nothing.
  for (const count of [20, 23]) {
    // The scroll sits inside the poll and is repeated until the rows are there: 10 become 20, then
    // 23, as the last page brings three. An attempt that falls while a page is loading is lost,
    // and the next one makes up for it.
    await expect
      .poll(async () => {
        // Off the end and back, as a finger does: rows that came while it sat at the old end are a new end.
        await picker.evaluate(async () => {
          window.scrollBy(0, -2);
          // Two animation frames let the browser report the small move up before the move down.
          // Done in one go, both could merge into a single scroll event, or none if the position
          // ends where it began.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          window.scrollTo(0, document.body.scrollHeight);
        });
        return picker.locator('li.customer').count();
      }, { timeout: 10_000 })
      .toBe(count);
  }
  // The repeated scrolls must not cause repeated requests. Page 3 holds fewer than ten rows, and
  // no page 4 is asked for.
  expect((await sandboxRequests(page, '/share/GetCustomer')).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3']);
  await expect(picker.getByText('暂无更多数据 (∩_∩)')).toBeVisible();
  await expectAccessible(page, 'select_my_customer');
  const rows = picker.locator('li.customer');
  // Rows 0 and 5 come from the first page and row 19 from the second, so a choice across pages is
  // covered.
  for (const i of [0, 5, 19]) await rows.nth(i).click();
  // Two more taps on row 5 drop it and choose it again. The count must still be three, and the set
  // at the end of the test shows that no customer is listed twice.
  await rows.nth(5).click();
  await rows.nth(5).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定发送商品给3个客户吗？');
  await answerDialog(page, '提示', '确定');
  await toastShown(page, '发送成功');
  const sent = (await sandboxRequests(page, '/share/sharegood')).map((r) => r.body);
  // An array of exactly one body means that one request carries all the customers, joined by
  // commas.
  expect(sent).toEqual([expect.objectContaining({ good_ids: '102,104,105', customer_openids: expect.any(String) })]);
  const chosen = String(sent[0]!.customer_openids).split(',');
  expect(chosen).toHaveLength(3);
  for (const openId of chosen) expect((await chatOf(page, '13800000001', openId)).at(-1)?.MsgType).toBe(3);
  expect(new Set(chosen).size).toBe(3);
});

test('the package picker refuses a sixth customer, posts once on a double tap and closes 3 s after "发送成功"', async ({ page }) => {
  await signedIn(page, '13800000001');
  // With 400 ms on the answers, the first post is still unanswered when the second click of the
  // double tap lands. Without the delay a missing guard against double sends could go unnoticed.
  await page.request.post('/_sandbox/latency', { data: { ms: 400 } });
  await openFrom(page, 'index_body', 'win', { name: 'select_my_customer', url: 'package/select_my_customer', params: { temp_id: 'T1001A' } });
  const picker = await shown(page, 'select_my_customer', '确定');
  const rows = picker.locator('li.customer');
  await expect(rows).toHaveCount(10);
  await expectAccessible(page, 'select_my_customer');
  for (let i = 0; i < 6; i++) await rows.nth(i).click();
  await toastShown(page, '您最多能选择5个用户');
  // The sixth tap changes nothing: rows 0 to 4 stay chosen, which are the five ids expected in the
  // post, oC1101 to oC1105.
  await expect(picker.locator('li.customer.chosen')).toHaveCount(5);
  await picker.getByRole('button', { name: '确定' }).dblclick();
  await toastShown(page, '发送成功');
  // The clock starts when the toast has been noticed, a little after it appeared, so the measured
  // time is shorter than the real one. The lower bound is therefore 2500 ms and not the full three
  // seconds.
  const sentAt = Date.now();
  const posts = await sandboxRequests(page, '/share/sharepackage');
  expect(posts.map((r) => r.body)).toEqual([expect.objectContaining({ temp_id: 'T1001A', customer_openids: 'oC1101,oC1102,oC1103,oC1104,oC1105' })]);
  expect(JSON.parse((await chatOf(page, '13800000001', 'oC1103')).at(-1)!.MsgContent)[0]).toMatchObject({ Id: 'T1001A' });
  await expect.poll(() => isOpen(page, 'select_my_customer'), { timeout: 6000 }).toBe(false);
  expect(Date.now() - sentAt).toBeGreaterThanOrEqual(2500);
});

test('an article share offers the 19 followers, page 2 under "正在加载中..."; "确定" with none hands back [], a limit of 1 hands back the first tap at once', async ({ page }) => {
  await goodsSharePage(page, 102);
  // The caller's params are spread last, so they add to the callback settings and would win over
  // them on a shared key.
  const open = (params: Record<string, string>) => openFrom(page, 'root', 'win', { name: 'select_my_customer', url: 'select_my_customer', params: { parentWin: 'root', callback: 'selectCustomer', ...params } });
  await open({ type: '2', typeids: '7' });
  let picker = await shown(page, 'select_my_customer', '确定');
  await expect(picker.locator('li.customer')).toHaveCount(10);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Page 2 comes late, under "正在加载中..." until it is there.
  await page.request.post('/_sandbox/fault', { data: { path: '/share/GetCustomer', kind: 'slow', delayMs: 1500 } });
  await picker.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(page.getByRole('progressbar', { name: '正在加载中...' })).toBeVisible();
  // Ten rows and then nine. The longer timeout leaves room for the 1500 ms delay.
  await expect(picker.locator('li.customer')).toHaveCount(19, { timeout: 10_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(picker.getByText('暂无更多数据 (∩_∩)')).toBeVisible();
  await expect(picker.getByText('未关注')).toHaveCount(0);
  expect((await sandboxRequests(page, '/share/GetCustomer')).map((r) => [r.query.types, r.query.type_ids, r.query.pageIndex])).toEqual([
    ['2', '7', '1'],
    ['2', '7', '2'],
  ]);
  await picker.getByRole('button', { name: '确定' }).click();
  await toastShown(page, '没有选择客户');
  await expect.poll(() => isOpen(page, 'select_my_customer')).toBe(false);

  await open({ type: '2', typeids: '7', maxSelectCount: '1' });
  picker = await shown(page, 'select_my_customer', '确定');
  await picker.locator('li.customer').nth(2).click();
  // No "确定" was tapped here. With a limit of 1 the tap on the row itself closes the picker and
  // brings up the confirmation.
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定发送商品给1个客户吗？');
  // One read without a poll is enough, since the confirmation is already showing and the picker
  // must be gone by then.
  expect(await isOpen(page, 'select_my_customer')).toBe(false);
  await answerDialog(page, '提示', '取消');
  await toastShown(page, '您已取消发送');
  expect(await sandboxRequests(page, '/share/sharegood')).toEqual([]);
});
