// The main window after sign-in, as a partner uses it: the current merchant, the tabs,
// the dashboard, the merchant picker and list, the back key and the scanner.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { resetSandbox, shown, stack, toasts } from './container-helpers';
import { expectAccessible } from './a11y';

/**
 * The sign-ins in these tests share one password, so the phone number alone decides which partner,
 * merchants and rights a test gets.
 */
const PASSWORD = 'tavrok2026';

/**
 * Goes through the real login form and returns the main window's frame once its text '工作台' is
 * shown. The merchant choice may still be in flight then, so a test that depends on it waits for
 * #merchant-name or for merchantData in localStorage first.
 */
async function signIn(page: Page, phone: string): Promise<Frame> {
  await page.goto('/');
  const login = await shown(page, 'login', '登录');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(PASSWORD);
  // Playwright matches button names by substring unless exact is set, so without it another button
  // whose name contains 登录 would make the locator ambiguous.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  return shown(page, 'index_body', '工作台');
}

/**
 * The last stack entry counts as the top window; an empty stack gives undefined. Windows open
 * asynchronously, so callers mostly poll this instead of reading it once.
 */
const topWindow = async (page: Page) => (await stack(page)).at(-1)?.name;
/**
 * The index follows the order of the tab frames: 0 workspace, 1 customer_body, 2 message. A
 * missing window or group gives undefined, so a check for 0 cannot pass by accident.
 */
const groupIndex = async (page: Page) => (await stack(page)).find((w) => w.name === 'index_body')?.groups.find((g) => g.name === 'framegroup0')?.index;
/**
 * A missing window gives an empty list, so a `not.toContain` check passes for it as well and does
 * not prove that the window is still open.
 */
const frameNames = async (page: Page, win: string) => (await stack(page)).find((w) => w.name === win)?.frames.map((f) => f.name) ?? [];
/**
 * Locators on the page do not look into iframes, so this finds a back button of the outer
 * container and not one in a page's own header. When several match, the last in document order is
 * pressed.
 */
const pressBack = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
/**
 * page.evaluate hands over a single argument, so the answers travel as one array and are spread
 * again in the page. The tests call this before the tap whose question it answers.
 */
const answerNext = (page: Page, ...answers: unknown[]) =>
  page.evaluate((a) => (window as unknown as { __container: { answerNext(...x: unknown[]): void } }).__container.answerNext(...a), answers);
const inBackground = (page: Page) => page.evaluate(() => (window as unknown as { __container: { inBackground(): boolean } }).__container.inBackground());
/**
 * Counts exact matches in the toast list. A test whose hint may already have been shown takes the
 * count before an action and expects it to grow, because mere presence would prove nothing.
 */
const countOf = async (page: Page, text: string) => (await toasts(page)).filter((t) => t === text).length;

/** The page parameters a window was opened with. */
function paramsOf(page: Page, name: string): Promise<Record<string, unknown> | undefined> {
  // The callback runs in the browser and cannot see variables of the test, so the name goes in as
  // an argument. The empty data-frame selects the window's own iframe and not that of a frame
  // inside it.
  return page.evaluate((n) => {
    const iframe = document.querySelector<HTMLIFrameElement>(`iframe[data-win="${n}"][data-frame=""]`);
    const host = (window as unknown as { __tavrokHost: { bind(w: Window): { info: { params: Record<string, unknown> } } | null } }).__tavrokHost;
    // A missing iframe or an unbound window gives undefined, so a comparison with expected
    // parameters fails for a window that was never opened.
    return iframe?.contentWindow ? host.bind(iframe.contentWindow)?.info.params : undefined;
  }, name);
}

async function counters(ws: Frame): Promise<string[]> {
  // allTextContents reads at once without waiting for the figures to load, which is why callers
  // wrap it in expect.poll. The order is that of the document, so the expected arrays depend on
  // the layout.
  return ws.locator('.counter strong').allTextContents();
}

// The delay is set on the server and not in the page, so it is put to 0 explicitly before each
// test and slow answers asked for by one test do not carry into the next.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await page.request.post('/_sandbox/latency', { data: { ms: 0 } });
});

test('signs in to the default merchant, three tabs and the sandbox counters', async ({ page }) => {
  const main = await signIn(page, '13800000001');
  await expect(main.locator('#merchant-name')).toHaveText('青禾健康生活馆');
  for (const tab of ['工作台', '客户', '消息']) await expect(main.getByRole('button', { name: tab })).toBeVisible();
  // The part before # names the window and the part after it the frame inside that window.
  const ws = await shown(page, 'index_body#workspace', '订单总数');
  await expect.poll(() => counters(ws)).toEqual(['27', '64', '￥128.5', '￥3560.8']);
  await expectAccessible(page, 'index_body');
  await expectAccessible(page, 'index_body#workspace');
  await expectAccessible(page);
  // This order is what gives the tab indexes their meaning: a switch to 客户 is read as index 1 and
  // one to 消息 as index 2 in the tests below.
  expect((await stack(page)).find((w) => w.name === 'index_body')?.groups[0]?.frames).toEqual(['workspace', 'customer_body', 'message']);
  // Header icons follow the tab.
  await expect(main.getByRole('button', { name: '设置' })).toBeVisible();
  await expect(main.getByRole('button', { name: '搜索' })).toBeHidden();
});

test('two tab taps within 350 ms switch once; a later tap switches again', async ({ page }) => {
  const main = await signIn(page, '13800000001');
  // A tap made before merchantData is stored is refused with a hint, so without this wait the
  // index could stay at 0 for a reason that has nothing to do with the 350 ms rule.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('merchantData'))).not.toBeNull();
  // Both taps in one go: two separate clicks may lie further apart than 350 ms on a busy machine.
  await main.evaluate(() => {
    // The taps go to index 1 and then 2 in the same run of script. If the second were accepted
    // too, the group would end at 2 and not at 1.
    for (const n of ['1', '2']) document.querySelector<HTMLElement>(`.tab[data-index="${n}"]`)!.click();
  });
  await expect.poll(() => groupIndex(page)).toBe(1);
  // The pause does two jobs: a wrongly accepted second tap gets time to show, and 400 ms takes the
  // test past the 350 ms limit, so the tap on 消息 below counts again.
  await page.waitForTimeout(400);
  expect(await groupIndex(page)).toBe(1);
  await expect(main.getByRole('button', { name: '搜索' })).toBeVisible();
  await expect(main.getByRole('button', { name: '设置' })).toBeHidden();
  await main.getByRole('button', { name: '消息' }).click();
  await expect.poll(() => groupIndex(page)).toBe(2);
});

test('a tab tap before a merchant is stored shows "请选择商家" and does not switch', async ({ page }) => {
  await page.goto('/');
  const login = await shown(page, 'login', '登录');
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill(PASSWORD);
  // A slow network keeps the merchant choice in flight while the tabs are already there.
  await page.request.post('/_sandbox/latency', { data: { ms: 1500 } });
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const main = await shown(page, 'index_body', '工作台');
  await shown(page, 'index_body#workspace', '订单总数');
  // Gives the start-up a moment first, so that a hint it may raise itself is part of `before` and
  // is not mistaken for the answer to the tap.
  await page.waitForTimeout(300);
  const before = await countOf(page, '请选择商家');
  await main.getByRole('button', { name: '客户' }).click();
  await expect.poll(() => countOf(page, '请选择商家')).toBe(before + 1);
  // The hint has appeared by now, so the tap has been handled and a single read is enough to show
  // that the group stayed on the first tab.
  expect(await groupIndex(page)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('merchantData'))).toBeNull();
  // Once the choice is stored the tab opens.
  await expect(main.locator('#merchant-name')).toHaveText('青禾健康生活馆', { timeout: 10_000 });
  await page.request.post('/_sandbox/latency', { data: { ms: 0 } });
  await main.getByRole('button', { name: '客户' }).click();
  await expect.poll(() => groupIndex(page)).toBe(1);
});

test('the picker changes the merchant and the dashboard follows', async ({ page }) => {
  const main = await signIn(page, '13800000001');
  await expect(main.locator('#merchant-name')).toHaveText('青禾健康生活馆');
  await main.locator('#merchant').click();
  const picker = await shown(page, 'index_body#chooseshop', '确定');
  // With an array, toHaveText checks the number and the order of the options as well as their
  // texts. Each label joins the merchant's name and its audit state.
  await expect(picker.getByRole('option')).toHaveText(['山泉茶社（审核中）', '青禾健康生活馆（已通过）', '云朵母婴（已通过）', '北岸鲜果（未通过）']);
  await expect(picker.getByRole('option', { selected: true })).toHaveText('青禾健康生活馆（已通过）');
  await expectAccessible(page, 'index_body#chooseshop');
  await picker.getByRole('option', { name: '云朵母婴（已通过）' }).click();
  await expect(picker.getByRole('option', { selected: true })).toHaveText('云朵母婴（已通过）');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(main.locator('#merchant-name')).toHaveText('云朵母婴');
  // Read once on purpose: when the header shows the new name, the picker must already be gone.
  expect(await frameNames(page, 'index_body')).not.toContain('chooseshop');
  const ws = await shown(page, 'index_body#workspace', '订单总数');
  await expect.poll(() => counters(ws)).toEqual(['9', '21', '￥0', '￥412.36']);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('merchantData'))) ?? 'null')).toMatchObject({ Id: 13, Name: '云朵母婴' });
  // The platform agrees: a fresh start-up keeps the chosen merchant.
  await page.reload();
  // After the reload the main page is found in the window 'root' and not in 'index_body'. The
  // stored sign-in takes the start-up straight there, without the login form.
  const again = await shown(page, 'root', '工作台');
  await expect(again.locator('#merchant-name')).toHaveText('云朵母婴');
});

test('back pressed while the picker\'s choice is on its way still switches to the chosen merchant', async ({ page }) => {
  const main = await signIn(page, '13800000001');
  await expect(main.locator('#merchant-name')).toHaveText('青禾健康生活馆');
  await main.locator('#merchant').click();
  const picker = await shown(page, 'index_body#chooseshop', '确定');
  await picker.getByRole('option', { name: '云朵母婴（已通过）' }).click();
  // Slowed only after the picker has loaded and the option is selected, so the delay falls on what
  // 确定 sets off. The back press comes about 100 ms into a wait of 800 ms.
  await page.request.post('/_sandbox/latency', { data: { ms: 800 } });
  try {
    await picker.getByRole('button', { name: '确定' }).click();
    await page.waitForTimeout(100);
    await pressBack(page);
    // The picker has to close on the back press, while the new name may follow later. That is why
    // the name below has its own longer timeout.
    await expect.poll(() => frameNames(page, 'index_body')).not.toContain('chooseshop');
    await expect(main.locator('#merchant-name')).toHaveText('云朵母婴', { timeout: 10_000 });
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('merchantData'))) ?? 'null')).toMatchObject({ Id: 13 });
  } finally {
    // Runs when an expectation fails too, so the server does not stay slow.
    await page.request.post('/_sandbox/latency', { data: { ms: 0 } });
  }
});

test('applies to a merchant and ends a membership from the merchant list', async ({ page }) => {
  const main = await signIn(page, '13800000001');
  await expect(main.locator('#merchant-name')).toHaveText('青禾健康生活馆');
  await main.locator('#merchant').click();
  const picker = await shown(page, 'index_body#chooseshop', '更多商家');
  await picker.getByRole('button', { name: '更多商家' }).click();
  const list = await shown(page, 'moreshop', '松间书房');
  // The locator is evaluated anew at each use, so it also finds a row that the list has drawn
  // again after its state changed. hasText matches by substring, so the name must not occur in
  // another row.
  const row = (name: string) => list.locator('.shop', { hasText: name });
  await expect(row('松间书房')).toContainText('商品数量：12');
  await expect(row('松间书房')).toContainText('佣金：1,280.00');
  await expect(row('山泉茶社')).toContainText('审核中');
  await expect(row('北岸鲜果')).toContainText('未通过');
  // Each row's logo comes through the image cache from the file host.
  await expect.poll(() => row('松间书房').locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page, 'moreshop');

  // Queued before the tap because the tap raises the question at once. Answer 1 lets the
  // application go through, and the same answer later confirms the end of the membership.
  await answerNext(page, 1);
  await row('松间书房').getByRole('button', { name: '申请合伙人' }).click();
  await expect.poll(() => toasts(page)).toContain('申请成功');
  await expect(row('松间书房')).toContainText('审核中');
  // While an application is pending the row offers no button at all, so it can be neither repeated
  // nor withdrawn from here.
  await expect(row('松间书房').getByRole('button')).toHaveCount(0);

  await answerNext(page, 1);
  await row('云朵母婴').getByRole('button', { name: '解除' }).click();
  await expect.poll(() => toasts(page)).toContain('成功解除当前商家');
  // Ending the membership turns the row back into one that can be applied to; the merchant stays
  // in the list.
  await expect(row('云朵母婴').getByRole('button', { name: '申请合伙人' })).toBeVisible();
  // The main window started again and chose the default merchant anew.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('merchantData') ?? 'null')?.Id)).toBe(11);

  // After a change the list may be left at once.
  await pressBack(page);
  await expect.poll(() => topWindow(page)).toBe('index_body');
  // The main window has started again since `main` was obtained, but a Playwright frame handle
  // survives navigation as long as its iframe stays in the document.
  await main.locator('#merchant').click();
  const picker2 = await shown(page, 'index_body#chooseshop', '确定');
  // Both changes show up here: the ended membership has left the picker and the new application
  // stands last as 审核中.
  await expect(picker2.getByRole('option')).toHaveText(['山泉茶社（审核中）', '青禾健康生活馆（已通过）', '北岸鲜果（未通过）', '松间书房（审核中）']);
});

test('the back key closes the picker first, then leaves on a second press within 3 s', async ({ page }) => {
  const main = await signIn(page, '13800000001');
  await expect(main.locator('#merchant-name')).toHaveText('青禾健康生活馆');
  await main.locator('#merchant').click();
  await shown(page, 'index_body#chooseshop', '确定');
  await pressBack(page);
  await expect.poll(() => frameNames(page, 'index_body')).not.toContain('chooseshop');
  // The press that closed the picker must not count as the first of the two that leave the app, so
  // no exit hint may have appeared yet.
  expect(await toasts(page)).not.toContain('再按一次返回键退出');
  expect(await inBackground(page)).toBe(false);

  await pressBack(page);
  // Waiting for the hint makes sure the first press has been handled before the second is sent,
  // which must still fall within the 3 s.
  await expect.poll(() => countOf(page, '再按一次返回键退出')).toBe(1);
  expect(await inBackground(page)).toBe(false);
  await pressBack(page);
  await expect.poll(() => inBackground(page)).toBe(true);
});

test('presses 3 s apart only warn each time', async ({ page }) => {
  const main = await signIn(page, '13800000001');
  await expect(main.locator('#merchant-name')).toHaveText('青禾健康生活馆');
  await pressBack(page);
  // Just over the limit, so the second press counts as a first one again: two hints in all, and
  // the app stays in the foreground.
  await page.waitForTimeout(3100);
  await pressBack(page);
  await expect.poll(() => countOf(page, '再按一次返回键退出')).toBe(2);
  expect(await inBackground(page)).toBe(false);
});

test('a partner without merchants lands in the merchant list and the first back press keeps him there', async ({ page }) => {
  await signIn(page, '13800000002');
  await shown(page, 'moreshop', '松间书房');
  await expect.poll(() => toasts(page)).toContain('请选择商家并等待商家审核通过');
  // canBack false is what sets this opening apart: the list is forced on the partner, and the
  // first back press is answered with the hint instead of closing it.
  expect(await paramsOf(page, 'moreshop')).toEqual({ backWin: 'index_body', canBack: false });
  // The hint has already been shown on arrival, so the presses are measured against this count.
  const before = await countOf(page, '请选择商家并等待商家审核通过');
  await pressBack(page);
  await expect.poll(() => countOf(page, '请选择商家并等待商家审核通过')).toBe(before + 1);
  // Leaves time for a window that wrongly closes to disappear; the check below reads the stack
  // only once.
  await page.waitForTimeout(300);
  expect(await topWindow(page)).toBe('moreshop');
  // A second press leaves, and the main window's start-up brings the list back.
  await pressBack(page);
  await expect.poll(() => countOf(page, '请选择商家并等待商家审核通过')).toBeGreaterThanOrEqual(before + 2);
  // The order matters: the list was on top before the second press as well, so only the extra hint
  // awaited above shows that the start-up has run again. With a count of 1 on arrival, the first
  // press makes it 2 and the return at least 3.
  await expect.poll(() => topWindow(page)).toBe('moreshop');
  await shown(page, 'moreshop', '南街烘焙');
  expect(await paramsOf(page, 'moreshop')).toEqual({ backWin: 'index_body', canBack: false });
});

test('a partner who is not a cashier may neither scan nor open the cashier', async ({ page }) => {
  await signIn(page, '13800000003');
  const ws = await shown(page, 'index_body#workspace', '收银台');
  // Waits until the start-up has stored the partner, so the refusals below do not come from a tap
  // made too early.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userData'))).not.toBeNull();
  await ws.getByRole('button', { name: '收银台' }).click();
  await expect.poll(() => toasts(page)).toContain('您不是收银员，无法进入收银台');
  await ws.getByRole('button', { name: '扫一扫' }).click();
  await expect.poll(() => toasts(page)).toContain('您不是收银员，无法扫码');
  // Looks through the whole stack and not just its top, so a cashier window opened underneath
  // would be noticed too.
  expect((await stack(page)).map((w) => w.name)).not.toContain('cashier/checkout_counter');
  // Other entries open their window by page path, telling it where they came from.
  await ws.getByRole('button', { name: '我的订单' }).click();
  await expect.poll(() => topWindow(page)).toBe('order/myorder_body');
  await expectAccessible(page, 'order/myorder_body');
  expect(await paramsOf(page, 'order/myorder_body')).toEqual({ parentWin: 'index_body', parentFrame: 'workspace' });
});

test('a rejected membership keeps the menu shut; earnings open with the counter texts', async ({ page }) => {
  await signIn(page, '13800000004');
  const ws = await shown(page, 'index_body#workspace', '订单总数');
  // Here 2 is the rejected state, while 1 is the approved one. The tap has to wait until this
  // state is stored to test the right refusal.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('merchantData') ?? 'null')?.AuditStatus)).toBe(2);
  await ws.getByRole('button', { name: '分销商品' }).click();
  await expect.poll(() => toasts(page)).toContain('您还未通过商家审核，请耐心等候');
  expect(await topWindow(page)).toBe('index_body');
  await ws.getByRole('button', { name: /今日收益/ }).click();
  await expect.poll(() => topWindow(page)).toBe('commission/myprofit');
  await expectAccessible(page, 'commission/myprofit');
  // The amounts are handed over as the displayed texts, currency sign included, and not as
  // numbers.
  expect(await paramsOf(page, 'commission/myprofit')).toEqual({ parentWin: 'index_body', parentFrame: 'workspace', todayMoney: '￥0', totalMoney: '￥0' });
});

test('a scanned code is sorted into a goods link, an invalid link or a verification code', async ({ page }) => {
  await signIn(page, '13800000001');
  const ws = await shown(page, 'index_body#workspace', '扫一扫');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userData'))).not.toBeNull();
  // Taken from the running page, so the links built below point to the app's own host wherever the
  // tests run.
  const origin = new URL(page.url()).origin;
  const scan = async (code: string) => {
    // The code is queued before the tap, so the scanner finds it waiting when it starts.
    await page.evaluate((c) => (window as unknown as { __container: { queueScan(t: string): void } }).__container.queueScan(c), code);
    await ws.getByRole('button', { name: '扫一扫' }).click();
  };

  // Capitals in the path and a query still make the mall's goods page.
  const goods = `${origin}/mall/Good/Detail.ASPX?id=7#top`;
  await scan(goods);
  await expect.poll(() => topWindow(page)).toBe('code_result');
  await expectAccessible(page, 'code_result');
  // The scanned text arrives unchanged, with its capitals, query and fragment. Code 0 stands for a
  // goods link and 1 for a verification code.
  expect(await paramsOf(page, 'code_result')).toEqual({ parentWin: 'index_body', data: goods, code: 0 });
  await pressBack(page);
  await expect.poll(() => topWindow(page)).toBe('index_body');

  // The slash after .aspx is the whole difference: the path no longer ends in detail.aspx, so this
  // is not the goods page, and being a link it is not taken for a verification code either.
  await scan(`${origin}/mall/good/detail.aspx/?id=7`);
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('无效二维码');
  await expectAccessible(page);
  await expect.poll(() => toasts(page)).toContain('无效二维码');
  expect(await topWindow(page)).toBe('index_body');
  // The alert is closed first because the next scan starts with a tap on the dashboard beneath it.
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();

  // Starts with the letters HTTP but has no "://", so it is not a link and goes on as a
  // verification code. A check of the first four letters alone would sort it wrongly.
  await scan('HTTP8800123');
  await expect.poll(() => topWindow(page)).toBe('code_result');
  expect(await paramsOf(page, 'code_result')).toEqual({ parentWin: 'index_body', data: 'HTTP8800123', code: 1 });
});

test('on iOS the scanner view opens under its overlay frame, and a read code closes both', async ({ page }) => {
  await signIn(page, '13800000001');
  const ws = await shown(page, 'index_body#workspace', '扫一扫');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userData'))).not.toBeNull();
  // Switched after the sign-in but before the tap, so the kind of scanner is settled when the
  // button is pressed.
  await page.evaluate(() => (window as unknown as { __container: { setSystem(s: string): void } }).__container.setSystem('ios'));
  await ws.getByRole('button', { name: '扫一扫' }).click();
  await expect.poll(() => frameNames(page, 'index_body')).toContain('scanline');
  // The scanner view lies in the outer page and its overlay is a frame of index_body, so opening
  // and closing are checked in both places.
  await expect(page.locator('.scanner-view')).toHaveCount(1);
  await expectAccessible(page);
  await expectAccessible(page, 'index_body#scanline');
  // Unlike in the test before, the code comes only now, when the scanner is already open and
  // waiting for it.
  await page.evaluate(() => (window as unknown as { __container: { queueScan(t: string): void } }).__container.queueScan('5566778899'));
  await expect.poll(() => topWindow(page)).toBe('code_result');
  expect(await paramsOf(page, 'code_result')).toEqual({ parentWin: 'index_body', data: '5566778899', code: 1 });
  expect(await frameNames(page, 'index_body')).not.toContain('scanline');
  await expect(page.locator('.scanner-view')).toHaveCount(0);
});

test('a code typed into the full-screen scanner is read; leaving it says nothing', async ({ page }) => {
  await signIn(page, '13800000001');
  const ws = await shown(page, 'index_body#workspace', '扫一扫');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userData'))).not.toBeNull();
  await ws.getByRole('button', { name: '扫一扫' }).click();
  // Looked up on the page and not in the dashboard frame, as the scanner belongs to the container.
  // The locator is evaluated at each use and so serves the second opening as well.
  const scanner = page.getByRole('dialog', { name: '扫一扫' });
  await expect(scanner).toBeVisible();
  await expectAccessible(page);
  await scanner.getByRole('button', { name: '取消' }).click();
  await expect(scanner).toBeHidden();
  // Cancelling is a choice and not a failure, so the retry message must not appear.
  expect(await toasts(page)).not.toContain('请稍后重试');
  await ws.getByRole('button', { name: '扫一扫' }).click();
  await scanner.getByLabel('输入条码').fill('coupon-778');
  await scanner.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topWindow(page)).toBe('code_result');
  expect(await paramsOf(page, 'code_result')).toEqual({ parentWin: 'index_body', data: 'coupon-778', code: 1 });
});

test('a pending membership keeps the menu shut until the merchant approves, then the dashboard opens it', async ({ page }) => {
  // The wait for the refresh alone may take 40 s, more than Playwright's default limit of 30 s for
  // a whole test.
  test.setTimeout(75_000);
  const main = await signIn(page, '13800000001');
  await expect(main.locator('#merchant-name')).toHaveText('青禾健康生活馆');
  await main.locator('#merchant').click();
  const picker = await shown(page, 'index_body#chooseshop', '确定');
  await picker.getByRole('option', { name: '山泉茶社（审核中）' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(main.locator('#merchant-name')).toHaveText('山泉茶社');
  const ws = await shown(page, 'index_body#workspace', '订单总数');
  await ws.getByRole('button', { name: '我的任务' }).click();
  await expect.poll(() => toasts(page)).toContain('您还未通过商家审核，请耐心等候');
  expect(await topWindow(page)).toBe('index_body');

  // The decision is made on the server, past the app, so the page can learn of it only by asking
  // again.
  const decided = await page.request.post('/_sandbox/audit', { data: { phone: '13800000001', merchantId: 12, status: 1 } });
  // Confirms that the sandbox took the decision before the long wait; otherwise a rejected request
  // would look like a refresh that never came.
  expect(await decided.json()).toEqual({ ok: true, AuditStatus: 1 });
  // The 30 s refresh brings the approval in without a restart.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('merchantData') ?? 'null')?.AuditStatus), { timeout: 40_000, intervals: [1000] })
    .toBe(1);
  // The same tap that was refused above now opens its window, with no new sign-in or merchant
  // choice in between.
  await ws.getByRole('button', { name: '我的任务' }).click();
  await expect.poll(() => topWindow(page)).toBe('task/mytask_body');
  await expectAccessible(page, 'task/mytask_body');
});
