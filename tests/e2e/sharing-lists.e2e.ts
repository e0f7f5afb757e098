// The activity and coupon lists: shares with their own values and answers, the picks from a
// chat as kinds 5 and 6, and counted coupon batches registered with the server.
import type { Page } from '@playwright/test';
import { expect, test } from './audit';
import { expectAccessible } from './a11y';
import { resetSandbox, shown, stack } from './container-helpers';
import { answerShares, chatOf, sandboxRequests, shareRequests, toastShown } from './share-helpers';
import { openSharing } from './sharing-helpers';
import { openConversation, CUSTOMER } from './conversation-helpers';

// Drives the share lists in a browser and judges each step by three traces: the toast shown, the
// sandbox's request log and the newest card in the chat. Share mode is entered through
// openSharing; the chat tests go through openConversation and then extra, which returns the frame
// of the picker. Simulated share answers and server delays have to be set before the tap they are
// meant for. The exact request counts allow no leftovers from an earlier test, hence the reset
// before each one.
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * Fetches the chat anew on each call, so it can be polled until a card arrives. The "!" only
 * quiets the type checker: in an empty chat the result is undefined, and reading MsgType from it
 * throws.
 */
const lastCard = async (page: Page) => (await chatOf(page, '13800000001', CUSTOMER)).at(-1)!;

async function extra(page: Page, label: string, win: string, text: string) {
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  return shown(page, win, text);
}

test('activities: the time line of today, Weibo code 5 is "分享失败", WeChat 1 "您已取消分享"; no share log', async ({ page }) => {
  const f = await openSharing(page, 'share-activity', '会员日满百减二十限时活动');
  await expectAccessible(page, 'share-activity');
  // A regular expression is matched against the raw text, so the trailing blank counts. The start
  // is a time of day and the end a date, as in "活动时间：08:30-2030-01-31 ".
  await expect(f.locator('.row-line').first()).toHaveText(/^活动时间：\d{2}:\d{2}-\d{4}-\d{2}-\d{2} $/);
  await f.locator('.share-row').nth(0).getByRole('button', { name: '分享', exact: true }).click();
  // The answer is set before the platform button is tapped, and set again below, because the
  // second share must end differently from the first.
  await answerShares(page, { code: 5 });
  await f.getByRole('button', { name: '微博分享' }).click();
  await toastShown(page, '分享失败');
  await f.locator('.share-row').nth(0).getByRole('button', { name: '分享', exact: true }).click();
  await answerShares(page, { code: 1 });
  await f.getByRole('button', { name: '微信好友' }).click();
  await toastShown(page, '您已取消分享');
  expect((await shareRequests(page)).map((r) => r.module)).toEqual(['weibo', 'wechat']);
  expect(await sandboxRequests(page, '/share/log')).toEqual([]);
  // One request over both shares: a failed or cancelled share doesn't load the list again.
  expect(await sandboxRequests(page, '/share/activity')).toHaveLength(1);
});

test('coupons in share mode: three rows without the counted one; an untitled coupon shares as "优惠券"', async ({ page }) => {
  const f = await openSharing(page, 'share-discount', '满100减20元新人专享..');
  await expectAccessible(page, 'share-discount');
  await expect(f.locator('.share-row')).toHaveCount(3);
  await expect(f.getByText('剩余数量：', { exact: false })).toHaveCount(0);
  // Row 1 here is the untitled coupon. In the chat's picker, row 1 is the counted one, so row
  // numbers can't be carried over between the two modes.
  await f.locator('.share-row').nth(1).getByRole('button', { name: '分享', exact: true }).click();
  await expect(f.locator('#i_title')).toHaveValue('优惠券');
  expect((await sandboxRequests(page, '/share/coupon'))[0].query.openid).toBe('');
});

test('13800000003 has only counted coupons: no row and no notice in share mode', async ({ page }) => {
  const f = await openSharing(page, 'share-discount', '分享优惠券', '13800000003');
  // An empty list looks the same before and after the reply. Waiting for the request and a moment
  // for drawing keeps the two zero counts below from passing too early.
  await expect.poll(async () => (await sandboxRequests(page, '/share/coupon')).length).toBe(1);
  await page.waitForTimeout(300);
  await expect(f.locator('.share-row')).toHaveCount(0);
  await expect(f.getByText('暂无更多数据 (∩_∩)~')).toHaveCount(0);
});

test('from a chat an activity and a coupon arrive as kinds 5 and 6', async ({ page }) => {
  await openConversation(page);
  const acts = await extra(page, '活动', 'select-activity', '新品试吃');
  await acts.locator('.share-row').nth(1).getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(async () => (await lastCard(page)).MsgType).toBe(5);
  // MsgContent is JSON text holding an array with a single card. The activity's Id is 0, and its
  // picture has become a full http address.
  expect(JSON.parse((await lastCard(page)).MsgContent)).toEqual([expect.objectContaining({ Id: 0, Title: '新品试吃', Image: expect.stringMatching(/^http:\/\/.+\/upload\/goods\/402\.png$/) })]);
  const coupons = await extra(page, '优惠券', 'select-bonus', '养生茶饮八折券');
  await coupons.locator('.share-row').nth(3).getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(async () => (await lastCard(page)).MsgType).toBe(6);
  expect(JSON.parse((await lastCard(page)).MsgContent)).toEqual([expect.objectContaining({ Id: 504, Url: expect.stringMatching(/coupon\/get\.aspx\?cid=504$/) })]);
  expect((await sandboxRequests(page, '/share/coupon'))[0].query.openid).toBe(CUSTOMER);
});

test('a counted coupon: "" and "0" refused, "3" sent once for a double tap, "剩余数量：2" next time, 3 more refused', async ({ page }) => {
  await openConversation(page);
  const dialog = page.getByRole('dialog', { name: '优惠券派发数量' });
  // The check for "1" waits for the dialog and also proves that a refused entry isn't kept: after
  // "" and "0" the input starts from 1 again.
  const enter = async (text: string) => {
    await expect(dialog.getByRole('textbox')).toHaveValue('1');
    await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
  };
  let list = await extra(page, '优惠券', 'select-bonus', '剩余数量：5');
  // A function rather than a fixed locator, because list is reassigned when the picker is opened
  // again; each call then looks in the current frame.
  const counted = () => list.locator('.share-row').nth(1).getByRole('button', { name: '确定', exact: true });
  await counted().click();
  await enter('');
  await toastShown(page, '派发数量不能为空');
  await counted().click();
  await enter('0');
  await toastShown(page, '派发数量不能为0');
  expect(await sandboxRequests(page, '/share/send_coupon')).toEqual([]);

  // Holds the reply back for 1.5 seconds, so that the second tap falls while the first batch is
  // still being registered.
  await page.request.post('/_sandbox/fault', { data: { path: '/share/send_coupon', kind: 'slow', delayMs: 1500 } });
  await counted().click();
  await enter('3');
  // The forced tap skips the checks for a covered or moving button, and its failure is ignored.
  // What matters is the request log below, where a single entry proves that the batch went out
  // once.
  await counted().click({ force: true }).catch(() => {});
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await lastCard(page)).MsgType, { timeout: 8000 }).toBe(6);
  const sent = await sandboxRequests(page, '/share/send_coupon');
  expect(sent.map((r) => [r.query.num, r.query.id])).toEqual([['3', '502']]);
  const [card] = JSON.parse((await lastCard(page)).MsgContent);
  expect(card.Url).toMatch(/coupon\/get\.aspx\?cid=502&num=3&id=502&log_no=\d{10}$/);
  expect((await stack(page)).some((w) => w.name === 'select-bonus')).toBe(false);

  // 5 in stock less the 3 sent leaves 2, so asking for 3 again is refused and the picker stays on
  // top.
  list = await extra(page, '优惠券', 'select-bonus', '剩余数量：2');
  await counted().click();
  await enter('3');
  await toastShown(page, '剩余数量不足，仅剩2张');
  expect((await stack(page)).at(-1)?.name).toBe('select-bonus');
});
