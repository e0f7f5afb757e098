// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const SELECTION = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111_DATA';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
const COUNTS = { OrderCount: 27, CustomerCount: 64, TodayCommission: 128.5, TotalCommission: 3560.8 };
const CASHIER = { Id: 1001, IsCash: true };

/**
 * Loads the page with a signed-in store and starts it. A test's `store` is spread after the
 * ticket, so it can add entries or replace the ticket. The replies are set before ready(), whose
 * start code may already send requests, and a path without a reply throws instead of passing
 * unnoticed.
 */
async function open(store: Record<string, unknown>, system = 'android'): Promise<Fake> {
  const fake = await loadPage('app/html/workspace.html', () => import('./workspace'), {
    system,
    winName: 'index_body',
    frameName: 'workspace',
    params: { parentWin: 'index_body' },
    store: { KX_CHAT_AUTH_PROD_TICKET_V1_20160111: TICKET, ...store },
  });
  fake.setHttp((req) => {
    const path = apiPath(req.url);
    if (path === '/datacount/guidedata') return reply(COUNTS);
    if (path === '/account/getinfo') return reply(CASHIER);
    throw new Error(`unexpected ${path}`);
  });
  fake.ready();
  return fake;
}

const asked = (fake: Fake, path: string) => fake.requests.filter((r) => apiPath(r.url) === path).length;
const texts = () => [...document.querySelectorAll('.counter strong')].map((e) => e.textContent);
const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * Matches the end of the button's text, so anything in front of the title does not matter. A title
 * that matches no button gives undefined, and the click on it then throws.
 */
const entry = (title: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim().endsWith(title))!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('counter load', () => {
  it('shows the counters as they come, money after "￥"', async () => {
    const fake = await open({ [SELECTION]: { mcid: 11 }, merchantData: { Id: 11, AuditStatus: 1 } });
    // Nothing has been awaited since ready(), so these are the texts from before the reply;
    // advancing by 0 ms lets the pending promises settle without moving the clock.
    expect(texts()).toEqual(['0', '0', '0', '0']);
    await vi.advanceTimersByTimeAsync(0);
    expect(texts()).toEqual(['27', '64', '￥128.5', '￥3560.8']);
    expect(fake.progress.at(-1)).toEqual({ op: 'hide' });
    expect(fake.store.get('userData')).toBe(JSON.stringify(CASHIER));
  });

  it('without a selection tries three more times 1000 ms apart, then gives up until asked again', async () => {
    const fake = await open({});
    // The tries fall at 0, 1000, 2000 and 3000 ms, so 3500 ms covers all four. Each shows the
    // progress once, which is how they are counted, as no request goes out without a selection.
    await vi.advanceTimersByTimeAsync(3500);
    expect(asked(fake, '/datacount/guidedata')).toBe(0);
    expect(fake.progress.filter((p) => p.op === 'show')).toHaveLength(4);
    expect(fake.progress.at(-1)).toEqual({ op: 'hide' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.progress.filter((p) => p.op === 'show')).toHaveLength(4);
    // A call from outside starts a full new round of four tries, which takes the total from 4 to
    // 8.
    fake.runCall('guide_Datacount();');
    await vi.advanceTimersByTimeAsync(3500);
    expect(fake.progress.filter((p) => p.op === 'show')).toHaveLength(8);
  });

  it('asks on the second retry when the selection is stored 1.5 s after start', async () => {
    const fake = await open({});
    // By 1500 ms the tries at 0 and 1000 ms have found nothing. Storing the selection sends no
    // request by itself; the try at 2000 ms picks it up.
    await vi.advanceTimersByTimeAsync(1500);
    fake.container.store.set(SELECTION, { mcid: 11 });
    expect(asked(fake, '/datacount/guidedata')).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(asked(fake, '/datacount/guidedata')).toBe(1);
  });

  it('clearTimer() ends a pending retry', async () => {
    const fake = await open({});
    // Only the first try at start has shown progress; without the call there would be four by 5000
    // ms.
    fake.runCall('clearTimer();');
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.progress.filter((p) => p.op === 'show')).toHaveLength(1);
  });
});

describe('membership watch', () => {
  it('without a stored merchant says "请选择商家" for 2000 ms and arms nothing', async () => {
    const fake = await open({ [SELECTION]: { mcid: 0 }, merchantData: '' });
    expect(fake.toasts).toContainEqual(expect.objectContaining({ text: '请选择商家', ms: 2000 }));
    // 31 s is just past the 30 s refresh period, so a watch armed at start would have called once
    // by now.
    await vi.advanceTimersByTimeAsync(31000);
    expect(fake.calls.filter((c) => c.text === 'initMerchant();')).toHaveLength(0);
  });

  it('refreshes every 30 s while pending, one cycle however often tab 0 is entered, and stops once approved', async () => {
    const fake = await open({ [SELECTION]: { mcid: 12 }, merchantData: { Id: 12, AuditStatus: 0 } });
    const refreshes = () => fake.calls.filter((c) => c.win === 'index_body' && c.text === 'initMerchant();').length;
    // Re-entering the tab at 10 s must neither add a second cycle nor restart the first. A restart
    // would put the next refresh at 40 s, and the count of 2 expected at 30 s would fail.
    await vi.advanceTimersByTimeAsync(10000);
    fake.runCall('reload_data();');
    expect(refreshes()).toBe(1);
    await vi.advanceTimersByTimeAsync(20000);
    expect(refreshes()).toBe(2);
    await vi.advanceTimersByTimeAsync(30000);
    expect(refreshes()).toBe(3);
    // The main window stored the approved membership meanwhile.
    fake.container.store.set('merchantData', { Id: 12, AuditStatus: 1 });
    // The refresh due at 90 s still goes out although the approval was stored after the one at 60
    // s; the next three periods then add none.
    await vi.advanceTimersByTimeAsync(30000);
    expect(refreshes()).toBe(4);
    await vi.advanceTimersByTimeAsync(90000);
    expect(refreshes()).toBe(4);
  });

  it('a pending refresh after a sign-out leaves the sign-in window alone', async () => {
    const fake = await open({ [SELECTION]: { mcid: 12 }, merchantData: { Id: 12, AuditStatus: 0 } });
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the start's own requests went out, so anything above this number comes from the
    // refresh at 30 s.
    const before = fake.requests.length;
    // The settings' sign-out clears the ticket while the main window stays beneath the sign-in.
    fake.container.store.set('KX_CHAT_AUTH_PROD_TICKET_V1_20160111', '');
    await vi.advanceTimersByTimeAsync(31000);
    expect(fake.requests.length).toBe(before);
    expect(fake.windows.opened.filter((w) => w.name === 'login')).toHaveLength(0);
  });
});

describe('menu guards', () => {
  // The last column is the toast expected, and null means the tap is ignored without one. Whatever
  // the text, no window and no scanner may open. The pending non-cashier gets the approval text
  // and not the cashier one, which fixes the order of the two guards.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['no merchant', { merchantData: '', userData: CASHIER }, '我的订单', '请选择商家'],
    ['pending', { merchantData: { Id: 12, AuditStatus: 0 }, userData: CASHIER }, '分销商品', '您还未通过商家审核，请耐心等候'],
    ['rejected', { merchantData: { Id: 14, AuditStatus: 2 }, userData: CASHIER }, '二维码', '您还未通过商家审核，请耐心等候'],
    ['a non-cashier at the cashier', { merchantData: { Id: 11, AuditStatus: 1 }, userData: { Id: 1003, IsCash: false } }, '收银台', '您不是收银员，无法进入收银台'],
    ['a pending non-cashier at the cashier', { merchantData: { Id: 12, AuditStatus: 0 }, userData: { Id: 1003, IsCash: false } }, '收银台', '您还未通过商家审核，请耐心等候'],
    ['a non-cashier scanning', { merchantData: { Id: 11, AuditStatus: 1 }, userData: { Id: 1003, IsCash: false } }, '扫一扫', '您不是收银员，无法扫码'],
    ['no profile at the cashier', { merchantData: { Id: 11, AuditStatus: 1 } }, '收银台', null],
    ['no profile scanning', { merchantData: { Id: 11, AuditStatus: 1 } }, '扫一扫', null],
  ])('%s', async (_case, store, title, text) => {
    const fake = await open({ [SELECTION]: { mcid: 11 }, ...store });
    // Keep the profile refresh from filling in what the case leaves out.
    fake.setHttp(() => new Promise(() => {}));
    // The start may have shown toasts of its own, such as the one for a missing merchant; emptying
    // the list leaves only what the tap causes.
    fake.toasts.length = 0;
    entry(title).click();
    expect(fake.toasts.map((t) => t.text)).toEqual(text ? [text] : []);
    if (text) expect(fake.toasts[0].ms).toBe(1000);
    expect(fake.windows.opened).toEqual([]);
    expect(fake.scanner.fullScreens).toEqual([]);
  });

  it('an approved membership opens the entry by its page path', async () => {
    const fake = await open({ [SELECTION]: { mcid: 11 }, merchantData: { Id: 11, AuditStatus: 1 }, userData: CASHIER });
    entry('实体卡').click();
    entry('收银台').click();
    // Name and url are both the page path, and the parent names in the params are the window and
    // frame this page was loaded with.
    expect(fake.windows.opened.map((w) => [w.name, w.url, w.params, w.reload, w.bounce, w.swipeBack])).toEqual([
      ['card/index', 'card/index', { parentWin: 'index_body', parentFrame: 'workspace' }, true, false, false],
      ['cashier/checkout_counter', 'cashier/checkout_counter', { parentWin: 'index_body', parentFrame: 'workspace' }, true, false, false],
    ]);
  });

  it('earnings open without guards, with the texts shown at that moment', async () => {
    // No selection is stored, so no counts have been asked for and the earnings page receives the
    // initial "0" texts. The empty merchant would stop a guarded entry such as "我的订单".
    const fake = await open({ merchantData: '' });
    tap('[data-profit]');
    expect(fake.windows.opened[0]).toMatchObject({ name: 'commission/myprofit', params: { todayMoney: '0', totalMoney: '0' } });
  });

  it('the customer counter switches the main window to tab 1', async () => {
    const fake = await open({});
    tap('#customers');
    expect(fake.calls).toContainEqual({ win: 'index_body', frame: '', text: 'setFrameGroupIndex(1);' });
  });
});

describe('scanner', () => {
  it('on iOS defines closeScanView() and flash(turn) only once the view was opened', async () => {
    const fake = await open({ [SELECTION]: { mcid: 11 }, merchantData: { Id: 11, AuditStatus: 1 }, userData: CASHIER }, 'ios');
    // Called before the scan view was opened, this must leave the torch alone; the same call works
    // further down, once the view has been shown.
    fake.runCall('flash(true);');
    expect(fake.scanner.torch).toEqual([]);
    entry('扫一扫').click();
    // The scan line frame opens on the scanner's `shown` event, so the test has to send that event
    // itself.
    fake.scanner.emitView({ kind: 'shown' });
    expect(fake.frames.opened.map((f) => f.name)).toEqual(['scanline']);
    fake.runCall('flash(true);');
    fake.runCall('flash(false);');
    fake.runCall('closeScanView()');
    expect(fake.scanner.torch).toEqual([true, false]);
    expect(fake.scanner.hidden).toBe(1);
    expect(fake.frames.closed).toEqual(['scanline']);
    // Closing the view by hand is not a read code, so no result window may follow.
    expect(fake.windows.opened).toEqual([]);
  });

  it('a read goods link opens the result window with code 0; a failed scan asks to try again', async () => {
    const fake = await open({ [SELECTION]: { mcid: 11 }, merchantData: { Id: 11, AuditStatus: 1 }, userData: CASHIER });
    // One answer for each of the two taps below, in this order: first a text that was read, then
    // an error.
    fake.scanner.answers.push({ text: 'http://localhost/mall/good/detail.aspx?id=3' }, new Error('camera'));
    entry('扫一扫').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.windows.opened[0]).toMatchObject({ name: 'code_result', params: { parentWin: 'index_body', data: 'http://localhost/mall/good/detail.aspx?id=3', code: 0 }, reload: true });
    entry('扫一扫').click();
    // The scan's answer comes through a promise, so its toast is there only after this step.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请稍后重试', ms: 1000 });
  });
});
