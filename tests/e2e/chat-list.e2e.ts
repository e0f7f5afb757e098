// The chat list on the "消息" tab, as a partner uses it.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { resetSandbox, shown, stack, topWindow } from './container-helpers';
import { signIn as fillSignIn } from './settings-helpers';

/**
 * The localStorage entry under this key is a JSON object with a SessionKey. The first test reads
 * the key to search the console for it, and the refusal test overwrites it there.
 */
const TICKET = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';

/**
 * Waits until the main window shows "工作台" before answering its frame, so callers can click in it
 * at once.
 */
async function signIn(page: Page, phone: string): Promise<Frame> {
  await page.goto('/');
  await fillSignIn(page, phone);
  return shown(page, 'index_body', '工作台');
}

/** Signs in and shows the message tab; answers the main window and the list frame. */
async function messages(page: Page, phone = '13800000001'): Promise<{ main: Frame; list: Frame }> {
  const main = await signIn(page, phone);
  await main.getByRole('button', { name: '消息' }).click();
  let list: Frame | undefined;
  // The frame is looked up again on each poll, since it may not exist yet right after the click,
  // and a detached one is passed over because it can no longer be driven. The assignment inside
  // the predicate keeps the match; if none turns up the poll throws, so the cast below never hides
  // an undefined.
  await expect.poll(() => (list = page.frames().find((f) => f.name() === 'index_body#message' && !f.isDetached())) !== undefined).toBe(true);
  return { main, list: list as Frame };
}

/**
 * A locator is evaluated anew at each use, so nth(9) means whichever row stands tenth at that
 * moment and not a row remembered from before a reload.
 */
const rows = (list: Frame) => list.locator('li.chat');
/**
 * Reads the names once without waiting or retrying, so wait for the rows to settle before calling
 * it.
 */
const names = (list: Frame) => list.locator('li.chat .name').allTextContents();
/**
 * Keeps the first argument of each logged guideGetChatList call, which is the page number: [1, 1,
 * 2] means page 1 twice and then page 2.
 */
const listCalls = async (page: Page) =>
  ((await (await page.request.get('/_sandbox/hub/log?method=guideGetChatList')).json()) as { events: { args: unknown[] }[] }).events.map((e) => e.args[0]);
/**
 * Posts straight to the sandbox as the customer would write, without going through the app's own
 * windows. The openId decides whose conversation the message lands in.
 */
const customerWrites = (page: Page, openId: string, msgContent: string, msgType = 0) =>
  page.request.post('/_sandbox/chat/customer', { data: { openId, msgType, msgContent } });
/**
 * Counts the log entries of one kind. Compare with a count taken earlier wherever the start-up
 * itself may have added some.
 */
const hubEvents = async (page: Page, kind: string) => ((await (await page.request.get(`/_sandbox/hub/log?kind=${kind}`)).json()) as { events: unknown[] }).events.length;
/**
 * The hooks sit on the top page's window, not in a frame. The function name goes in as an argument
 * because code run by evaluate cannot see variables of the test.
 */
const container = (page: Page, fn: 'toBackground' | 'resume') => page.evaluate((f) => (window as unknown as { __container: Record<string, () => void> }).__container[f](), fn);
/**
 * Scrolls the list frame's own document, not the host page. The full height is more than can be
 * scrolled, and the browser stops at the end.
 */
const scrollToEnd = (list: Frame) => list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

test.beforeEach(async ({ page }) => {
  // Exact totals such as one abort or three list calls hold only from a fresh start, so every test
  // begins with a reset.
  await resetSandbox(page);
});

test('ten conversations, newest first, with previews as text; scrolling adds the last four', async ({ page }) => {
  const logged: string[] = [];
  // Attached before the sign-in so that the lines logged during it are searched for the session
  // key as well.
  page.on('console', (m) => logged.push(m.text()));
  const { main, list } = await messages(page);
  await expect(rows(list)).toHaveCount(10);
  const first = rows(list).nth(0);
  await expect(first.locator('.name')).toHaveText('王小明');
  await expect(first.locator('.preview')).toHaveText('早上好[表情][表情]');
  await expect(first.locator('.dot')).toBeVisible();
  const second = rows(list).nth(1);
  // The name is markup on purpose. Parsed as HTML it would read "阿强" and leave a b element in the
  // row; shown as text it keeps its tags, and the count of b elements stays 0.
  await expect(second.locator('.name')).toHaveText('<b>阿强</b>');
  await expect(second.locator('b')).toHaveCount(0);
  await expect(second.locator('.preview')).toHaveText('[商品消息]');
  // With an array, toHaveText checks the number and the order of the rows as well as each text.
  await expect(rows(list).locator('.preview')).toHaveText([
    '早上好[表情][表情]',
    '[商品消息]',
    '[语音]',
    '[图片]',
    '[文章]',
    '[活动]',
    '[优惠券]',
    '[系统消息]',
    '[不支持消息类型]',
    '刚看到[表情]这个说法，挺有意思[表情]',
  ]);
  // Today's message shows its time only; older ones their date.
  await expect(first.locator('.time')).toHaveText(/^\d\d:\d\d$/);
  await expect(rows(list).nth(3).locator('.time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  // Counts only the dots on display, so it makes no difference whether a read row drops its dot or
  // merely hides it.
  await expect(rows(list).locator('.dot:visible')).toHaveCount(3);
  // The unread mark belongs to the main window, so it is looked up there and not in the list
  // frame.
  await expect(main.locator('#unread')).toBeVisible();
  await expect(list.getByText('暂无更多消息 (∩_∩)')).toBeHidden();

  await scrollToEnd(list);
  // Ten rows of page 1 plus four of page 2. A page with fewer than ten rows is what tells the list
  // that nothing follows.
  await expect(rows(list)).toHaveCount(14);
  const last = rows(list).nth(13);
  await expect(last.locator('.name')).toHaveText('李雷');
  await expect(last.locator('.unfollow')).toHaveText('未关注');
  await expect(last.locator('.time')).toHaveText('');
  await expect(last.locator('.dot')).toBeHidden();
  await expect(rows(list).nth(10).locator('.time')).toHaveText('2024-11-20 15:30');
  await expect(list.getByText('暂无更多消息 (∩_∩)')).toBeVisible();
  // The two tips exclude each other: this one is for a list with no rows at all, the other for the
  // end of a list that has some.
  await expect(list.getByText('暂无消息~')).toBeHidden();
  // One more scroll asks for nothing: the short page ended the list. (Page 1 came twice: when
  // the frame loaded with the main window, and when the tab showed.)
  await scrollToEnd(list);
  // A request that must not happen gives nothing to wait for. The pause leaves a wrong one time to
  // reach the log before it is read.
  await page.waitForTimeout(300);
  expect(await listCalls(page)).toEqual([1, 1, 2]);

  const ticket = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), TICKET)) ?? '{}') as { SessionKey: string };
  // Keeps the next check from passing for nothing: with a missing ticket the key would be
  // undefined, and no log line would be likely to contain it.
  expect(ticket.SessionKey).toMatch(/\w{16,}/);
  expect(logged.filter((l) => l.includes(ticket.SessionKey))).toEqual([]);
});

test('a live message updates its row in place; one from a customer without a row reloads the list', async ({ page }) => {
  const { main, list } = await messages(page);
  await expect(rows(list)).toHaveCount(10);
  const before = await names(list);
  // The number of calls so far. The slice from here at the end of the test leaves only what the
  // messages caused.
  const calls = (await listCalls(page)).length;
  await customerWrites(page, 'oC1108', '明天到店[微笑]');
  const row = rows(list).nth(9);
  // The emoji code [微笑] becomes [表情] in the preview. Waiting for this text first also proves that
  // the message has arrived, so the checks below that read only once see the state after it.
  await expect(row.locator('.preview')).toHaveText('明天到店[表情]');
  await expect(row.locator('.dot')).toBeVisible();
  // The row keeps its place and its time; nothing is asked of the hub.
  expect(await names(list)).toEqual(before);
  await expect(row.locator('.time')).toHaveText(/^\d{4}-/);
  expect((await listCalls(page)).length).toBe(calls);
  await expect(main.locator('#unread')).toBeVisible();

  // None of the ten rows shown belongs to this customer, so there is no row to update and the list
  // has to ask the hub again.
  await customerWrites(page, 'oC1154', '你好，我是韩梅梅');
  await expect(rows(list).nth(0).locator('.name')).toHaveText('韩梅梅');
  await expect(rows(list).nth(0).locator('.preview')).toHaveText('你好，我是韩梅梅');
  // The reload orders by the newest message: hers, then the one just before it.
  await expect(rows(list).locator('.name')).toHaveText(['韩梅梅', '春风十里', '王小明', '<b>阿强</b>', '', '林间小路上的晨光与微风轻拂', '海边听风的人也会想念远方', '今天也要元气满满加油💪每一天', '<img src=x onerror=alert(1)>', '李子柒的粉丝']);
  await expect(rows(list)).toHaveCount(10);
  // Exactly one new request, for page 1. A reload starts over from the first page.
  expect((await listCalls(page)).slice(calls)).toEqual([1]);
});

test('tapping a row hides its dot and opens the conversation with the row and this frame', async ({ page }) => {
  const { list } = await messages(page);
  const first = rows(list).nth(0);
  await expect(first.locator('.dot')).toBeVisible();
  await first.click();
  await expect(first.locator('.dot')).toBeHidden();
  // The window opens some time after the tap, hence the poll. The last entry of the stack is the
  // window on top.
  await expect.poll(async () => (await stack(page)).at(-1)?.name).toBe('msg_detail');
  // Reads the parameters from the host's record of the window. The empty data-frame picks the
  // window's own iframe and not a frame inside it; if it is missing the answer is undefined and
  // the comparison fails.
  const params = await page.evaluate(() => {
    const iframe = document.querySelector<HTMLIFrameElement>('iframe[data-win="msg_detail"][data-frame=""]');
    const host = (window as unknown as { __tavrokHost: { bind(w: Window): { info: { params: Record<string, unknown> } } | null } }).__tavrokHost;
    return iframe?.contentWindow ? host.bind(iframe.contentWindow)?.info.params : undefined;
  });
  // backWin and backFrame together name the list frame, index_body#message, so the conversation
  // can find its way back to it.
  expect(params).toEqual({ nickname: '王小明', openId: 'oC1151', backWin: 'index_body', backFrame: 'message' });
});

test('another merchant shows his two conversations there', async ({ page }) => {
  const main = await signIn(page, '13800000001');
  await main.locator('#merchant').click();
  const picker = await shown(page, 'index_body#chooseshop', '确定');
  await picker.getByRole('option', { name: '云朵母婴（已通过）' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(main.locator('#merchant-name')).toHaveText('云朵母婴');
  // Both the new merchant's name and his workspace are waited for before the tab is tapped, so the
  // list opens under him and not in the middle of the switch.
  await shown(page, 'index_body#workspace', '订单总数');
  await main.getByRole('button', { name: '消息' }).click();
  const list = await shown(page, 'index_body#message', '宝宝的奶粉还有货吗');
  await expect(rows(list)).toHaveCount(2);
  await expect(rows(list).locator('.preview')).toHaveText(['宝宝的奶粉还有货吗', '谢谢！']);
});

test('a partner without conversations sees the empty tip and no end line', async ({ page }) => {
  const { list } = await messages(page, '13800000003');
  // The tip has to come first: zero rows would also be true of a list that has not loaded yet.
  await expect(list.getByText('暂无消息~')).toBeVisible();
  await expect(rows(list)).toHaveCount(0);
  await expect(list.getByText('暂无更多消息 (∩_∩)')).toBeHidden();
});

test('a session key the hub refuses opens the sign-in window', async ({ page }) => {
  const { list } = await messages(page);
  await expect(rows(list)).toHaveCount(10);
  // Every other screen's request with a bad key opens the sign-in too: the key goes bad only once
  // the start-up's requests are answered, and then only the list connects again, as the main
  // window has it do on each visit of the tab.
  await page.waitForLoadState('networkidle');
  await page.evaluate((k) => {
    const t = JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>;
    // Only the SessionKey is replaced; the other fields of the ticket stay, so the key alone can
    // be the reason for the refusal.
    localStorage.setItem(k, JSON.stringify({ ...t, SessionKey: 'expired-key' }));
  }, TICKET);
  // The wait is set up before the calls that cause the response and awaited after them. Set up
  // later, it could miss a quick 401.
  const refused = page.waitForResponse((r) => r.url().includes('/chat/signalr/negotiate') && r.status() === 401);
  await page.evaluate(() => {
    const main = document.querySelector<HTMLIFrameElement>('iframe[data-win="index_body"][data-frame=""]')!.contentWindow!;
    type Bound = { ops: { call(win: string, frame: string, text: string): void } } | null;
    const host = (window as unknown as { __tavrokHost: { bind(w: Window): Bound } }).__tavrokHost;
    // Goes through the host's binding of the main window, so the list frame receives the text as
    // if that window had sent it.
    const call = (text: string) => host.bind(main)!.ops.call('index_body', 'message', text);
    call('Init_Chatlist(true,true);');
    call('Init_Chatlist(true,false);');
  });
  await refused;
  await expect.poll(() => topWindow(page)).toBe('login');
  await shown(page, 'login', '登录');
});

test('in the background the list lets its connection go, and takes it up again only with the next reload', async ({ page }) => {
  const { main, list } = await messages(page);
  await expect(rows(list)).toHaveCount(10);
  // Taken as a baseline because the start-up may negotiate more than once; only the difference
  // matters below.
  const negotiated = await hubEvents(page, 'negotiate');
  await container(page, 'toBackground');
  await expect.poll(() => hubEvents(page, 'abort')).toBe(1);
  await container(page, 'resume');
  // Gives a reconnection that must not happen the time to show up in the log.
  await page.waitForTimeout(400);
  expect(await hubEvents(page, 'negotiate')).toBe(negotiated);
  // A customer's message finds no list connection now; the rows stay as they were.
  await customerWrites(page, 'oC1108', '有人吗');
  await page.waitForTimeout(300);
  // A negative check passes at once when the text differs, so the pause before it is what gives a
  // late update its chance to be caught.
  await expect(rows(list).nth(9).locator('.preview')).not.toHaveText('有人吗');
  // Leaving the tab and coming back is what makes the list reload and connect again.
  await main.getByRole('button', { name: '工作台' }).click();
  await page.waitForTimeout(400);
  await main.getByRole('button', { name: '消息' }).click();
  // The same customer had the tenth row. A live update would have left him there; the reload sorts
  // by newest message, so he is now first.
  await expect(rows(list).nth(0).locator('.preview')).toHaveText('有人吗');
  expect(await hubEvents(page, 'negotiate')).toBe(negotiated + 1);
});

test('with a conversation opened from it, the list keeps its connection in the background', async ({ page }) => {
  const { list } = await messages(page);
  await rows(list).nth(0).click();
  await expect.poll(async () => (await stack(page)).at(-1)?.name).toBe('msg_detail');
  await container(page, 'toBackground');
  await page.waitForTimeout(300);
  await container(page, 'resume');
  await customerWrites(page, 'oC1108', '还在吗');
  // The preview changes in its old place, the tenth row, which shows a live message over the kept
  // connection and not a reload.
  await expect(rows(list).nth(9).locator('.preview')).toHaveText('还在吗');
  // Read last, so that it covers the time in the background as well as the return from it.
  expect(await hubEvents(page, 'abort')).toBe(0);
});
