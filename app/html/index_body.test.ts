// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

/**
 * Runs the main window on a fake platform and checks what it requests, stores, opens and sends to
 * its frames. `open` does a whole start-up with canned replies and gives back the fake and a way
 * to report tab changes; tests that need replies to arrive late load the page themselves or swap
 * the HTTP handler afterwards. Page functions are reached by call text through `runCall`, as other
 * pages reach them. The clock is faked, so delays pass only when a test advances it.
 */
const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
/**
 * The default is deliberately second, so a start-up that simply took the first entry would fail.
 */
const MINE = [
  { Id: 12, Name: '山泉茶社', AuditStatus: 0, IsDefaut: false },
  { Id: 11, Name: '青禾健康生活馆', AuditStatus: 1, IsDefaut: true },
];

interface Opened {
  fake: Fake;
  /** Reports a change of the frame group as the host would. */
  change(index: number): void;
}

async function open(opts: { merchants?: unknown[]; secure?: Record<string, string>; signedIn?: boolean } = {}): Promise<Opened> {
  // `turn_More` is read once while the page script loads, so the kind of build has to be set here
  // and cannot be changed afterwards.
  const fake = await loadPage('app/html/index_body.html', () => import('./index_body'), {
    winName: 'index_body',
    secure: opts.secure ?? { turn_More: 'true' },
    store: opts.signedIn === false ? {} : { [TICKET_KEY]: TICKET },
  });
  // Wraps the fake's group opening to keep the page's change callback while still passing it on;
  // `change` can then report a tab switch at any time.
  let onChange: ((ev: { index: number }) => void) | undefined;
  const openGroup = fake.container.group.open;
  fake.container.group.open = (o, cb) => {
    onChange = cb;
    openGroup(o, cb);
  };
  fake.setHttp((req) => {
    const path = apiPath(req.url);
    if (path === '/account/getinfo') return reply({ Id: 1001, IsCash: true });
    // An empty array is kept as given, since `??` falls back to `MINE` only for null or undefined.
    // That is how the tests without merchants work.
    if (path === '/merchant/my') return reply(opts.merchants ?? MINE);
    if (path === '/merchant/select') return reply(null);
    // An unplanned request fails loudly instead of hanging.
    throw new Error(`unexpected ${path}`);
  });
  fake.ready();
  // The frame group opens 50 ms after the start-up begins, so 60 ms covers it.
  await vi.advanceTimersByTimeAsync(60);
  return { fake, change: (index) => onChange?.({ index }) };
}

const name = () => document.querySelector('#merchant-name')?.textContent;
const arrowHidden = () => document.querySelector('#merchant-arrow')?.classList.contains('hidden');
const tab = (i: number) => document.querySelector<HTMLElement>(`.tab[data-index="${i}"]`)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('selects the chosen merchant, stores it and opens the three preloaded frames', async () => {
    const { fake } = await open();
    const select = fake.requests.find((r) => apiPath(r.url) === '/merchant/select')!;
    expect(new URL(select.url, 'http://x').searchParams.get('merchantid')).toBe('11');
    expect(name()).toBe('青禾健康生活馆');
    // The arrow stays because this build allows several merchants.
    expect(arrowHidden()).toBe(false);
    expect(JSON.parse(fake.store.get(`${TICKET_KEY}_DATA`)!)).toEqual({ mcid: 11 });
    expect(JSON.parse(fake.store.get('merchantData')!)).toEqual(MINE[1]);
    const group = fake.groups.opened[0];
    // Preloading 2 frames besides the first covers all three tabs.
    expect(group).toMatchObject({ name: 'framegroup0', index: 0, preload: 2, background: '#97cafc' });
    // `ready` is true because both replies came in before the 50 ms delay ran out.
    expect(group.frames.map((f) => [f.name, f.params])).toEqual([
      ['workspace', { parentWin: 'index_body' }],
      ['customer_body', { h: expect.any(Number), ready: true }],
      ['message', undefined],
    ]);
    // Both groups are closed before the new one opens, so that a restart does not stack a second
    // set of tabs.
    expect(fake.groups.closed).toEqual(['framegroup0', 'framegroup01']);
  });

  it('a slow start-up opens the customer tab waiting and gives it its go once profile and merchant are in', async () => {
    const fake = await loadPage('app/html/index_body.html', () => import('./index_body'), {
      winName: 'index_body',
      secure: { turn_More: 'true' },
      store: { [TICKET_KEY]: TICKET },
    });
    // Holds the latest unanswered reply for each path. A repeated request replaces the entry,
    // which is why the same keys serve the second round below.
    const late: Record<string, () => void> = {};
    fake.setHttp((req) => {
      const path = apiPath(req.url);
      const data = path === '/merchant/my' ? MINE : path === '/account/getinfo' ? { Id: 1001, GuideType: 1 } : null;
      return new Promise((resolve) => (late[path] = () => resolve(reply(data))));
    });
    fake.ready();
    await vi.advanceTimersByTimeAsync(60);
    // No reply has arrived when the group opens at 50 ms, so the tab is told to wait.
    expect(fake.groups.opened[0].frames[1].params).toMatchObject({ ready: false });
    const told = () => fake.calls.filter((c) => c.frame === 'customer_body').map((c) => c.text);
    // The tab has loaded and asks; nothing is known yet.
    fake.runCall('waitStartup();');
    late['/merchant/my']();
    // `/merchant/select` is sent only after the list's reply is handled, so its entry does not
    // exist before this tick.
    await vi.advanceTimersByTimeAsync(0);
    late['/merchant/select']();
    await vi.advanceTimersByTimeAsync(0);
    // The merchant is in but the profile is not; one of the two is not enough.
    expect(told()).toEqual([]);
    late['/account/getinfo']();
    await vi.advanceTimersByTimeAsync(0);
    expect(told()).toEqual(['initFrameGroup();']);
    // The dashboard's later merchant checks do not rebuild the lists.
    fake.runCall('initMerchant();');
    late['/merchant/my']();
    await vi.advanceTimersByTimeAsync(0);
    late['/merchant/select']();
    await vi.advanceTimersByTimeAsync(0);
    // The merchant part is already known, so the second round ends before it could start the lists
    // again.
    expect(told()).toEqual(['initFrameGroup();']);
  });

  it('a customer tab that loads after the start-up is in gets its go at once, and only when it asks', async () => {
    const fake = await loadPage('app/html/index_body.html', () => import('./index_body'), {
      winName: 'index_body',
      secure: { turn_More: 'true' },
      store: { [TICKET_KEY]: TICKET },
    });
    let answer!: () => void;
    fake.setHttp((req) => {
      const path = apiPath(req.url);
      const data = path === '/merchant/my' ? MINE : path === '/account/getinfo' ? { Id: 1001, GuideType: 1 } : null;
      // Only the profile is held back; the merchant is selected during the 60 ms.
      return path === '/account/getinfo' ? new Promise((resolve) => (answer = () => resolve(reply(data)))) : reply(data);
    });
    fake.ready();
    await vi.advanceTimersByTimeAsync(60);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    const told = () => fake.calls.filter((c) => c.frame === 'customer_body').map((c) => c.text);
    // The start-up is complete, but the tab has not asked yet. A call sent now could reach a frame
    // that has not loaded.
    expect(told()).toEqual([]);
    fake.runCall('waitStartup();');
    expect(told()).toEqual(['initFrameGroup();']);
  });

  it('without a ticket opens only the sign-in, 60 ms later', async () => {
    const { fake } = await open({ signedIn: false });
    expect(fake.requests).toEqual([]);
    expect(fake.windows.opened.map((w) => w.name)).toEqual(['login']);
    expect(fake.groups.opened).toEqual([]);
  });

  it('picks nothing among rejected and unapplied memberships and stores nothing', async () => {
    const { fake } = await open({ merchants: [{ Id: 14, Name: 'a', AuditStatus: 2, IsDefaut: false }, { Id: 15, Name: 'b', AuditStatus: null, IsDefaut: false }] });
    // Nothing was picked, so no select is sent and the name stays as the page first showed it.
    expect(fake.requests.some((r) => apiPath(r.url) === '/merchant/select')).toBe(false);
    expect(fake.store.has('merchantData')).toBe(false);
    expect(name()).toBe('请选择');
  });

  it('with no merchants in a multi-merchant build opens the list that cannot be left', async () => {
    const { fake } = await open({ merchants: [] });
    expect(fake.toasts).toContainEqual(expect.objectContaining({ text: '请选择商家并等待商家审核通过', ms: 3000 }));
    // `noMerchant` waits 50 ms before it opens the list.
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.windows.opened).toContainEqual(expect.objectContaining({ name: 'moreshop', url: 'moreshop', params: { backWin: 'index_body', canBack: false }, reload: true }));
  });

  it('with no merchants in a single-merchant build signs out and brings the sign-in after about 1.26 s', async () => {
    const { fake } = await open({ merchants: [], secure: { turn_More: 'false' } });
    expect(fake.calls).toContainEqual({ win: 'index_body', frame: 'workspace', text: 'clearTimer();' });
    expect(fake.toasts).toContainEqual(expect.objectContaining({ text: '请等待商家审核通过', ms: 1100 }));
    // Signing out leaves an empty JSON string under the key instead of removing it.
    expect(fake.store.get(TICKET_KEY)).toBe('""');
    // open() has already let 60 ms pass.
    await vi.advanceTimersByTimeAsync(1180);
    expect(fake.windows.opened.map((w) => w.name)).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    expect(fake.windows.opened.map((w) => w.name)).toEqual(['login']);
  });

  it('drops the arrow in a single-merchant build once a merchant is selected', async () => {
    await open({ secure: { turn_More: 'false' } });
    expect(arrowHidden()).toBe(true);
  });
});

describe('tabs', () => {
  it('the opening report only marks the tab; later changes run the tab refresh', async () => {
    const { fake, change } = await open();
    // The fake has already reported index 0 on opening; that report used up `firstOpen` and sent
    // nothing to the frames.
    expect(fake.calls).toEqual([]);
    // Taking the calls out of the log lets each check see only what the last change caused.
    const texts = () => fake.calls.splice(0).map((c) => `${c.frame}:${c.text}`);
    change(1);
    expect(texts()).toEqual(['customer_body:showframe();']);
    // Swiping between tabs is off here because the customer lists use horizontal swipes
    // themselves.
    expect(fake.groups.set.at(-1)).toEqual({ name: 'framegroup0', attrs: { swipe: false } });
    expect(tab(1).classList.contains('active')).toBe(true);
    expect(document.querySelector('#btn-search')?.classList.contains('hidden')).toBe(false);
    change(2);
    expect(texts()).toEqual(['customer_body:hideframe();', 'message:Init_Chatlist(true,false);']);
    expect(document.querySelector('#btn-setup')?.classList.contains('hidden')).toBe(true);
    change(0);
    expect(texts()).toEqual(['customer_body:hideframe();', 'workspace:reload_data();']);
    // firstOpen=true; from the merchant list swallows the next report again.
    fake.runCall('firstOpen=true;');
    change(1);
    expect(texts()).toEqual([]);
  });

  it('two taps within 350 ms switch once; a tap without a stored merchant is refused', async () => {
    const { fake } = await open();
    tab(1).click();
    // Falls inside the guard started by the first tap, so only index 1 is recorded.
    tab(2).click();
    expect(fake.groups.indexes).toEqual([{ name: 'framegroup0', index: 1 }]);
    await vi.advanceTimersByTimeAsync(350);
    tab(2).click();
    expect(fake.groups.indexes.at(-1)).toEqual({ name: 'framegroup0', index: 2 });
    fake.container.store.set('merchantData', '');
    // Lets the guard run out, so the missing merchant is the only thing left that can refuse the
    // switch.
    await vi.advanceTimersByTimeAsync(350);
    fake.runCall('setFrameGroupIndex(0);');
    expect(fake.groups.indexes).toHaveLength(2);
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请选择商家', ms: 500 });
  });
});

describe('header', () => {
  it('opens its windows by page path, and the picker over the whole window', async () => {
    const { fake } = await open();
    // `#merchant` opens a frame, not a window, hence three windows and one frame below.
    for (const id of ['#btn-setup', '#btn-notice', '#btn-search', '#merchant']) document.querySelector<HTMLElement>(id)!.click();
    expect(fake.windows.opened.map((w) => [w.name, w.url, w.params, w.reload, w.opaque, w.bounce, w.swipeBack])).toEqual([
      ['set/setup', 'set/setup', undefined, true, false, false, false],
      ['notice', 'notice', undefined, true, false, false, false],
      ['customer_search', 'customer_search', undefined, true, false, false, false],
    ]);
    expect(fake.frames.opened).toEqual([
      expect.objectContaining({ name: 'chooseshop', url: 'chooseshop', params: { parentWin: 'index_body' }, background: 'rgba(0,0,0,0.5)', scrollBars: false, bounce: false }),
    ]);
  });
});

describe('back key and overlays', () => {
  it('closes every registered overlay in one press, then needs two presses within 3 s', async () => {
    const { fake } = await open();
    fake.runCall('addArr("chooseshop")');
    // Duplicates are kept, so this name is closed twice; `removeArry` drops every entry of the
    // name it is given.
    fake.runCall('addArr("chooseshop")');
    fake.runCall('addArr("other")');
    fake.runCall('removeArry("other")');
    fake.runCall('addArr("tagsheet")');
    fake.emit('backKey');
    expect(fake.frames.closed).toEqual(['chooseshop', 'chooseshop', 'tagsheet']);
    expect(fake.toasts.map((t) => t.text)).not.toContain('再按一次返回键退出');
    // No overlay is left, so this is the first of the two presses needed to leave.
    fake.emit('backKey');
    expect(fake.toBackground).toBe(0);
    // One millisecond past the 3 s limit: the next press counts as a first one again, and the
    // press 2000 ms after it leaves.
    await vi.advanceTimersByTimeAsync(3001);
    fake.emit('backKey');
    expect(fake.toBackground).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    fake.emit('backKey');
    expect(fake.toBackground).toBe(1);
  });

  it('a choice whose picker was closed while it was in flight is still stored and shown', async () => {
    const { fake } = await open();
    let answer!: (v: unknown) => void;
    fake.setHttp((req) => {
      const path = apiPath(req.url);
      if (path === '/merchant/select') return new Promise((resolve) => (answer = resolve));
      // The list now marks 12 as the default, so the restart that follows the choice picks it and
      // not 11.
      if (path === '/merchant/my') return reply([{ ...MINE[0], IsDefaut: true }, { ...MINE[1], IsDefaut: false }]);
      return reply({ Id: 1001, IsCash: true });
    });
    fake.runCall('addArr("chooseshop")');
    fake.runCall(`chooseMerchant(${JSON.stringify(MINE[0])});`);
    await vi.advanceTimersByTimeAsync(0);
    // The picker is a registered overlay, so the back key closes it while the select is still
    // unanswered.
    fake.emit('backKey');
    expect(fake.frames.closed).toEqual(['chooseshop']);
    answer(reply(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(fake.store.get(`${TICKET_KEY}_DATA`)!)).toEqual({ mcid: 12 });
    expect(JSON.parse(fake.store.get('merchantData')!)).toMatchObject({ Id: 12 });
    // The restart it runs selects the same merchant again and shows it.
    answer(reply(null));
    await vi.advanceTimersByTimeAsync(60);
    expect(name()).toBe('山泉茶社');
  });

  it('a refused choice shows the technical detail for 1000 ms, stores nothing and frees the picker', async () => {
    const { fake } = await open();
    fake.setHttp(() => ({ Status: '200', ResultCode: '1', ResultMessage: '您还不是该商家的合伙人', ErrorMessage: 'no membership', Data: null }));
    fake.runCall(`chooseMerchant(${JSON.stringify(MINE[0])});`);
    await vi.advanceTimersByTimeAsync(0);
    // The detail wins over `ResultMessage`, which is shown only when there is no detail.
    expect(fake.toasts.at(-1)).toMatchObject({ text: 'no membership', ms: 1000 });
    expect(JSON.parse(fake.store.get('merchantData')!)).toMatchObject({ Id: 11 });
    expect(fake.calls.at(-1)).toEqual({ win: 'index_body', frame: 'chooseshop', text: 'chooseFailed();' });
    // The picker stays open so that another merchant can be chosen.
    expect(fake.frames.closed).toEqual([]);
  });

  it('the unread dot follows unread(n)', async () => {
    const { fake } = await open();
    const dot = document.querySelector('#unread')!;
    fake.runCall('unread(3);');
    expect(dot.classList.contains('hidden')).toBe(false);
    fake.runCall('unread(0);');
    expect(dot.classList.contains('hidden')).toBe(true);
  });
});
