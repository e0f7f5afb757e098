/*
 * Exercises the object createKx() returns against a fake container that records requests, toasts,
 * windows, progress calls, logs and uploads. A test fills the store, scripts the server's reply,
 * makes a request and then reads those records. Time is faked, so delays and timeouts are checked
 * to the millisecond. The groups go from the handling of replies to the forming of requests, the
 * endpoint set of a stored tenant, the diagnostic log and uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpRequest } from '@platform/api';
import { createFake, type Fake } from '@platform/fake';
import { createKx, type Kx } from './kx';
import { TICKET_KEY, SELECTION_KEY } from './store';

const ORIGIN = 'http://app.test';
const TICKET = { SessionKey: 'sess-abc', ManagerID: 0, User: { Id: 1001, NickName: '小林' } };

/**
 * The success envelope, with status and code as text; one table row sends them as numbers and
 * expects the same result.
 */
function ok(Data: unknown) {
  return { Status: '200', ResultCode: '0', ResultMessage: '', ErrorMessage: '', Data };
}

/**
 * The store is filled before createKx() runs because the endpoint set is picked at that moment.
 * Passing undefined for `store` gives the signed-in default, so a test can script just the reply.
 */
function setup(store: Record<string, unknown> = { [TICKET_KEY]: TICKET }, reply: (r: HttpRequest) => unknown = () => ok(null)) {
  const fake = createFake({ store, http: reply });
  const kx = createKx(fake.container, { origin: ORIGIN });
  return { fake, kx };
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the clock, so the 60
 * ms wait for the sign-in window does not pass by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Filters by name, so other windows can't disturb the counts.
 */
function loginOpens(fake: Fake) {
  return fake.windows.opened.filter((w) => w.name === 'login');
}

describe('reply table', () => {
  // A field left out is an expectation too: no `data` means the data handler must stay uncalled,
  // no `toast` means no toast, no `login` means no sign-in window.
  const cases: { name: string; reply: unknown; data?: unknown; toast?: [string, number]; login?: boolean }[] = [
    { name: 'success hands over Data', reply: ok({ a: 1 }), data: { a: 1 } },
    { name: 'ResultCode 0 as a number is success', reply: { Status: 200, ResultCode: 0, Data: [1] }, data: [1] },
    { name: 'an application error toasts ResultMessage', reply: { Status: '200', ResultCode: '3', ResultMessage: '商家不存在', Data: null }, toast: ['商家不存在', 3000] },
    { name: 'status "500" reads as a network failure', reply: { Status: '500', ResultCode: '0', Data: 1 }, toast: ['网络连接超时', 3000] },
    { name: 'a reply that is no envelope', reply: '<html>oops</html>', toast: ['网络连接超时', 3000] },
    { name: 'status "401" as text', reply: { Status: '401', ResultCode: '401', Data: null }, login: true },
    { name: 'status 401 as a number', reply: { Status: 401, ResultCode: 401, Data: null }, login: true },
  ];

  it.each(cases)('get: $name', async ({ reply, data, toast, login }) => {
    const { fake, kx } = setup(undefined, () => reply);
    const onData = vi.fn();
    const onFail = vi.fn();
    kx.get('/merchant/my', {}, onData, undefined, onFail);
    await flush();
    if (data !== undefined) expect(onData).toHaveBeenCalledWith(data);
    else expect(onData).not.toHaveBeenCalled();
    // Compares the whole list, so an extra toast fails as well as a missing one.
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual(toast ? [toast] : []);
    // Told only when no usable reply came.
    expect(onFail).toHaveBeenCalledTimes(toast?.[0] === '网络连接超时' || login ? 1 : 0);
    // The sign-in window opens 60 ms after the reply, so it can be counted from here on.
    await vi.advanceTimersByTimeAsync(60);
    expect(loginOpens(fake).length).toBe(login ? 1 : 0);
  });

  it('401 clears the session stores but keeps tenant, merchant record and sign-in pair, and opens sign-in after 60 ms', async () => {
    // Holds both kinds of entry: those a 401 must remove and those that must outlive it, such as
    // the merchant record and the tenant.
    const store = {
      [TICKET_KEY]: TICKET,
      [SELECTION_KEY]: { mcid: 12 },
      userData: { Id: 1001 },
      historyData: ['茶'],
      merchantData: { Id: 12, WxId: 9012 },
      manager_id: 297,
    };
    const { fake, kx } = setup(store, () => ({ Status: '401' }));
    // The sign-in pair is kept apart from the store, so clearing the stores must not touch it.
    fake.credentials = { phone: '13800000297', password: 'tavrok2026' };
    const onData = vi.fn();
    const onError = vi.fn();
    kx.get('/merchant/my', {}, onData, onError);
    await flush();
    expect(kx.checkIsLogin()).toBe(false);
    expect(kx.getStoreData()).toBeNull();
    expect(kx.getHistory()).toBeNull();
    expect(fake.container.store.get('userData')).toBeNull();
    expect(fake.container.store.get('merchantData')).toEqual({ Id: 12, WxId: 9012 });
    // Stored as a number, read back as text.
    expect(fake.container.store.get('manager_id')).toBe('297');
    expect(fake.credentials).not.toBeNull();
    // The device stops receiving the signed-out partner's notices.
    expect(fake.push.binds).toEqual([{ alias: '', tags: [] }]);
    // A 401 is dealt with by the client itself; neither the data handler nor the error handler
    // hears of it.
    expect(onData).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // 59 ms and then 1 ms more pin the delay: nothing before the 60th millisecond, the window
    // exactly on it.
    await vi.advanceTimersByTimeAsync(59);
    expect(loginOpens(fake)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loginOpens(fake)).toEqual([
      { name: 'login', url: '/login', fullScreen: true, bounce: false, opaque: false, swipeBack: false, reload: true },
    ]);
  });

  it('several 401 replies together each reopen the sign-in window', async () => {
    const { fake, kx } = setup(undefined, () => ({ Status: '401' }));
    for (const path of ['/a', '/b', '/c']) kx.get(path, {}, () => {});
    await vi.advanceTimersByTimeAsync(100);
    // The openings are not merged: three replies give three calls, each with its own delay.
    expect(loginOpens(fake)).toHaveLength(3);
  });

  it('an application error goes to the error handler instead of a toast', async () => {
    const { fake, kx } = setup(undefined, () => ({ Status: '200', ResultCode: 7, ResultMessage: '验证码错误', ErrorMessage: 'bad code', Data: null }));
    const onError = vi.fn();
    kx.get('/sms/send', { noauth: 1 }, () => {}, onError);
    await flush();
    // The handler gets the code as text even though the reply held the number 7, then the message
    // for the user and the technical one.
    expect(onError).toHaveBeenCalledWith('7', '验证码错误', 'bad code');
    expect(fake.toasts).toEqual([]);
  });

  it('post: an application error hides the progress and shows nothing; a bad status toasts for 500 ms', async () => {
    // `shift` hands out one reply per request in order: first the application error, then the bad
    // status.
    const replies = [{ Status: '200', ResultCode: '2', ResultMessage: '失败', Data: null }, { Status: '500' }];
    const { fake, kx } = setup(undefined, () => replies.shift());
    kx.post('/package/update_temp_item', { temp_id: 1 }, () => {});
    await flush();
    expect(fake.progress).toEqual([{ op: 'hide' }]);
    expect(fake.toasts).toEqual([]);
    kx.post('/package/update_temp_item', { temp_id: 1 }, () => {});
    await flush();
    // The record accumulates, so the second entry belongs to the second post.
    expect(fake.progress).toEqual([{ op: 'hide' }, { op: 'hide' }]);
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual([['网络连接超时', 500]]);
  });

  // The last column is how often `onFail` is called. An application error counts 0 because a
  // usable reply did come, though it still hides the progress.
  it.each([
    ['not an envelope', { nothing: true }, 1],
    ['a bad status', { Status: '500' }, 1],
    ['"401"', { Status: '401', ResultCode: '401', Data: null }, 1],
    ['an application error without a handler', { Status: '200', ResultCode: '2', ResultMessage: '失败', Data: null }, 0],
  ])('get: a reply that is %s hides the progress indicator', async (_what, answer, fails) => {
    const { fake, kx } = setup(undefined, () => answer);
    const onFail = vi.fn();
    kx.get('/x', {}, () => {}, undefined, onFail);
    await flush();
    expect(fake.progress).toEqual([{ op: 'hide' }]);
    expect(onFail).toHaveBeenCalledTimes(fails);
  });

  it('a reply handed to the caller leaves the progress indicator to the caller', async () => {
    // The first request gets the success, the second the application error, which has a handler
    // this time. Neither may hide the progress, as the caller may still have work to do under it.
    const replies = [ok(1), { Status: '200', ResultCode: '2', ResultMessage: '失败', Data: null }];
    const { fake, kx } = setup(undefined, () => replies.shift());
    kx.get('/x', {}, () => {});
    kx.get('/x', {}, () => {}, () => {});
    await flush();
    expect(fake.progress).toEqual([]);
  });

  it.each([
    ['get', 3000],
    ['post', 500],
  ] as const)('%s: a transport failure closes the loading label, hides progress, toasts for %i ms, calls no handler', async (kind, ms) => {
    // Throwing inside the reply function stands for a request that failed below the envelope
    // level.
    const { fake, kx } = setup(undefined, () => {
      throw new HttpError(502, 'Bad Gateway');
    });
    const onData = vi.fn();
    const onError = vi.fn();
    // `as const` on the table keeps `kind` as "get" or "post", which lets it pick the method here.
    kx[kind]('/x', {}, onData, onError);
    await flush();
    expect(fake.loadingLabelsClosed).toBe(1);
    expect(fake.progress).toEqual([{ op: 'hide' }]);
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual([['网络连接超时', ms]]);
    expect(onData).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('a server silent for 15000 ms times out with the same toast and no handler call', async () => {
    // A promise that never settles; the client's own time limit has to end the wait.
    const { fake, kx } = setup(undefined, () => new Promise(() => {}));
    const onData = vi.fn();
    const onFail = vi.fn();
    kx.get('/slow', {}, onData, undefined, onFail);
    expect(fake.requests[0].timeoutMs).toBe(15000);
    // Stops one millisecond short of the limit to show that nothing is reported early.
    await vi.advanceTimersByTimeAsync(14999);
    expect(fake.toasts).toEqual([]);
    expect(onFail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts.map((t) => t.text)).toEqual(['网络连接超时']);
    expect(onData).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(1);
    // The log names the failure with other words than the toast does.
    expect(fake.logs.some((l) => l.includes('failed: 网络错误'))).toBe(true);
  });

  it('a closed page never handles its reply', async () => {
    // Filled in when the fake runs the reply function, so the request has to be made before
    // `answer` can be called.
    let answer!: (v: unknown) => void;
    const { fake, kx } = setup(undefined, () => new Promise((r) => (answer = r)));
    const onData = vi.fn();
    kx.get('/x', {}, onData);
    await flush();
    // The close comes between request and answer; that order is what the test is about.
    fake.container.win.close();
    answer(ok(1));
    await flush();
    expect(onData).not.toHaveBeenCalled();
  });
});

describe('request forming', () => {
  it('appends fields and rnd after the caller query, percent-encoded, and sends both headers', async () => {
    const { fake, kx } = setup({ [TICKET_KEY]: TICKET, [SELECTION_KEY]: { mcid: 12 } });
    kx.get('/user/detail?openid=o%201', { keyword: '茶 & 花', tag: 'a=b' }, () => {});
    const req = fake.requests[0];
    const url = new URL(req.url);
    expect(`${url.origin}${url.pathname}`).toBe('http://app.test/api/user/detail');
    // Matched on the raw address, since URLSearchParams would decode it and hide the encoding: a
    // space must be %20 and "&" in a value %26. The caller's own query stays in front, unchanged.
    expect(req.url).toMatch(/^http:\/\/app\.test\/api\/user\/detail\?openid=o%201&keyword=%E8%8C%B6%20%26%20%E8%8A%B1&tag=a%3Db&rnd=\d+$/);
    expect([...url.searchParams.keys()]).toEqual(['openid', 'keyword', 'tag', 'rnd']);
    expect(req.method).toBe('GET');
    // `mcid` 12 goes out as the text "12"; the exact comparison also rules out further headers.
    expect(req.headers).toEqual({ SessionKey: 'sess-abc', MerchantId: '12' });
  });

  it('post sends the same fields in the query and in the body, always under the API base', () => {
    const { fake, kx } = setup();
    kx.post('/package/add_temp_item', { package_item_ids: '7|1,15|1,', temp_id: 0 }, () => {});
    const req = fake.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url.startsWith('http://app.test/api/package/add_temp_item?package_item_ids=7%7C1%2C15%7C1%2C&temp_id=0&rnd=')).toBe(true);
    // Form values are text, and a 0 is sent as "0" rather than left out.
    expect(req.form).toEqual({ package_item_ids: '7|1,15|1,', temp_id: '0', rnd: expect.stringMatching(/^\d+$/) });
    // `rnd` is made once per request, so query and body carry the same number.
    expect(new URL(req.url).searchParams.get('rnd')).toBe(req.form!.rnd);
  });

  it('an absolute address is used as it is; a path merely containing "http" is still an API path', () => {
    const { fake, kx } = setup();
    kx.get('https://elsewhere.test/x?y=1', {}, () => {});
    kx.get('/good/search?keyword=http', {}, () => {});
    // Unlike get, post puts the API base in front even of a full address, so the expected URL
    // contains both.
    kx.post('http://app.test/evil', {}, () => {});
    expect(fake.requests[0].url).toMatch(/^https:\/\/elsewhere\.test\/x\?y=1&rnd=\d+$/);
    expect(fake.requests[1].url).toMatch(/^http:\/\/app\.test\/api\/good\/search\?keyword=http&rnd=/);
    expect(fake.requests[2].url).toMatch(/^http:\/\/app\.test\/apihttp:\/\/app\.test\/evil\?rnd=/);
  });

  it('session headers go only to configured API hosts', () => {
    const { fake, kx } = setup({ [TICKET_KEY]: TICKET, [SELECTION_KEY]: { mcid: 12 } });
    kx.get('https://elsewhere.test/api/x', {}, () => {});
    // The path of another tenant's API counts as configured although this client uses the default
    // set. `noauth` holds back SessionKey, which leaves MerchantId alone.
    kx.get('http://app.test/t611/api/account/login', { noauth: 1 }, () => {});
    // Begins with the same letters as the API path but is a different path segment, so it gets no
    // headers.
    kx.get('http://app.test/apiary/x', {}, () => {});
    expect(fake.requests.map((r) => r.headers)).toEqual([{}, { MerchantId: '12' }, {}]);
  });

  it.each([
    ['no selection stored', undefined],
    ['mcid 0 after an unbind', { mcid: 0 }],
    ['mcid empty', { mcid: '' }],
    ['the selection stored as empty text', ''],
  ])('no MerchantId header with %s', (_n, sel) => {
    const store: Record<string, unknown> = { [TICKET_KEY]: TICKET };
    // undefined leaves the key out of the store altogether, while the empty text is really stored;
    // both must mean that no merchant is chosen.
    if (sel !== undefined) store[SELECTION_KEY] = sel;
    const { fake, kx } = setup(store);
    kx.get('/x', {}, () => {});
    expect(fake.requests[0].headers).toEqual({ SessionKey: 'sess-abc' });
  });

  it('noauth while signed out sends no SessionKey and opens nothing; without it the sign-in window is scheduled', async () => {
    // An empty ticket stands for signed out, while the merchant selection is still there and still
    // sent.
    const { fake, kx } = setup({ [TICKET_KEY]: '', [SELECTION_KEY]: { mcid: 5 } });
    kx.get('/system/openreg', { noauth: 1 }, () => {});
    expect(fake.requests[0].headers).toEqual({ MerchantId: '5' });
    expect(new URL(fake.requests[0].url).searchParams.get('noauth')).toBe('1');
    // Waits past the 60 ms delay, so a window that was scheduled would have shown up.
    await vi.advanceTimersByTimeAsync(100);
    expect(loginOpens(fake)).toHaveLength(0);
    kx.get('/merchant/my', {}, () => {});
    // The request goes out even without a ticket. Its reply is a success, so the sign-in window
    // follows from the missing ticket and not from a 401.
    expect(fake.requests[1].headers).toEqual({ MerchantId: '5' });
    await vi.advanceTimersByTimeAsync(60);
    expect(loginOpens(fake)).toHaveLength(1);
  });

  it('the ticket and selection are read at each request, so another page’s change is seen', () => {
    const { fake, kx } = setup({});
    // Stored after createKx(), so the header can hold "later" only if the ticket is read when the
    // request is made.
    fake.container.store.set(TICKET_KEY, { ...TICKET, SessionKey: 'later' });
    kx.get('/x', {}, () => {});
    expect(fake.requests[0].headers).toEqual({ SessionKey: 'later' });
  });
});

describe('endpoint set by stored tenant', () => {
  // Tenant 12 has no endpoint set of its own and falls back to the default, as do 0 and a missing
  // value. Numbers and text must give the same result.
  it.each([
    [undefined, 'http://app.test/api'],
    [0, 'http://app.test/api'],
    ['0', 'http://app.test/api'],
    [12, 'http://app.test/api'],
    [297, 'http://app.test/t297/api'],
    ['297', 'http://app.test/t297/api'],
    [469, 'http://app.test/t469/api'],
    ['611', 'http://app.test/t611/api'],
  ])('manager_id %s uses %s', (managerId, base) => {
    const store: Record<string, unknown> = { [TICKET_KEY]: TICKET };
    if (managerId !== undefined) store.manager_id = managerId;
    const { fake, kx } = setup(store);
    kx.get('/merchant/my', {}, () => {});
    expect(fake.requests[0].url.startsWith(`${base}/merchant/my?`)).toBe(true);
  });

  it('keeps the set chosen at load when the stored tenant changes; a new page takes the new one', () => {
    const { fake, kx } = setup({ [TICKET_KEY]: TICKET });
    // Changed after the first client was made, which must go on using the default set.
    fake.container.store.set('manager_id', 611);
    kx.get('/x', {}, () => {});
    // A second client on the same container plays the part of a newly loaded page.
    const next = createKx(fake.container, { origin: ORIGIN });
    next.get('/x', {}, () => {});
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/x', '/t611/api/x']);
    expect([kx.chatUrl, next.chatUrl]).toEqual(['http://app.test/chat', 'http://app.test/t611/chat']);
  });

  it('the debug switch replaces the production API host only', () => {
    const config = {
      debugApi: true,
      devApiHost: 'http://dev.test:9000',
      endpoints: {
        prod: { adminUrl: '/', apiHost: '/', chatUrl: '/chat', wechatUrl: '/mall' },
        297: { adminUrl: 'https://t297.test', apiHost: 'https://t297.test/', chatUrl: 'https://t297.test/chat', wechatUrl: 'https://t297.test/mall' },
      },
    };
    const prod = createKx(createFake().container, { origin: ORIGIN, config });
    const tenant = createKx(createFake({ store: { manager_id: 297 } }).container, { origin: ORIGIN, config });
    // "/" resolves to the page's origin, and trailing slashes are removed. The debug host takes
    // the place of the default API host, while the admin address and tenant 297 keep theirs.
    expect([prod.adminUrl, prod.tenantApiHost(0), prod.tenantApiHost(297)]).toEqual(['http://app.test', 'http://dev.test:9000', 'https://t297.test']);
    expect([tenant.tenantApiHost(297), tenant.chatServerUrl]).toEqual(['https://t297.test', 'https://t297.test/chat/']);
  });
});

describe('diagnostic log', () => {
  it('never carries a password, SMS code, card password or session key', async () => {
    // The reply carries sensitive fields as well, one of them nested in a list, so the log's
    // treatment of replies is covered along with that of requests.
    const { fake, kx } = setup(undefined, () => ok({ SessionKey: 'sess-new', code: '1', list: [{ card_pwd: '8888' }] }));
    kx.get('/account/login', { phone: '13800000001', password: 'tavrok2026', noauth: 1 }, () => {});
    kx.get('/account/forgot', { phone: '13800000001', code: '654321' }, () => {});
    // One card password stands in the path's own query instead of the fields, which the log must
    // mask too.
    kx.get('/guide/check_card?cardpwd=4321&cardno=9', { pwd: 'p1', oldPwd: 'o1', newPwd: 'n1' }, () => {});
    kx.post('/guide/add_appoint', { cardpwd: '4321', yy_idcard: '110101199001011234' }, () => {});
    await flush();
    const all = fake.logs.join('\n');
    for (const secret of ['tavrok2026', '654321', '4321', 'p1', 'o1', 'n1', 'sess-new', '8888', '110101199001011234']) {
      expect(all).not.toContain(secret);
    }
    // Ordinary fields must still appear; otherwise an empty log would pass the checks above.
    expect(all).toContain('phone=13800000001');
    expect(all).toContain('cardno=9');
  });

  it('logs the tenant and the four addresses at load', () => {
    const { fake } = setup({ manager_id: 469 });
    // The first entry, written while the client is created and before any request.
    expect(fake.logs[0]).toBe(
      'kx manager_id=469 adminUrl=http://app.test/t469 apiHost=http://app.test/t469 chatUrl=http://app.test/t469/chat wechatUrl=http://app.test/t469/mall',
    );
  });
});

describe('uploads', () => {
  let kx: Kx;
  let fake: Fake;
  beforeEach(() => {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as an assignment.
    ({ fake, kx } = setup({ [TICKET_KEY]: TICKET, [SELECTION_KEY]: { mcid: 12 }, guide_id: 1001, manager_id: 0 }));
    fake.setUpload(() => ({ path: '/upload/x.amr' }));
  });

  // The avatar upload leaves out MerchantId although a merchant is selected, and names the guide
  // and tenant in the query instead. The stored numbers arrive as text, and tenant 0 is sent as
  // "0".
  it.each([
    ['voice', 'http://app.test/chat/ashx/uploadvoice.ashx', { SessionKey: 'sess-abc', MerchantId: '12' }, {}],
    ['task', 'http://app.test/app/upload_img.ashx', { SessionKey: 'sess-abc', MerchantId: '12' }, {}],
    ['avatar', 'http://app.test/app/upload_header_img.ashx', { SessionKey: 'sess-abc' }, { guide_id: '1001', manager_id: '0' }],
  ] as const)('%s goes to its host with its headers and query', async (kind, url, headers, query) => {
    await expect(kx.upload(kind, 'fs://a/b.jpg')).resolves.toEqual({ path: '/upload/x.amr' });
    // Compares the full record, so exactly one upload may have been made.
    expect(fake.uploads).toEqual([{ url, headers, query, file: 'fs://a/b.jpg' }]);
  });
});
