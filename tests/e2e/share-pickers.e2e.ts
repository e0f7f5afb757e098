// The pickers behind the share panel: goods texts before a share, the brand texts, the
// customer picker with its paging and the package customer picker's own send.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { shown, stack } from './container-helpers';
import { expectAccessible } from './a11y';
import { answerDialog, openFrom } from './settings-helpers';
import { answerShares, chatOf, copiedTexts, openSheet, sandboxRequests, shareRequests, signedIn, toastShown } from './share-helpers';

async function goodsPage(page: Page, ...ids: number[]): Promise<Frame> {
  await signedIn(page, '13800000001');
  await page.goto('/?start=tests/pages/good/share_goods');
  const f = await shown(page, 'root', '分享商品');
  for (const id of ids) await f.locator(`input[value="${id}"]`).check();
  return f;
}

const isOpen = async (page: Page, name: string) => (await stack(page)).some((w) => w.name === name);

test('goods texts: a copy goes on with the share 1200 ms later; "直接分享" at once; back ends the tap', async ({ page }) => {
  const f = await goodsPage(page, 101);
  await openSheet(f);
  await f.getByRole('button', { name: '微信好友' }).click();
  const picker = await shown(page, 'select_product_text', '宁夏头茬枸杞，颗颗饱满，送礼自用两相宜。');
  await expectAccessible(page, 'select_product_text');
  await answerShares(page, 'send');
  await picker.getByRole('button', { name: '复制' }).nth(1).click();
  const copiedAt = Date.now();
  await toastShown(page, '复制成功，可直接粘贴发送给好友或朋友圈');
  expect(await copiedTexts(page)).toEqual(['枸杞泡水，每天一杯好气色。']);
  await expect.poll(async () => (await shareRequests(page)).length, { timeout: 8000 }).toBe(1);
  expect(Date.now() - copiedAt).toBeGreaterThanOrEqual(1200);
  expect(await isOpen(page, 'select_product_text')).toBe(false);
  await toastShown(page, '分享成功');

  await openSheet(f);
  await f.getByRole('button', { name: '微信朋友圈' }).click();
  const again = await shown(page, 'select_product_text', '直接分享');
  await answerShares(page, 'send');
  await again.getByRole('button', { name: '直接分享' }).click();
  await expect.poll(async () => (await shareRequests(page)).length).toBe(2);

  await openSheet(f);
  await f.getByRole('button', { name: 'QQ好友' }).click();
  const third = await shown(page, 'select_product_text', '直接分享');
  await third.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => isOpen(page, 'select_product_text')).toBe(false);
  await page.waitForTimeout(1500);
  expect(await shareRequests(page)).toHaveLength(2);
});

test('"文案" offers the brand texts as text; a copy closes the picker and leaves the sheet open', async ({ page }) => {
  const f = await goodsPage(page, 102);
  await openSheet(f);
  await f.getByRole('button', { name: '文案' }).click();
  const picker = await shown(page, 'select_brand_text', '本周会员日全场九折，到店还有<b>惊喜</b>小礼品！');
  await expect(picker.locator('.text-box')).toHaveCount(3);
  await expectAccessible(page, 'select_brand_text');
  await picker.getByRole('button', { name: '复制' }).first().click();
  await toastShown(page, '复制成功');
  await expect.poll(() => isOpen(page, 'select_brand_text')).toBe(false);
  expect(await copiedTexts(page)).toEqual(['青禾健康生活馆，只做看得见来源的好食材。']);
  await expect(f.getByRole('dialog', { name: '分享' })).toBeVisible();
  expect(await shareRequests(page)).toEqual([]);
});

test('the customer picker pages ten at a time and hands three chosen customers back; they get the goods as cards', async ({ page }) => {
  const f = await goodsPage(page, 102, 104, 105);
  await openSheet(f);
  await f.getByRole('button', { name: '我的客户' }).click();
  const picker = await shown(page, 'select_my_customer', '确定');
  await expect(picker.locator('li.customer')).toHaveCount(10);
  const asked = await sandboxRequests(page, '/share/GetCustomer');
  expect(asked[0].query).toMatchObject({ type_ids: '102,104,105', types: '1', pageIndex: '1', pageSize: '10' });
  // Each scroll to the bottom asks for one more page; a scroll while a page is in flight asks nothing.
  for (const count of [20, 23]) {
    await expect
      .poll(async () => {
        await picker.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return picker.locator('li.customer').count();
      }, { timeout: 10_000 })
      .toBe(count);
  }
  expect((await sandboxRequests(page, '/share/GetCustomer')).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3']);
  await expect(picker.getByText('暂无更多数据 (∩_∩)')).toBeVisible();
  await expectAccessible(page, 'select_my_customer');
  const rows = picker.locator('li.customer');
  for (const i of [0, 5, 19]) await rows.nth(i).click();
  await rows.nth(5).click();
  await rows.nth(5).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定发送商品给3个客户吗？');
  await answerDialog(page, '提示', '确定');
  await toastShown(page, '发送成功');
  const sent = (await sandboxRequests(page, '/share/sharegood')).map((r) => r.body);
  expect(sent).toEqual([expect.objectContaining({ good_ids: '102,104,105', customer_openids: expect.any(String) })]);
  const chosen = String(sent[0]!.customer_openids).split(',');
  expect(chosen).toHaveLength(3);
  for (const openId of chosen) expect((await chatOf(page, '13800000001', openId)).at(-1)?.MsgType).toBe(3);
  expect(new Set(chosen).size).toBe(3);
});

test('the package picker refuses a sixth customer, posts once on a double tap and closes 3 s after "发送成功"', async ({ page }) => {
  await signedIn(page, '13800000001');
  await page.request.post('/_sandbox/latency', { data: { ms: 400 } });
  await openFrom(page, 'index_body', 'win', { name: 'select_my_customer', url: 'package/select_my_customer', params: { temp_id: 'T1001A' } });
  const picker = await shown(page, 'select_my_customer', '确定');
  const rows = picker.locator('li.customer');
  await expect(rows).toHaveCount(10);
  for (let i = 0; i < 6; i++) await rows.nth(i).click();
  await toastShown(page, '您最多能选择5个用户');
  await expect(picker.locator('li.customer.chosen')).toHaveCount(5);
  await picker.getByRole('button', { name: '确定' }).dblclick();
  await toastShown(page, '发送成功');
  const sentAt = Date.now();
  expect(await sandboxRequests(page, '/share/sharepackage')).toHaveLength(1);
  await expect.poll(() => isOpen(page, 'select_my_customer'), { timeout: 6000 }).toBe(false);
  expect(Date.now() - sentAt).toBeGreaterThanOrEqual(2500);
});
