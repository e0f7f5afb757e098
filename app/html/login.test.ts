// @vitest-environment happy-dom
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFake, type Fake, type FakeOptions } from '@platform/fake';
import type { HttpRequest } from '@platform/api';
import { showPage } from '@tests/unit/pagetest';

/**
 * Tests the sign-in window and both password recovery steps by loading the real markup and script
 * against a fake container. The loader puts a new fake in this holder, and the mocked platform
 * module hands its container to the script under test. Each test supplies a route function as the
 * server, fills the inputs, clicks, and moves the fake clock to check what was stored, opened or
 * shown. The holder is hoisted because the mock that reads it is moved above the imports.
 */
const h = vi.hoisted(() => ({ fake: undefined as Fake | undefined }));
// A getter looks the container up at each access, so a script sees the fake of the current load; a
// plain value would be fixed when the mock is first evaluated, before any fake exists.
vi.mock('@platform/page', () => ({
  get page() {
    return h.fake!.container;
  },
}));

const TICKET = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
/**
 * ResultCode '0' marks success; the refusals below use '1' with a text in ResultMessage.
 */
const ok = (Data: unknown) => ({ Status: '200', ResultCode: '0', ResultMessage: '', ErrorMessage: '', Data });
const session = (key: string, managerId: number, id = 9) => ({ SessionKey: key, ManagerID: managerId, User: { Id: id, NickName: '小陈' } });

/** Builds a page from its markup and script against a fresh fake container. */
async function load(name: 'login' | 'find_pwd1' | 'find_pwd2', opts: FakeOptions, route: (path: string, q: URLSearchParams) => unknown) {
  // The order matters. Resetting the modules makes the script run again for each load, and the
  // markup must be there first because login.ts looks up its inputs while it is being imported.
  // The fake must be in the holder before the import, and ready comes last, once the script has
  // registered its callback.
  vi.resetModules();
  showPage(resolve(import.meta.dirname, `${name}.html`));
  const fake = createFake({
    ...opts,
    http: (req: HttpRequest) => {
      const u = new URL(req.url);
      return route(u.pathname, u.searchParams);
    },
  });
  h.fake = fake;
  vi.stubGlobal('location', new URL('http://app.test/app/html/login.html'));
  await import(`./${name}.ts`);
  fake.ready();
  return fake;
}

const input = (sel: string, v: string) => ((document.querySelector(sel) as HTMLInputElement).value = v);
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
const paths = (fake: Fake) => fake.requests.map((r) => new URL(r.url).pathname);
/**
 * Drops rnd so that the remaining parameters can be compared exactly.
 */
const query = (r: HttpRequest) => Object.fromEntries([...new URL(r.url).searchParams].filter(([k]) => k !== 'rnd'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('sign-in window', () => {
  // Answers the shared login with the first reply and a tenant path such as
  // /t611/api/account/login with the second. Other paths throw, so a request to an unexpected
  // address is not quietly answered.
  function tenantServer(first: unknown, second: unknown = ok(session('second', 611))) {
    return (path: string) => {
      if (path === '/api/system/openreg') return ok({ Open: false });
      if (path === '/api/account/login') return first;
      if (/^\/t\d+\/api\/account\/login$/.test(path)) return second;
      throw new Error(`unexpected ${path}`);
    };
  }

  it('tenant 469 keeps the first ticket and opens the main window at once', async () => {
    const fake = await load('login', {}, tenantServer(ok(session('first', 469, 2469))));
    // The blanks around the phone and after the password must be gone from the request and from
    // the saved pair.
    input('#phone', ' 13800000469 ');
    input('#password', 'tavrok2026 ');
    click('#login');
    await vi.advanceTimersByTimeAsync(0);
    // There is no tenant request here: 469 is not on the list for a second sign-in, so the first
    // ticket is stored as it came.
    expect(paths(fake)).toEqual(['/api/system/openreg', '/api/account/login']);
    expect(query(fake.requests[1])).toEqual({ phone: '13800000469', password: 'tavrok2026', deviceType: 'Android', deviceInfo: '1', noauth: '1' });
    expect(fake.container.store.get(TICKET)).toEqual(session('first', 469, 2469));
    expect(fake.windows.opened).toEqual([
      { name: 'index_body', url: 'index_body', params: { parentWin: 'login' }, reload: true, bounce: false, swipeBack: false },
    ]);
    // The numbers 469, 2469 and 1 and the boolean false read back from the store as strings, which
    // is why the page compares such values through String().
    expect(['manager_id', 'guide_id', 'guide_name', 'autoLogin', 'open'].map((k) => fake.container.store.get(k))).toEqual(['469', '2469', '小陈', '1', 'false']);
    expect(fake.credentials).toEqual({ phone: '13800000469', password: 'tavrok2026' });
    expect(fake.store.has('phone') || fake.store.has('password')).toBe(false);
    // The inputs are cleared by a 100 ms timer, so they are still filled at 0 ms.
    expect((document.querySelector('#phone') as HTMLInputElement).value).not.toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect((document.querySelector('#phone') as HTMLInputElement).value).toBe('');
  });

  it('tenant 611 signs in again at its own host and opens the main window 1000 ms after that reply', async () => {
    const fake = await load('login', { system: 'ios' }, tenantServer(ok(session('first', 611)), ok(session('second', 611))));
    input('#phone', '13800000611');
    input('#password', 'tavrok2026');
    // Enter in the password input signs in like the button.
    document.querySelector('#password')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => r.url.split('?')[0])).toEqual([
      'http://app.test/api/system/openreg',
      'http://app.test/api/account/login',
      'http://app.test/t611/api/account/login',
    ]);
    expect(query(fake.requests[2])).toEqual({ phone: '13800000611', password: 'tavrok2026', deviceType: 'IOS', deviceInfo: '2', noauth: '1' });
    expect(fake.container.store.get(TICKET)).toEqual(session('second', 611));
    // The main window's 1000 ms timer starts at the second reply, which arrived at 0 ms; 999 ms
    // leaves it closed and one more opens it.
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.windows.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.windows.opened.map((w) => [w.name, w.params])).toEqual([['index_body', { parentWin: 'login' }]]);
  });

  it('a failed second sign-in shows the server text and stores no ticket, keeping tenant, partner and pair', async () => {
    const refused = { Status: '200', ResultCode: '1', ResultMessage: '账号或密码错误', Data: null };
    const fake = await load('login', {}, tenantServer(ok(session('first', 297, 2297)), refused));
    input('#phone', '13800000297');
    input('#password', 'tavrok2026');
    click('#login');
    // Twice the delay of a successful second sign-in, so a main window opened by mistake would
    // show up below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(paths(fake).at(-1)).toBe('/t297/api/account/login');
    expect(fake.toasts.map((t) => t.text)).toEqual(['账号或密码错误']);
    // For a tenant on the list the first ticket is never stored; it waits for the second reply,
    // and a refusal therefore leaves none. The tenant, the partner and the pair were written
    // before that request and stay.
    expect(fake.container.store.get(TICKET)).toBeNull();
    expect([fake.container.store.get('manager_id'), fake.container.store.get('guide_id')]).toEqual(['297', '2297']);
    expect(fake.credentials).toEqual({ phone: '13800000297', password: 'tavrok2026' });
    expect(fake.windows.opened).toEqual([]);
  });

  // The second sign-in returns early on a stored value other than 1. The stored 0 is overwritten
  // after the first reply and before that check, so the second ticket still arrives.
  it('a stored autoLogin 0 does not block the second sign-in: every sign-in stores 1 first', async () => {
    const fake = await load('login', { store: { autoLogin: 0 } }, tenantServer(ok(session('first', 297)), ok(session('second', 297))));
    input('#phone', '13800000297');
    input('#password', 'tavrok2026');
    click('#login');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.container.store.get(TICKET)).toEqual(session('second', 297));
  });

  // Only false, as a boolean or as text, hides the link; a missing or empty value shows it. The
  // value is read before the server answers: the first row stays visible although the reply says
  // Open is false, as that reply is just stored.
  it.each([
    [null, false],
    ['true', false],
    ['', false],
    [false, true],
    ['false', true],
  ])('register link with open stored as %j hidden: %s', async (stored, hidden) => {
    const store = stored === null ? {} : { open: stored };
    await load('login', { store }, tenantServer(ok(session('x', 0))));
    expect(document.querySelector('#register')!.classList.contains('hidden')).toBe(hidden);
  });

  it('the back key warns once, and a second press within 3000 ms sends the app to the background', async () => {
    const fake = await load('login', {}, tenantServer(ok(null)));
    fake.emit('backKey');
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual([['再按一次返回键退出', 3000]]);
    // At exactly 3000 ms the first warning has run out, so the second press counts as a new first
    // one. The third comes 2999 ms after it and sends the app to the background.
    await vi.advanceTimersByTimeAsync(3000);
    fake.emit('backKey');
    expect(fake.toBackground).toBe(0);
    await vi.advanceTimersByTimeAsync(2999);
    fake.emit('backKey');
    expect(fake.toBackground).toBe(1);
    expect(fake.windows.set).toEqual([{ swipeBack: false }]);
  });
});

describe('password recovery', () => {
  it('step 1: a failed SMS send shows its text for 500 ms and leaves the button enabled', async () => {
    const fake = await load('find_pwd1', {}, () => ({ Status: '200', ResultCode: '1', ResultMessage: '该手机号未注册', Data: null }));
    input('#phone', '13900000000');
    click('#getcode');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual([['该手机号未注册', 500]]);
    expect((document.querySelector('#getcode') as HTMLButtonElement).disabled).toBe(false);
  });

  // The phone is checked before the code: with both empty, the phone text alone appears. Ten
  // digits are refused, eleven pass on to the code check, and no request is sent in any of these
  // cases.
  it.each([
    ['', '', '手机号码不能为空'],
    ['1380000000', '', '请填写正确的手机号码'],
    ['13800000003', '', '验证码不能为空'],
  ])('step 1: phone %j code %j is refused with %s', async (phone, code, text) => {
    const fake = await load('find_pwd1', {}, () => ok(null));
    input('#phone', phone);
    input('#code', code);
    click('#confirm');
    expect(fake.toasts.map((t) => t.text)).toEqual([text]);
    expect(fake.requests).toEqual([]);
  });

  it('step 1: a checked code opens step 2 100 ms later with the grant, code and phone', async () => {
    const fake = await load('find_pwd1', {}, () => ok({ ChangeKey: 'ck', GuideId: 1003 }));
    input('#phone', '13800000003');
    input('#code', ' 123456 ');
    click('#confirm');
    // Stopping at 99 ms and then adding one pins the delay to 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(fake.windows.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.windows.opened).toEqual([
      { name: 'find_pwd2', url: 'find_pwd2', params: { changekey: 'ck', guideid: 1003, code: '123456', phone: '13800000003' }, reload: false, bounce: false, swipeBack: false },
    ]);
  });

  it('step 2 sends the change with the page parameters and brings sign-in forward when signed out', async () => {
    const fake = await load('find_pwd2', { params: { changekey: 'ck', guideid: 1003, code: '123456', phone: '13800000003' } }, () => ok(null));
    input('#password1', 'newpass1');
    // An empty repeat is refused before anything is sent, so the first recorded request belongs to
    // the second click.
    input('#password2', '');
    click('#confirm');
    expect(fake.toasts.map((t) => t.text)).toEqual(['密码不能为空']);
    input('#password2', 'newpass1 ');
    click('#confirm');
    await vi.advanceTimersByTimeAsync(60);
    expect(query(fake.requests[0])).toEqual({ guideId: '1003', phone: '13800000003', code: '123456', password: 'newpass1', noauth: '1' });
    // The store holds no ticket in this test, which is the signed-out case: the sign-in window is
    // opened with reload.
    expect(fake.windows.opened.map((w) => [w.name, w.url, w.reload])).toEqual([['login', '/login', true]]);
    // The one toast is the earlier refusal; the successful change adds none.
    expect(fake.toasts).toHaveLength(1);
  });
});
