// The partner's QR code page: the code, its shares through the panel, what each logs, the
// title kept between openings, the build switches and a partner without nickname or picture.
import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { shown, toasts } from './container-helpers';
import { expectAccessible } from './a11y';
import { openConversation, storedTexts } from './conversation-helpers';
import { openFrom } from './settings-helpers';
import { answerShares, copiedTexts, openSheet, setSwitches, shareLogs, shareRequests, signedIn, toastShown } from './share-helpers';

/**
 * Signs in, opens the page over the main window and waits for the title field as well as the page
 * text, because the shares use that title. It is the nickname followed by 的二维码, so a partner
 * without a nickname needs another expected title.
 */
async function myCode(page: Page, phone = '13800000001', title = '小林的二维码'): Promise<Frame> {
  await signedIn(page, phone);
  await openFrom(page, 'index_body', 'win', { name: 'mycode', url: 'mycode' });
  const f = await shown(page, 'mycode', '扫码关注公众号');
  await expect(f.locator('#i_title')).toHaveValue(title);
  return f;
}

test('shows the code; a WeChat friend share goes out with the page link and logs 1/0/0, moments share the picture and log nothing', async ({ page }) => {
  const f = await myCode(page);
  await expect(f.locator('#qr')).toBeVisible();
  await expect(f.locator('#nickname')).toHaveText('小林');
  await expectAccessible(page, 'mycode');
  await openSheet(f);
  await toastShown(page, '点击标题可编辑');
  await expectAccessible(page, 'mycode');
  await expect(f.locator('#i_title')).toHaveAttribute('maxlength', '50');
  await expect(f.getByRole('button', { name: '文案' })).toHaveCount(0);
  await expect(f.getByRole('button', { name: '我的客户' })).toHaveCount(0);
  // The answer is queued before the tap, so the share is settled without the host's sheet and
  // without a person.
  await answerShares(page, 'send');
  await f.getByRole('button', { name: '微信好友' }).click();
  await toastShown(page, '分享成功');
  const [friend] = await shareRequests(page);
  expect(friend).toMatchObject({ module: 'wechat', kind: 'webpage', scene: 'session', title: '小林的二维码', description: '立即点击进入并长按识别二维码' });
  // The link names the partner and the merchant, here 1001 and 11, and the $ makes sure that
  // nothing follows them.
  expect(friend.link).toMatch(/\/mall\/follow\.aspx\?guideid=1001&mcid=11$/);
  // A blob address is new on each run, so only its scheme can be compared.
  expect(friend.thumb).toMatch(/^blob:/);
  // Polled because the log entry may reach the server after the success message is shown.
  await expect.poll(() => shareLogs(page)).toEqual(['1/0/0']);

  await openSheet(f);
  await answerShares(page, 'send');
  await f.getByRole('button', { name: '微信朋友圈' }).click();
  await expect.poll(async () => (await shareRequests(page)).length).toBe(2);
  const moments = (await shareRequests(page))[1];
  expect(moments).toMatchObject({ module: 'wechat', kind: 'image', scene: 'timeline' });
  expect(moments.image).toMatch(/^blob:/);
  // The first share has left the same message in the list, so only a second one proves that the
  // moments share succeeded.
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '分享成功').length).toBe(2);
  // Still the single entry of the friend share, read after the second success, so the picture
  // share has added none.
  expect(await shareLogs(page)).toEqual(['1/0/0']);
});

test('the copy logs 0; an edited title survives reopening; Weibo 5 on android is a success without log', async ({ page }) => {
  const f = await myCode(page);
  await openSheet(f);
  await f.locator('#i_title').fill('扫一扫，加我');
  await f.getByRole('button', { name: '复制链接' }).click();
  await toastShown(page, '复制到剪切板成功');
  expect((await copiedTexts(page))[0]).toMatch(/follow\.aspx\?guideid=1001&mcid=11$/);
  await expect.poll(() => shareLogs(page)).toEqual(['0/0/0']);

  await openSheet(f);
  // The title typed before the copy is still there, although the panel was opened again in
  // between.
  await expect(f.locator('#i_title')).toHaveValue('扫一扫，加我');
  await answerShares(page, { code: 5 });
  await f.getByRole('button', { name: '微博分享' }).click();
  await toastShown(page, '分享成功');
  const [weibo] = await shareRequests(page);
  // The Weibo text is the default title, even though the field holds the edited one.
  expect(weibo).toMatchObject({ module: 'weibo', kind: 'image', text: '小林的二维码' });
  // The one entry comes from the copy. Code 5 is shown to the partner as a success but adds no
  // log.
  expect(await shareLogs(page)).toEqual(['0/0/0']);
});

test('a person answers through the host sheet; turn_QQ "false" hides both QQ buttons for pages opened after it', async ({ page }) => {
  const f = await myCode(page);
  await openSheet(f);
  // No answer is queued this time, so the host puts up its own sheet and waits for someone to
  // choose.
  await f.getByRole('button', { name: 'QQ空间分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享到QQ' });
  await expect(sheet).toContainText('小林的二维码');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: '取消' }).click();
  await toastShown(page, '您已取消分享');
  expect(await shareLogs(page)).toEqual([]);

  await setSwitches(page, { turn_QQ: 'false' });
  // The page is closed and opened again because a changed switch applies only to pages opened
  // after the change.
  await f.getByRole('button', { name: '返回' }).click();
  await openFrom(page, 'index_body', 'win', { name: 'mycode', url: 'mycode' });
  const again = await shown(page, 'mycode', '扫码关注公众号');
  // Exact, because 分享 is also part of button names such as 微博分享.
  await again.getByRole('button', { name: '分享', exact: true }).click();
  // Waits until the panel is really open. A count of 0 would also hold before it is drawn, so the
  // check on the QQ buttons below would prove nothing.
  await expect(again.getByRole('button', { name: '微信好友' })).toBeVisible();
  await expect(again.locator('.share-qq')).toHaveCount(0);
  await expect(again.getByRole('button', { name: '微博分享' })).toBeVisible();
});

test('without the page link the copy says the share could not start, copies nothing and logs nothing', async ({ page }) => {
  await signedIn(page, '13800000001');
  // Set after the sign-in and before the page opens, so the page's request for its link is the one
  // that comes back without data.
  await page.request.post('/_sandbox/fault', { data: { path: '/qrcode/forever', kind: 'nodata' } });
  await openFrom(page, 'index_body', 'win', { name: 'mycode', url: 'mycode' });
  const f = await shown(page, 'mycode', '扫码关注公众号');
  await openSheet(f);
  await f.getByRole('button', { name: '复制链接' }).click();
  await toastShown(page, '初始化失败，请稍后再尝试');
  // The failure message has appeared by now, so these single reads come after the copy has been
  // handled.
  expect(await toasts(page)).not.toContain('复制到剪切板成功');
  expect(await copiedTexts(page)).toEqual([]);
  expect(await shareLogs(page)).toEqual([]);
});

test('a partner without nickname and without code picture: "我的二维码", the packaged thumbnail, QQ fails at once', async ({ page }) => {
  const f = await myCode(page, '13800000042', '我的二维码');
  await expect(f.locator('#qr')).toBeHidden();
  await openSheet(f);
  await f.getByRole('button', { name: 'QQ好友' }).click();
  await toastShown(page, '初始化失败，请稍后再尝试');
  // QQ gives up before the host is asked, so no request is recorded and no answer had to be
  // queued. WeChat below falls back to the packaged picture and goes through.
  expect(await shareRequests(page)).toEqual([]);
  await openSheet(f);
  await answerShares(page, 'send');
  await f.getByRole('button', { name: '微信好友' }).click();
  await toastShown(page, '分享成功');
  // The thumbnail is compared with the picture file itself. Its path is relative to the working
  // directory, so the tests have to be started from the project root.
  const [friend] = await shareRequests(page);
  expect(friend).toMatchObject({ title: '我的二维码' });
  // the packaged picture, which the build inlines
  expect(friend.thumb).toBe(`data:image/png;base64,${readFileSync('app/image/ercode.png').toString('base64')}`);
});

test('the promotion texts list the merchant texts numbered from 1; a pick closes the window', async ({ page }) => {
  await signedIn(page, '13800000001');
  await openFrom(page, 'index_body', 'win', { name: 'plan_promoto', url: 'plan_promoto', params: { parentWin: 'index_body', parenFrame: '', callback: 'selectTypeCallback' } });
  const f = await shown(page, 'plan_promoto', '1.您好，我是青禾健康的小林，有什么需要随时找我～');
  // An empty text keeps its number, hence the bare '2.'. The <b> tags are expected as literal
  // characters: rendered as markup, they would be missing from the text that toHaveText reads.
  await expect(f.locator('.promo-row')).toHaveText(['1.您好，我是青禾健康的小林，有什么需要随时找我～', '2.', '3.新品"五谷杂粮营养粉"上市，<b>前100名</b>买一送一！', '4.本店支持到店自提，下单后凭手机号取货。']);
  await expectAccessible(page, 'plan_promoto');
  // nth counts from 0, so this is the row numbered 4.
  await f.locator('.promo-row').nth(3).click();
  // A closed window takes its iframe with it, so the pick has worked once no attached frame of
  // that name is left.
  await expect.poll(async () => page.frames().some((x) => x.name() === 'plan_promoto' && !x.isDetached())).toBe(false);
});

test('a promotion text picked from the conversation is sent into that chat', async ({ page }) => {
  await page.request.post('/_sandbox/reset');
  const conversation = await openConversation(page);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '文案推广' }).click();
  const f = await shown(page, 'plan_promoto', '4.本店支持到店自提，下单后凭手机号取货。');
  // Index 2 is the row numbered 3. The text sent into the chat is the merchant's own, without the
  // '3.' in front of it.
  await f.locator('.promo-row').nth(2).click();
  const text = '新品"五谷杂粮营养粉"上市，<b>前100名</b>买一送一！';
  // toContain on a list compares whole entries, so a stored message that still carried the number
  // would not match.
  await expect.poll(() => storedTexts(page)).toContain(text);
  await expect(conversation.getByText(text)).toBeVisible();
});
