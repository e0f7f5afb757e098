// The share panel on a goods list: channels, the share stand-in's answers, the share log,
// the copy, the goods limit of the customers channel and the send to customers.
import { expect, test } from './audit';
import { toasts } from './container-helpers';
import { expectAccessible } from './a11y';
import { answerDialog } from './settings-helpers';
import { answerShares, callIn, chatOf, copiedTexts, openSheet, refuseCopy, shareLogs, goodsSharePage, shareRequests, toastShown } from './share-helpers';

// The title is replaced after the sheet has shown the goods name, so the request proves that the
// box's present text goes out and not the name it was filled with.
test('a WeChat friend share carries the edited title, the goods link and the thumbnail, and logs 1', async ({ page }) => {
  const f = await goodsSharePage(page, 102);
  await openSheet(f);
  await expect(f.locator('#i_title')).toHaveValue('手工红糖姜茶');
  await expectAccessible(page, 'root');
  await f.locator('#i_title').fill('今日推荐');
  // The answer is set before the tap, because the share is asked for as soon as the channel is
  // chosen.
  await answerShares(page, 'send');
  await f.getByRole('button', { name: '微信好友' }).click();
  await expect(f.getByRole('dialog', { name: '分享' })).toBeHidden();
  await toastShown(page, '分享成功');
  const [req] = await shareRequests(page);
  expect(req).toMatchObject({ module: 'wechat', kind: 'webpage', scene: 'session', title: '今日推荐', description: '立即点击查看商品详情', link: '/mall/Good/detail.aspx?id=102' });
  expect(req.thumb).toMatch(/^blob:/);
  // A log entry reads channel, kind, id. Across these tests the channel is 0 for a copied link, 1
  // for a WeChat friend, 2 for the timeline and 3 for QQ; the kind is 1 for goods and 2 for
  // articles. The log is polled because its request may arrive after the toast.
  await expect.poll(() => shareLogs(page)).toEqual(['1/1/102']);
});

test('several goods share the goods-by-ids link, a cancel logs nothing, a cleared title goes out empty', async ({ page }) => {
  // The ids are given as 105, 102, yet title and link come out with 102 first, so the order of
  // these arguments must not be relied on.
  const f = await goodsSharePage(page, 105, 102);
  await openSheet(f);
  await expect(f.locator('#i_title')).toHaveValue('手工红糖姜茶、山茶油');
  await f.locator('#i_title').fill('');
  await answerShares(page, 'cancel');
  await f.getByRole('button', { name: '微信朋友圈' }).click();
  await toastShown(page, '您已取消分享');
  const [req] = await shareRequests(page);
  expect(req).toMatchObject({ scene: 'timeline', title: '' });
  // %2C is the encoded comma, so the link carries the ids as one parameter, 102,105.
  expect(req.link).toContain('good_ids=102%2C105');
  expect(await shareLogs(page)).toEqual([]);
});

test('QQ shares the remote picture; 10002 shows the failure, then the version text, and logs nothing', async ({ page }) => {
  const f = await goodsSharePage(page, 102);
  await openSheet(f);
  await answerShares(page, { code: 10002 });
  await f.getByRole('button', { name: 'QQ好友' }).click();
  await toastShown(page, '当前QQ版本太低，需要更新至新版本');
  const shown = await toasts(page);
  // indexOf gives -1 for a missing toast, and -1 would pass the order check below, so presence is
  // checked first.
  expect(shown.indexOf('分享失败')).toBeGreaterThanOrEqual(0);
  expect(shown.indexOf('分享失败')).toBeLessThan(shown.indexOf('当前QQ版本太低，需要更新至新版本'));
  const [req] = await shareRequests(page);
  expect(req).toMatchObject({ module: 'qq', kind: 'news', scene: 'friend', title: '手工红糖姜茶' });
  // QQ gets a full http address here, where the WeChat share of the same goods gets a blob:
  // address as its thumb.
  expect(req.image).toMatch(/^http:\/\/.+\/upload\/goods\/102\.png$/);
  expect(await shareLogs(page)).toEqual([]);
});

test('copy link logs 0 with the goods ids; a refused copy shows its message and logs nothing', async ({ page }) => {
  const f = await goodsSharePage(page, 102);
  await openSheet(f);
  await f.getByRole('button', { name: '复制链接' }).click();
  await toastShown(page, '复制到剪切板成功');
  expect(await copiedTexts(page)).toEqual(['/mall/Good/detail.aspx?id=102']);
  await expect.poll(() => shareLogs(page)).toEqual(['0/1/102']);
  await refuseCopy(page, '剪切板不可用');
  await openSheet(f);
  await f.getByRole('button', { name: '复制链接' }).click();
  await toastShown(page, '剪切板不可用');
  // The single entry is the one from the first copy. Comparing the whole list shows that the
  // refused copy added none.
  expect(await shareLogs(page)).toEqual(['0/1/102']);
});

test('the customers channel refuses six goods; chosen customers get the goods as cards after the confirmation', async ({ page }) => {
  const f = await goodsSharePage(page, 101, 102, 103, 104, 105, 906);
  await openSheet(f);
  await f.getByRole('button', { name: '我的客户' }).click();
  await toastShown(page, '最多选择五件商品');
  // Six goods less 906, 101 and 103 leaves 102, 104 and 105, the three titles expected in the
  // chats at the end.
  await f.locator('input[value="906"]').uncheck();
  await f.locator('input[value="101"]').uncheck();
  await f.locator('input[value="103"]').uncheck();
  // A new opening takes the goods chosen now; a tap on the shade closes the sheet.
  await openSheet(f);
  // The click goes near the corner because Playwright aims at the centre by default, where the
  // sheet could lie over the shade.
  await f.locator('#mask').click({ position: { x: 10, y: 10 } });
  await expect(f.getByRole('dialog', { name: '分享' })).toBeHidden();

  // The callback is run directly in the page, so the empty choice and the confirmation are tested
  // without going through the picker.
  await callIn(page, 'root', 'selectCustomer([]);');
  await toastShown(page, '没有选择客户');
  await callIn(page, 'root', 'selectCustomer(["oC1151","oC1152","oC1154"]);');
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定发送商品给3个客户吗？');
  await answerDialog(page, '提示', '取消');
  await toastShown(page, '您已取消发送');
  // After the cancel the same call is made again, which shows that a refused confirmation does not
  // block a later send.
  await callIn(page, 'root', 'selectCustomer(["oC1151","oC1152","oC1154"]);');
  await answerDialog(page, '提示', '确定');
  await toastShown(page, '发送成功');
  for (const openId of ['oC1151', 'oC1152', 'oC1154']) {
    // The card has to be the newest message of each chat. Its MsgContent is a JSON array with one
    // entry per goods item, so three goods arrive in one message.
    const last = (await chatOf(page, '13800000001', openId)).at(-1)!;
    expect(last.MsgType).toBe(3);
    expect(JSON.parse(last.MsgContent).map((g: { Title: string }) => g.Title)).toEqual(['手工红糖姜茶', '云南古树普洱茶饼', '山茶油']);
  }
});
