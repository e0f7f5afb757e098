// The custom package as a partner builds it: the kind of customer, the items with their badges,
// cart and total, the sheet filled by the registration, the WeChat share with its update, the
// wait without a picture, the chat card, and a merchant without a catalogue.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { shown, toasts, topWindow } from './container-helpers';
import { expectAccessible } from './a11y';
import { openConversation } from './conversation-helpers';
import { answerDialog } from './settings-helpers';
import { answerShares, chatOf, sandboxRequests, shareRequests, signedIn, toastShown } from './share-helpers';

/**
 * Hands back the frame of the page where the kind of customer is chosen, reached through the
 * workspace button. The phone decides which partner signs in, so a caller can pass another number
 * to work with another merchant's data, as the last test does.
 */
async function entry(page: Page, phone = '13800000001'): Promise<Frame> {
  await signedIn(page, phone);
  const ws = await shown(page, 'index_body#workspace', '订单总数');
  await ws.getByRole('button', { name: '定制套餐' }).click();
  return shown(page, 'package/index', '性别');
}

/**
 * Builds on `entry` by choosing a kind and moving on. The item page is looked up by its heading
 * text and not by an item name, so the helper also serves the merchant whose catalogue is empty.
 */
async function items(page: Page, kind: string, phone?: string): Promise<Frame> {
  const f = await entry(page, phone);
  await f.getByRole('button', { name: kind }).click();
  await f.getByRole('button', { name: '下一步' }).click();
  return shown(page, 'select', '选择项目');
}

/**
 * The badge is searched inside its own category, so an equal number on another category cannot
 * satisfy a check.
 */
const badge = (f: Frame, name: string) => f.locator('.pkg-class', { hasText: name }).locator('.pkg-badge');
const count = (f: Frame, item: string) => f.getByLabel(`${item} 数量`);

test('the kind must be chosen; two items in one category and one in another give badges 2 and 1, cart 3 and their summed total', async ({ page }) => {
  const f = await entry(page);
  await expectAccessible(page, 'package/index');
  // No kind is chosen yet, so this tap must end in the dialog. The same tap goes through once 男性
  // is pressed.
  await f.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('请选择性别');
  await answerDialog(page, '提示', '确定');
  await f.getByRole('button', { name: '男性' }).click();
  await expect(f.getByRole('button', { name: '男性' })).toHaveAttribute('aria-pressed', 'true');
  await f.getByRole('button', { name: '下一步' }).click();
  const s = await shown(page, 'select', '血常规');
  // An array in `toHaveText` checks the number of categories and their order as well as their
  // texts.
  await expect(s.locator('.pkg-class')).toHaveText([/基础体检/, /专项检查/, /中医调理/]);
  await s.getByRole('button', { name: '增加 血常规' }).click();
  // The second tap on the same item must not raise its amount: the count is still 1 further down,
  // and the badge of 2 comes from two different items, 血常规 and 尿常规.
  await s.getByRole('button', { name: '增加 血常规' }).click();
  await s.getByRole('button', { name: '增加 尿常规' }).click();
  // The text is compared exactly, so a sum that shows the leftovers of binary fractions, such as
  // 0.30000000000000004, would fail here.
  await expect(s.locator('.pkg-total')).toHaveText('￥0.3');
  await s.locator('.pkg-class', { hasText: '专项检查' }).click();
  await s.getByRole('button', { name: '增加 颈动脉彩超' }).click();
  await expect(badge(s, '基础体检')).toHaveText('2');
  await expect(badge(s, '专项检查')).toHaveText('1');
  await expect(badge(s, '中医调理')).toBeHidden();
  await expect(s.locator('.pkg-cart-num')).toHaveText('3');
  // 0.3 from the first category plus 128.5 for 颈动脉彩超 gives 128.8, so the total spans categories
  // and not just the one on screen.
  await expect(s.locator('.pkg-total')).toHaveText('￥128.8');
  // Going back to the first category shows that its counts outlive the switch.
  await s.locator('.pkg-class', { hasText: '基础体检' }).click();
  await expect(count(s, '血常规')).toHaveText('1');
  await expect(count(s, '尿常规')).toHaveText('1');
  await expect(count(s, '肝功能')).toHaveText('0');
  await expectAccessible(page, 'select');
  // `exact` is needed because the button 增加 肝功能 contains the same name and would match too.
  await s.getByRole('button', { name: '肝功能', exact: true }).click();
  await expect(s.getByRole('dialog', { name: '肝功能' })).toContainText('转氨酶');
  await s.getByRole('dialog', { name: '肝功能' }).click();
  await expect(s.getByRole('dialog', { name: '肝功能' })).toHaveCount(0);
  await s.locator('.pkg-class', { hasText: '中医调理' }).click();
  await toastShown(page, '该分类没有数据');
});

test('"分享好友" registers and fills the boxes; "微信好友" sends the edited name in the update and shares the package page', async ({ page }) => {
  const s = await items(page, '男性');
  // Nothing is in the cart, so sharing is refused and the sheet stays closed.
  await s.getByRole('button', { name: '分享好友' }).click();
  await toastShown(page, '请先选择项目');
  await expect(s.getByRole('dialog', { name: '分享套餐' })).toBeHidden();
  await s.locator('.pkg-class', { hasText: '专项检查' }).click();
  await s.getByRole('button', { name: '增加 颈动脉彩超' }).click();
  await s.getByRole('button', { name: '分享好友' }).click();
  await toastShown(page, '请先编辑名称和简介');
  const sheet = s.getByRole('dialog', { name: '分享套餐' });
  // Both boxes are filled without typing: the name comes with the chosen kind, and the description
  // is the name of the one chosen item.
  await expect(s.getByLabel('分享名称')).toHaveValue('男士健康管理套餐');
  await expect(s.getByLabel('分享简介')).toHaveValue('颈动脉彩超');
  await expectAccessible(page, 'select');
  const [reg] = await sandboxRequests(page, '/package/add_temp_item');
  // The single chosen item is sent as `31|1,`, and the trailing comma is there even with one
  // entry.
  expect(reg.body).toMatchObject({ package_item_ids: '31|1,', package_id: '501', manager_id: '0', guide_id: '1001' });
  // The id is read from the request itself, so the page supplies it. The share link and the update
  // must both carry this same value.
  const tempId = reg.body!.temp_id;

  // The spaces around the name must be gone in the share's title and in the update.
  await s.getByLabel('分享名称').fill('  给王先生的体检  ');
  // The answer is set before the tap, so that it is in place when the share is asked for.
  await answerShares(page, 'send');
  await sheet.getByRole('button', { name: '微信好友' }).click();
  await expect(sheet).toBeHidden();
  await toastShown(page, '分享成功');
  const [share] = await shareRequests(page);
  expect(share).toMatchObject({ module: 'wechat', kind: 'webpage', scene: 'session', title: '给王先生的体检', description: '颈动脉彩超' });
  expect(share.link).toMatch(new RegExp(`/mall/Activity/package/select3\\.aspx\\?wxid=9011&guide_id=1001&temp_id=${tempId}$`));
  expect(share.thumb).toMatch(/^blob:/);
  const [update] = await sandboxRequests(page, '/package/update_temp_item');
  expect(update.body).toMatchObject({ temp_id: tempId, name: '给王先生的体检', remark: '颈动脉彩超' });
  // Fetching the shared link shows that the update took effect and was not merely sent: the page
  // carries the edited name and the price of the one item.
  const mall = await (await page.request.get(String(share.link))).text();
  expect(mall).toContain('给王先生的体检');
  expect(mall).toContain('合计：￥128.5');

  await s.getByRole('button', { name: '分享好友' }).click();
  // This time the share is answered with code 1, which the page must report as cancelled while
  // staying on the item page.
  await answerShares(page, { code: 1 });
  await sheet.getByRole('button', { name: '微信好友' }).click();
  await toastShown(page, '您已取消分享');
  // Opening the sheet registers the package each time, so two openings give two registrations,
  // whatever became of the shares.
  expect((await sandboxRequests(page, '/package/add_temp_item')).length).toBe(2);
  expect(await topWindow(page)).toBe('select');
});

test('"我的客户" opens the package picker with the registered id: a sixth is refused, the package reaches the customers\' chats', async ({ page }) => {
  const s = await items(page, '男性');
  await s.getByRole('button', { name: '增加 血常规' }).click();
  await s.getByRole('button', { name: '分享好友' }).click();
  // Waiting for the filled name keeps a late fill from overwriting the description typed next.
  await expect(s.getByLabel('分享名称')).toHaveValue('男士健康管理套餐');
  await s.getByLabel('分享简介').fill('春季体检，早查早安心');
  await s.getByRole('dialog', { name: '分享套餐' }).getByRole('button', { name: '我的客户' }).click();
  const picker = await shown(page, 'select_my_customer', '确定');
  const [reg] = await sandboxRequests(page, '/package/add_temp_item');
  const rows = picker.locator('li.customer');
  await expect(rows).toHaveCount(10);
  // Six rows are tapped in turn. The first five are taken, and the sixth only brings up the toast
  // about the limit.
  for (let i = 0; i < 6; i++) await rows.nth(i).click();
  await toastShown(page, '您最多能选择5个用户');
  await picker.getByRole('button', { name: '确定' }).click();
  await toastShown(page, '发送成功');
  await expect.poll(() => topWindow(page), { timeout: 6000 }).toBe('select');
  const [send] = await sandboxRequests(page, '/share/sharepackage');
  expect(send.body!.temp_id).toBe(reg.body!.temp_id);
  // Five parts also mean that this list has no trailing comma, since one would add an empty sixth
  // part.
  const chosen = send.body!.customer_openids.split(',');
  expect(chosen).toHaveLength(5);
  // The first chosen customer's latest message stands for the five. Its content is a JSON text
  // holding a list of cards, hence the parse.
  const cards = JSON.parse((await chatOf(page, '13800000001', chosen[0])).at(-1)!.MsgContent);
  expect(cards[0]).toMatchObject({ Title: '男士健康管理套餐', Description: '春季体检，早查早安心' });
  expect(cards[0].Url).toContain(`temp_id=${reg.body!.temp_id}`);
});

test('the unmarried catalogue has no picture: "微信好友" waits three times, then fails', async ({ page }) => {
  // The failure toast alone may take up to 15 seconds, on top of signing in and choosing, so the
  // test gets more time than usual.
  test.setTimeout(40_000);
  const s = await items(page, '女 未婚');
  await s.getByRole('button', { name: '增加 体脂分析' }).click();
  await s.getByRole('button', { name: '分享好友' }).click();
  // The JSON-text reply fills the boxes as a list does.
  await expect(s.getByLabel('分享名称')).toHaveValue('女士轻体美颜套餐');
  await s.getByRole('dialog', { name: '分享套餐' }).getByRole('button', { name: '微信好友' }).click();
  await toastShown(page, '初始化失败，请稍后再尝试', 15_000);
  // The toasts are counted after the failure has shown, when no further wait is due, so exactly
  // three is a final number.
  expect((await toasts(page)).filter((t) => t === '初始化中，请稍候...')).toHaveLength(3);
  expect(await shareRequests(page)).toEqual([]);
});

test('from a chat "女（已婚）" and "已选好": "发送客户" sends one card with the package link and the window closes', async ({ page }) => {
  // The test reads the last message of a conversation, so it starts from a reset sandbox.
  await page.request.post('/_sandbox/reset');
  const chat = await openConversation(page);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '定制套餐' }).click();
  await page.getByRole('button', { name: '女（已婚）' }).click();
  const f = await shown(page, 'package_send', '优生四项');
  await f.getByRole('button', { name: '增加 优生四项' }).click();
  await f.getByRole('button', { name: '已选好' }).click();
  await expect(f.getByLabel('分享名称')).toHaveValue('女士孕育关爱套餐');
  await expectAccessible(page, 'package_send');
  await f.getByRole('button', { name: '发送客户' }).click();
  // The sending window must close by itself, which leaves the conversation on top again.
  await expect.poll(() => topWindow(page)).toBe('msg_detail');
  const [reg] = await sandboxRequests(page, '/package/add_temp_item');
  const messages = await chatOf(page, '13800000001', 'oC1151');
  const last = messages.at(-1)!;
  expect(last.MsgType).toBe(4);
  const cards = JSON.parse(last.MsgContent);
  expect(cards).toHaveLength(1);
  // The card holds the id as a number while the registration sent it as text, so it is converted
  // before comparing.
  expect(cards[0]).toMatchObject({ Id: Number(reg.body!.temp_id), Title: '女士孕育关爱套餐', Description: '优生四项', Image: '/upload/package/502.png' });
  expect(cards[0].Url).toMatch(new RegExp(`/mall/Activity/package/select3\\.aspx\\?wxid=9011&guide_id=1001&temp_id=${reg.body!.temp_id}$`));
  // The conversation frame opened at the start is checked again, so the card must appear there
  // without reopening the chat.
  await expect(chat.locator('.msg-item.right').last()).toContainText('女士孕育关爱套餐');
});

test('a merchant without a catalogue: "没有数据，请先在管理后台添加"', async ({ page }) => {
  const s = await items(page, '男性', '13800000042');
  await toastShown(page, '没有数据，请先在管理后台添加');
  // The page still opens for such a merchant, but it lists no categories at all.
  await expect(s.locator('.pkg-class')).toHaveCount(0);
});
