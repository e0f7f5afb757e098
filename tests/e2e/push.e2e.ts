// Push notices from the sandbox to the signed-in partner: binding, banners and what a tap opens.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { paramsOf, resetSandbox, stack, topWindow } from './container-helpers';
import { expectAccessible } from './a11y';
import { answerDialog, settingsFromMain } from './settings-helpers';

/**
 * One bound device as the sandbox lists it. The alias is what a notice is addressed to.
 */
interface Device {
  id: string;
  alias: string;
  tags: string[];
}

/**
 * The container's own view of push, as opposed to the sandbox's list of devices. The tray holds
 * the notices that have not been dealt with yet.
 */
interface PushState {
  badge: number;
  alias: string;
  connections: number;
  tray: { id: string }[];
}

async function bindings(page: Page): Promise<Device[]> {
  return (await (await page.request.get('/_sandbox/push/bindings')).json()).devices;
}

function pushState(page: Page): Promise<PushState> {
  return page.evaluate(() => {
    const s = (window as unknown as { __container: { push: PushState } }).__container.push;
    // `evaluate` hands its result over as serialised data, so plain values are picked out and each
    // tray entry is reduced to its id.
    return { badge: s.badge, alias: s.alias, connections: s.connections, tray: s.tray.map((n) => ({ id: n.id })) };
  });
}

/**
 * Sends a notice to one alias and returns how many devices received it, 0 when none is bound to
 * that alias. `invokeMethod` is the text of the call that a tap should lead to, and the window
 * addresses are left blank.
 */
async function notify(page: Page, alias: string, title: string, content: string, invokeMethod: string): Promise<number> {
  const res = await page.request.post('/_sandbox/push', { data: { alias, title, content, extra: JSON.stringify({ winUrl: '', frameUrl: '', frameBottom: 0, invokeMethod }) } });
  return (await res.json()).received;
}

async function frameNamed(page: Page, name: string): Promise<Frame> {
  // A name can belong to a frame that is just being removed, so detached ones are ignored both
  // while polling and in the lookup that follows.
  await expect.poll(() => page.frames().some((f) => f.name() === name && !f.isDetached())).toBe(true);
  return page.frames().find((f) => f.name() === name && !f.isDetached()) as Frame;
}

/** Signs in as the partner with the default merchant 11, and waits for the binding. */
async function signIn(page: Page): Promise<Frame> {
  await page.goto('/');
  return signInShown(page);
}

/** Signs in on the sign-in window that is showing, and waits for the binding. */
async function signInShown(page: Page): Promise<Frame> {
  const login = await frameNamed(page, 'login');
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('tavrok2026');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const main = await frameNamed(page, 'index_body');
  await expect(main.locator('#merchant-name')).toHaveText('青禾健康生活馆');
  // The alias joins partner 1001 and merchant 11. Comparing the whole list also demands that
  // exactly one device is bound. Tests that send notices rely on this wait, since a notice sent
  // before the binding would reach nobody.
  await expect.poll(() => bindings(page), { timeout: 8000 }).toEqual([expect.objectContaining({ alias: '1001_11', tags: ['gudie'] })]);
  return main;
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('binds "<partner>_<mcid>" with "gudie" after sign-in; a chat notice opens the conversation and resets the badge', async ({ page }) => {
  await signIn(page);
  expect((await pushState(page)).alias).toBe('1001_11');
  expect(await notify(page, '1001_11', '新消息', '王女士：请问还有货吗', "openChatWin(11,'oCust01','王女士')")).toBe(1);
  // The same partner's alias for another merchant is not bound, so this notice is received by no
  // device and must leave the badge at 1.
  expect(await notify(page, '1001_13', '别的商家', '不该出现', 'openNotice(13)')).toBe(0);

  const banner = page.getByRole('button', { name: /王女士：请问还有货吗/ });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('新消息');
  await expectAccessible(page);
  expect(await pushState(page)).toMatchObject({ badge: 1, tray: [{ id: expect.any(String) }] });

  await banner.click();
  await expect.poll(() => topWindow(page)).toBe('msg_detail');
  await expectAccessible(page, 'msg_detail');
  expect((await stack(page)).at(-1)?.path).toBe('msg_detail');
  // The call names the merchant, the customer and the nickname, but only the last two reach the
  // window as parameters.
  expect(await paramsOf(page, 'msg_detail')).toEqual({ openId: 'oCust01', nickname: '王女士' });
  await expect(banner).toHaveCount(0);
  // The tap must clear the notice everywhere: the banner is gone, the tray is empty and the badge
  // is back at 0.
  expect(await pushState(page)).toMatchObject({ badge: 0, tray: [] });
});

test('an order notice opens order-info; a second one brings the same window forward unchanged', async ({ page }) => {
  await signIn(page);
  await notify(page, '1001_11', '新订单', '订单 5001 已支付', "openOrderWin(11,'5001','oCust01')");
  await page.getByRole('button', { name: /订单 5001 已支付/ }).click();
  await expect.poll(() => topWindow(page)).toBe('order-info');
  await expectAccessible(page, 'order-info');
  expect((await stack(page)).at(-1)?.path).toBe('order-info');
  expect(await paramsOf(page, 'order-info')).toEqual({ oid: '5001', uid: 'oCust01' });
  // This mark lives on the iframe element itself. If the window were closed and made anew, the
  // mark would be lost, so finding it later shows that the same element came forward.
  await page.locator('iframe[data-win="order-info"][data-frame=""]').evaluate((el) => (el.dataset.seen = 'first'));

  // Something else on top, then the second order notice.
  await notify(page, '1001_11', '新消息', '李先生：你好', 'openChatWin(11,"oCust02","李先生")');
  await page.getByRole('button', { name: /李先生：你好/ }).click();
  await expect.poll(() => topWindow(page)).toBe('msg_detail');
  // This call gives the order as a bare number and the customer in double quotes, unlike the first
  // one, and must be understood all the same.
  await notify(page, '1001_11', '新订单', '订单 5002 已支付', 'openOrderWin(11,5002,"oCust02")');
  await page.getByRole('button', { name: /订单 5002 已支付/ }).click();
  await expect.poll(() => topWindow(page)).toBe('order-info');
  // The second notice names order 5002, yet the window keeps the parameters it was opened with, so
  // it still shows 5001.
  expect(await paramsOf(page, 'order-info')).toEqual({ oid: '5001', uid: 'oCust01' });
  expect(await page.locator('iframe[data-win="order-info"][data-frame=""]').getAttribute('data-seen')).toBe('first');
  expect((await stack(page)).filter((w) => w.name === 'order-info')).toHaveLength(1);
});

test('a notice naming anything else, or with a winUrl, opens nothing', async ({ page }) => {
  await signIn(page);
  // The names of the open windows are kept in order, so a window that was added, removed or moved
  // would show up in the comparison.
  const before = (await stack(page)).map((w) => w.name);
  // The text contains an allowed call after another one, and the allowed part alone must not be
  // enough to open the reminders.
  await notify(page, '1001_11', '通知一', '试图运行别的', 'initApp();openNotice(11)');
  // This notice is posted directly because `notify` leaves `winUrl` blank. Its call would be
  // accepted by itself, so the filled `winUrl` is what makes the tap open nothing.
  const res = await page.request.post('/_sandbox/push', {
    data: { alias: '1001_11', title: '通知二', content: '带链接', extra: { winUrl: 'order-info', invokeMethod: 'openNotice(11)' } },
  });
  expect((await res.json()).received).toBe(1);
  await page.getByRole('button', { name: /试图运行别的/ }).click();
  await page.getByRole('button', { name: /带链接/ }).click();
  // Let any window that would open have its chance.
  await page.waitForTimeout(300);
  expect((await stack(page)).map((w) => w.name)).toEqual(before);
  // A tap still clears the badge even though no window opened.
  expect((await pushState(page)).badge).toBe(0);
});

test('changing the merchant rebinds to the new alias on the same connection', async ({ page }) => {
  const main = await signIn(page);
  await main.locator('#merchant').click();
  const picker = await frameNamed(page, 'index_body#chooseshop');
  await picker.getByText('云朵母婴').click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(main.locator('#merchant-name')).toHaveText('云朵母婴');
  // The list must again hold exactly one device, now with merchant 13 in its alias, so the new
  // binding replaces the old one.
  await expect.poll(() => bindings(page), { timeout: 8000 }).toEqual([expect.objectContaining({ alias: '1001_13', tags: ['gudie'] })]);
  expect(await notify(page, '1001_11', 't', '旧商家', 'openNotice(11)')).toBe(0);
  expect(await notify(page, '1001_13', '商家提醒', '云朵母婴有新提醒', 'openNotice(13)')).toBe(1);
  // A count of 1 after two bindings means that changing the merchant did not connect a second
  // time.
  expect((await pushState(page)).connections).toBe(1);

  // The set-up ran more than once: the tap still opens one window, once.
  await page.getByRole('button', { name: /云朵母婴有新提醒/ }).click();
  await expect.poll(() => topWindow(page)).toBe('notice');
  expect((await stack(page)).filter((w) => w.name === 'notice')).toHaveLength(1);
  // The reminders open without parameters, so the merchant number in the call is not handed on to
  // the window.
  expect(await paramsOf(page, 'notice')).toEqual({});
});

test('a notice tapped while the app is in the background brings it back and opens the reminders', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => (window as unknown as { __container: { toBackground(): void } }).__container.toBackground());
  // Kept as a function because the state is read twice, before and after the tap.
  const inBackground = () => page.evaluate(() => (window as unknown as { __container: { inBackground(): boolean } }).__container.inBackground());
  expect(await inBackground()).toBe(true);
  await notify(page, '1001_11', '商家提醒', '青禾健康有新提醒', 'openNotice(11)');
  // The banner shows over the background cover and takes the tap.
  await page.getByRole('button', { name: /青禾健康有新提醒/ }).click();
  // This is read once, without polling, so the app must be in front again as soon as the tap is
  // done.
  expect(await inBackground()).toBe(false);
  await expect.poll(() => topWindow(page)).toBe('notice');
  expect((await stack(page)).at(-1)?.path).toBe('notice');
});

test('signing out stops the partner\'s notices, and one still in the tray opens nothing over the sign-in', async ({ page }) => {
  await signIn(page);
  const setup = await settingsFromMain(page);
  // The notice is sent while the partner is still bound, so it arrives and is left in the tray
  // through the sign-out.
  expect(await notify(page, '1001_11', '新消息', '王女士：还在吗', "openChatWin(11,'oCust01','王女士')")).toBe(1);
  await setup.getByRole('button', { name: '退出登录' }).click();
  await answerDialog(page, '提示', '确定');
  await expect.poll(() => topWindow(page)).toBe('login');
  // The device stays in the list after signing out, but its alias and tags are empty, so notices
  // to the partner no longer find it.
  await expect.poll(() => bindings(page), { timeout: 8000 }).toEqual([expect.objectContaining({ alias: '', tags: [] })]);
  expect(await notify(page, '1001_11', '新消息', '王女士：人呢', "openChatWin(11,'oCust01','王女士')")).toBe(0);

  await page.getByRole('button', { name: /王女士：还在吗/ }).click();
  // Nothing should happen after the tap, so a pause gives a wrongly opened conversation time to
  // appear before the checks.
  await page.waitForTimeout(500);
  expect(await topWindow(page)).toBe('login');
  expect((await stack(page)).some((w) => w.name === 'msg_detail')).toBe(false);
});

test('a sign-in after the cold start\'s main window met a "401" leaves one main window, and a tapped notice opens the chat once', async ({ page }) => {
  await signIn(page);
  // A cold start with the ticket: the main window is `root`, with push set up.
  await page.reload();
  const root = await frameNamed(page, 'root');
  await expect(root.locator('#merchant-name')).toHaveText('青禾健康生活馆');
  await page.waitForTimeout(3500);
  // The platform forgets the session; the next request of `root` meets the refusal.
  await resetSandbox(page);
  await root.getByRole('button', { name: '设置' }).click();
  await expect.poll(() => topWindow(page), { timeout: 10_000 }).toBe('login');
  await signInShown(page);
  // The stack is reduced to the two names a main window can have. After the new sign-in only
  // `index_body` may be left, as a remaining `root` would be a second main window.
  expect((await stack(page)).map((w) => w.name).filter((n) => n === 'root' || n === 'index_body')).toEqual(['index_body']);

  const chats: string[] = [];
  // Navigations of the chat frame are counted from before the notice is sent. A chat opened twice
  // under the same name could look like one window in the stack, but it would load its frame
  // twice.
  page.on('framenavigated', (f) => f.name() === 'msg_detail' && chats.push(f.url()));
  expect(await notify(page, '1001_11', '新消息', '王女士：在吗', "openChatWin(11,'oCust01','王女士')")).toBe(1);
  await page.getByRole('button', { name: /王女士：在吗/ }).click();
  await expect.poll(() => topWindow(page)).toBe('msg_detail');
  // The first opening already satisfies the poll above, so the pause leaves time for a second one
  // to be counted.
  await page.waitForTimeout(500);
  expect(chats).toHaveLength(1);
});
