/*
 * Exercises the library object that createKx builds, running it against a fake container instead
 * of a phone. Tests seed the fake's store, call kx methods, and then check either what kx reads
 * back or what the fake recorded, such as opened windows, toasts, confirms and permission
 * requests. The clock is faked throughout, so the delayed sign-in opens only when a test advances
 * time, and awaiting that advance also lets pending promise callbacks run. Dialog answers, denied
 * permissions and broken pictures must be set on the fake before the call that meets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFake } from '@platform/fake';
import { createKx } from './kx';
import { SELECTION_KEY, TICKET_KEY } from './store';

/**
 * Passed as the page origin, so the expected picture and shop addresses below do not depend on the
 * test environment's own location.
 */
const ORIGIN = 'http://app.test';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The store is filled before createKx runs, because manager_id is read during construction. Each
 * call gives a separate fake and library, so nothing leaks between tests.
 */
function setup(store: Record<string, unknown> = {}, winName = 'root') {
  const fake = createFake({ store, winName });
  return { fake, kx: createKx(fake.container, { origin: ORIGIN }) };
}

describe('session ticket', () => {
  it.each([['absent'], ['empty text'], ['null']])('getAuth with the ticket %s returns "" and opens sign-in 60 ms later', async (how) => {
    const store: Record<string, unknown> = {};
    if (how === 'empty text') store[TICKET_KEY] = '';
    // typeof null is "object", so peekAuth needs its truthiness check as well as the type check to
    // treat this ticket as signed out.
    if (how === 'null') store[TICKET_KEY] = null;
    const { fake, kx } = setup(store, 'order/myorder_body');
    expect(kx.getAuth()).toBe('');
    // checkIsLogin only peeks at the ticket and starts no timer, which is why a single window is
    // expected below although both methods were called.
    expect(kx.checkIsLogin()).toBe(false);
    // Stopping at 59 ms and then adding 1 pins the delay to exactly 60 ms; a longer first step
    // would also accept a shorter delay.
    await vi.advanceTimersByTimeAsync(59);
    expect(fake.windows.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A leading "/" opens the top-level sign-in page from any folder.
    expect(fake.windows.opened.map((w) => [w.name, w.url, w.reload])).toEqual([['login', '/login', true]]);
  });

  it('setAuth stores the ticket whole; checkIsLogin opens nothing', async () => {
    const { fake, kx } = setup();
    const ticket = { SessionKey: 'k', ManagerID: 469, User: { Id: 2469, NickName: '小陈' } };
    kx.setAuth(ticket);
    expect(kx.getAuth()).toEqual(ticket);
    expect(kx.checkIsLogin()).toBe(true);
    // 100 ms is well past the 60 ms delay, so a sign-in wrongly scheduled by either call would
    // have opened by now.
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.windows.opened).toEqual([]);
  });

  it('clearAuth empties ticket, profile, selection and history but keeps merchantData and the tenant', () => {
    const { fake, kx } = setup({
      [TICKET_KEY]: { SessionKey: 'k' },
      [SELECTION_KEY]: { mcid: 12 },
      userData: { Id: 1 },
      historyData: ['a'],
      merchantData: { Id: 12 },
      manager_id: 297,
    });
    kx.clearAuth();
    // The ticket is overwritten rather than removed, unlike the three keys checked next, so its
    // key is still present in the raw store.
    expect(fake.store.get(TICKET_KEY)).toBe('""');
    expect([kx.getStoreData(), kx.getHistory(), fake.container.store.get('userData')]).toEqual([null, null, null]);
    expect(fake.container.store.get('merchantData')).toEqual({ Id: 12 });
    // Seeded as the number 297 but read back as text, so code comparing a stored tenant id must
    // not rely on its type.
    expect(fake.container.store.get('manager_id')).toBe('297');
  });
});

describe('selection, history and cache', () => {
  it('a stored empty text or null selection reads as null', () => {
    const { kx } = setup({ [SELECTION_KEY]: '' });
    expect(kx.getStoreData()).toBeNull();
    kx.setStoreData({ mcid: 3 });
    expect(kx.getStoreData()).toEqual({ mcid: 3 });
    kx.setStoreData(null);
    expect(kx.getStoreData()).toBeNull();
  });

  it('history reads null when absent or empty', () => {
    const { kx } = setup();
    expect(kx.getHistory()).toBeNull();
    // An empty array is truthy, so it really is stored; the null comes from the length check in
    // getHistory.
    kx.setHistory([]);
    expect(kx.getHistory()).toBeNull();
    kx.setHistory(['茶', '花']);
    expect(kx.getHistory()).toEqual(['茶', '花']);
    kx.clearHistory();
    expect(kx.getHistory()).toBeNull();
  });

  it('the per-merchant cache key carries the mcid only when a selection is stored', () => {
    const { fake, kx } = setup({ [SELECTION_KEY]: { mcid: 12 } });
    kx.setCacheData('k', true, { v: 1 });
    kx.setCacheData('k', false, 'plain');
    // The same key "k" gives two separate entries: with mcid 12 selected the per-merchant one
    // becomes cache_data_k_12, and the shared one stays cache_data_k.
    expect([...fake.store.keys()].filter((k) => k.startsWith('cache_data_'))).toEqual(['cache_data_k_12', 'cache_data_k']);
    const seen: unknown[] = [];
    kx.getCacheData('k', true, (v) => seen.push(v));
    // The key is worked out at each call. Once the selection is gone, the same per-merchant read
    // falls back to cache_data_k and finds "plain" instead of { v: 1 }.
    kx.setStoreData(null);
    kx.getCacheData('k', true, (v) => seen.push(v));
    // Handed over at once, before getCacheData returns.
    expect(seen).toEqual([{ v: 1 }, 'plain']);
  });
});

describe('pictures and links', () => {
  it('cacheImage: empty paths do nothing; relative paths go to the file host; failures never answer', async () => {
    const { fake, kx } = setup();
    const got = vi.fn();
    kx.cacheImage('', got);
    kx.cacheImage(null, got);
    kx.cacheImage('/upload/logo/11.png', got);
    kx.cacheImage('https://cdn.test/a.png', got, false);
    // Marked as broken under its full address, since the relative path is resolved against the
    // file host before the picture is requested.
    fake.brokenImages.add('http://app.test/upload/broken.png');
    kx.cacheImage('upload/broken.png', got);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.imageCache).toEqual([
      { url: 'http://app.test/upload/logo/11.png', thumbnail: true },
      { url: 'https://cdn.test/a.png', thumbnail: false },
      { url: 'http://app.test/upload/broken.png', thumbnail: true },
    ]);
    // Three requests were made but only two answers arrive: the broken picture never calls the
    // handler, so a caller cannot wait on it to learn of a failure.
    expect(got.mock.calls).toEqual([[`fs://imagecache/${encodeURIComponent('http://app.test/upload/logo/11.png')}`], [expect.stringContaining('cdn.test')]]);
  });

  it('an address containing "http" without a scheme is still a file-host path', () => {
    const { kx } = setup();
    // Only a scheme at the start makes an address absolute, and its letter case does not matter,
    // as the HTTPS example shows.
    expect(kx.remoteImage('/upload/http_pic.png')).toBe('http://app.test/upload/http_pic.png');
    expect(kx.remoteImage('HTTPS://x.test/a.png')).toBe('HTTPS://x.test/a.png');
    expect(kx.remoteImage('')).toBe('');
  });

  it('productsUrl uses wxid 0 and guideid 0 without stored records, and encodes the ids', () => {
    expect(setup().kx.productsUrl([3, 4])).toBe('http://app.test/mall/Good/good_by_ids.aspx?wxid=0&good_ids=3%2C4&guideid=0');
    const { kx } = setup({ merchantData: { Id: 12, WxId: 9012 }, userData: { Id: 1001 } });
    // wxid comes from the merchant's WxId, 9012, and not from its Id, 12; guideid is the Id of the
    // stored profile.
    expect(kx.productsUrl(['7'])).toBe('http://app.test/mall/Good/good_by_ids.aspx?wxid=9012&good_ids=7&guideid=1001');
  });
});

describe('messages and permissions', () => {
  it('alert is a middle toast of 3000 ms unless told; apialert runs its handler after dismissal', async () => {
    const { fake, kx } = setup();
    kx.alert('一');
    kx.alert('二', 0);
    kx.alert('三', 500);
    expect(fake.toasts).toEqual([
      { text: '一', ms: 3000, middle: true },
      { text: '二', ms: 3000, middle: true },
      { text: '三', ms: 500, middle: true },
    ]);
    const after = vi.fn();
    kx.apialert('请选择性别', after);
    expect(fake.alerts).toEqual([{ title: '提示', text: '请选择性别' }]);
    // The alert is already recorded before this line; the advance only lets its promise settle so
    // that the handler can run.
    await vi.advanceTimersByTimeAsync(0);
    expect(after).toHaveBeenCalledOnce();
  });

  it('confirmPer: granted answers true; denied asks to go to the settings and requests on "去设置"', async () => {
    const { fake, kx } = setup();
    fake.denied.add('camera');
    await expect(kx.confirmPer('location')).resolves.toBe(true);
    expect(fake.confirms).toEqual([]);
    // Queues the reply the next confirm dialog will give. Button numbers start at 1, so 1 is
    // "去设置".
    fake.answers.confirm.push(1);
    // The answer is false even though the user goes on to the request, because confirmPer does not
    // wait for the dialog. A caller has to ask again later to see a permission granted this way.
    await expect(kx.opWithPermission('camera')).resolves.toBe(false);
    expect(fake.confirms).toEqual([{ title: '提醒', text: '没有获得 camera 权限\n是否前往设置？', buttons: ['去设置', '取消'] }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.permissionRequests).toEqual([{ names: ['camera'], code: 100001 }]);
    // confirmPer passes no handler to reqPermission, so the answer is shown as an alert instead.
    expect(fake.alerts[0].text).toBe('请求结果：\n请求码: 100001\n是否勾选"不再询问"按钮: 否\n请求结果: \ncamera=false');
  });

  it('confirmPer cancelled requests nothing; reqPermission with a handler shows no alert', async () => {
    const { fake, kx } = setup();
    fake.denied.add('camera');
    // No reply is queued, so the dialog does not answer 1 and the request branch is skipped.
    await kx.confirmPer('camera');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.permissionRequests).toEqual([]);
    const handler = vi.fn();
    kx.reqPermission('microphone', handler);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).toHaveBeenCalledWith({ code: 100001, neverAsk: false, list: [{ name: 'microphone', granted: true }] });
    expect(fake.alerts).toEqual([]);
    // Without a name there is nothing to check, and the result is undefined rather than an empty
    // list.
    expect(await kx.hasPermission()).toBeUndefined();
  });

});
