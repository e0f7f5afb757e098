// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@platform/api';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
const APPROVED = { Id: 11, Name: '青禾', AuditStatus: 1 };

/**
 * Numbers the rows from `from`, so pages can be told apart by name: rows(2, 21) gives o21 and o22
 * with 客户21 and 客户22, while rows(10) gives o1 to o10.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ OpenId: `o${from + i}`, Nickname: `客户${from + i}`, HeaderImage: '', Subscribe: true, LastTime: null, LastOrderTime: null }));

/**
 * One entry per page: a list goes out as a normal reply, 'fail' is thrown, and a promise lets the
 * test choose the moment of the answer.
 */
type Answer = unknown[] | 'fail' | Promise<unknown>;

/** Opens one list frame; `pages[n - 1]` answers page n (a list, a failure, or a promise of a reply). */
async function open(type: number, pages: Answer[], store: Record<string, unknown> = { merchantData: APPROVED }): Promise<Fake> {
  // Kind and frame are paired as in the tab bar: type 1 is customer1, 0 is customer2, 2 is
  // customer3. A `store` given by a test replaces the approved merchant entirely, so `{}` means
  // that no merchant is stored; the ticket is added in either case.
  const fake = await loadPage('app/html/customer.html', () => import('./customer'), {
    winName: 'index_body',
    frameName: `customer${type === 1 ? 1 : type === 0 ? 2 : 3}`,
    params: { parentFrame: 'customer_body', type, data: [] },
    store: { [TICKET_KEY]: TICKET, ...store },
  });
  // Has to be set before ready(), because the page asks for page 1 in its ready callback. A page
  // past the end of `pages` gets an empty list.
  fake.setHttp((req: HttpRequest) => {
    const n = Number(new URL(req.url, 'http://x').searchParams.get('pageIndex'));
    const a = pages[n - 1] ?? [];
    if (a === 'fail') throw new Error('down');
    // A promise goes through untouched, so its value must already be wrapped in reply().
    return a instanceof Promise ? a : reply(a);
  });
  fake.ready();
  // Advancing by 0 ms lets pending promise callbacks run, so page 1 is drawn when open() returns.
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

/**
 * The page numbers in the order they were asked, as strings. A refresh shows up as a second '1'.
 */
const asked = (fake: Fake) => fake.requests.filter((r) => apiPath(r.url) === '/user/GetAll').map((r) => new URL(r.url, 'http://x').searchParams.get('pageIndex'));
const names = () => [...document.querySelectorAll('.customer .name')].map((n) => n.textContent);
const endShown = () => !document.querySelector('#end')!.classList.contains('hidden');
/**
 * Gives null while the tip is hidden, because text left in a hidden tip would otherwise pass as
 * shown.
 */
const tipText = () => (document.querySelector('#tip')!.classList.contains('hidden') ? null : document.querySelector('#tip-text')!.textContent);

async function scroll(fake: Fake): Promise<void> {
  fake.emit('scrollBottom');
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Not laid out: the list is not judged too short to scroll unless a test says so.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
});
afterEach(() => vi.useRealTimers());

describe('customer list paging', () => {
  it('asks its kind, ten a page, with the query in order', async () => {
    const fake = await open(2, [rows(3)]);
    const q = new URL(fake.requests[0].url, 'http://x').searchParams;
    // Compares an array, so the order of the keys counts as well as their presence.
    expect([...q.keys()]).toEqual(['pageIndex', 'pageSize', 'status', 'rnd']);
    expect([q.get('pageSize'), q.get('status')]).toEqual(['10', '2']);
  });

  it('a short first page shows its rows, no end text, and asks for nothing more', async () => {
    const fake = await open(1, [rows(3)]);
    // Three rows are fewer than the ten asked for, which tells the pager that nothing follows; two
    // scrolls must leave the requests at ['1'].
    await scroll(fake);
    await scroll(fake);
    expect(names()).toEqual(['客户1', '客户2', '客户3']);
    expect(endShown()).toBe(false);
    expect(asked(fake)).toEqual(['1']);
  });

  it('10 then an empty page: the end text once, then no request until a refresh', async () => {
    // Ten rows fill page 1, so the pager can learn that the list is over just by asking page 2.
    // The scrolls after that empty answer must add no request.
    const fake = await open(0, [rows(10), []]);
    await scroll(fake);
    await scroll(fake);
    await scroll(fake);
    expect(asked(fake)).toEqual(['1', '2']);
    expect(endShown()).toBe(true);
    expect(document.querySelectorAll('#end')).toHaveLength(1);
    // Runs the call as text, the way the customer tab sends it. The reload starts again at page 1,
    // takes the end text away and replaces the rows: ten names, not twenty.
    fake.runCall('Init_Customer(true);');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(fake)).toEqual(['1', '2', '1']);
    expect(endShown()).toBe(false);
    expect(names()).toHaveLength(10);
  });

  it('a failed next page stops the paging until a refresh brings rows', async () => {
    // Page 2 fails on each request. The last '2' in the final list therefore proves that the
    // refresh reopened the paging, not that the page came through.
    const fake = await open(1, [rows(10), 'fail']);
    await scroll(fake);
    expect(fake.toasts.map((t) => t.text)).toEqual(['网络连接超时']);
    await scroll(fake);
    expect(asked(fake)).toEqual(['1', '2']);
    expect(names()).toHaveLength(10);
    fake.runCall('Init_Customer(true);');
    await vi.advanceTimersByTimeAsync(0);
    await scroll(fake);
    expect(asked(fake)).toEqual(['1', '2', '1', '2']);
  });

  it('an application error on a next page shows its text and stops the paging too', async () => {
    // This reply resolves with an error code instead of throwing, so it takes another path than a
    // lost connection: the toast carries the server's own text.
    const fake = await open(1, [rows(10), Promise.resolve(reply(null, '1', '查询失败'))]);
    await scroll(fake);
    await scroll(fake);
    expect(fake.toasts.map((t) => t.text)).toEqual(['查询失败']);
    expect(asked(fake)).toEqual(['1', '2']);
  });

  it('drops a next page answered after a refresh asked later', async () => {
    // The Promise executor runs at once, so `late` is assigned before open() uses the promise; the
    // `!` tells the compiler so.
    let late!: (v: unknown) => void;
    const fake = await open(1, [rows(10), new Promise((r) => (late = r))]);
    await scroll(fake);
    fake.runCall('Init_Customer(true);');
    await vi.advanceTimersByTimeAsync(0);
    // Page 2 (o11 to o20) arrives when the refreshed page 1 is already drawn. If the pager did not
    // drop it, the list would hold twenty names.
    late(reply(rows(10, 11)));
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(rows(10).map((r) => r.Nickname));
  });

  it('on a screen taller than a page asks the next page without a scroll', async () => {
    // happy-dom does no layout, so the list stays shorter than 2000 pixels however many rows it
    // has. Asking goes on until the short third page: 10 + 10 + 2 = 22 rows, and the end text
    // follows.
    Object.defineProperty(window, 'innerHeight', { value: 2000, configurable: true });
    const fake = await open(1, [rows(10), rows(10, 11), rows(2, 21)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(fake)).toEqual(['1', '2', '3']);
    expect(names()).toHaveLength(22);
    expect(endShown()).toBe(true);
  });
});

describe('empty lists and the share link', () => {
  it.each([
    [0, '48小时没有客户活跃了~'],
    [1, '暂时没有普通客户~'],
    [2, '暂时没有成交客户~'],
  ])('an empty list of type %i shows its tip, no end text', async (type, text) => {
    // An empty first page has its own tip for each kind; the end text must stay hidden beside it,
    // and a scroll must not ask again.
    const fake = await open(type, [[]]);
    expect(tipText()).toBe(text);
    expect(endShown()).toBe(false);
    await scroll(fake);
    expect(asked(fake)).toEqual(['1']);
  });

  it.each([
    ['no merchant', {}, '请选择商家'],
    ['a pending merchant', { merchantData: { Id: 12, AuditStatus: 0 } }, '您还未通过商家审核，请耐心等候'],
    ['a rejected merchant', { merchantData: { Id: 14, AuditStatus: 2 } }, '您还未通过商家审核，请耐心等候'],
    ['the merchant ended', { merchantData: '' }, '请选择商家'],
  ])('with %s the link refuses', async (_n, store, text) => {
    // A pending (0) and a rejected (2) merchant get the same text. An emptied merchantData counts
    // as no merchant and must not reach the approval check.
    const fake = await open(1, [[]], store);
    document.querySelector<HTMLElement>('#share')!.click();
    expect(fake.toasts).toEqual([expect.objectContaining({ text, ms: 1000 })]);
    expect(fake.windows.opened).toEqual([]);
  });

  it('with an approved merchant the link opens the QR code, not opaque', async () => {
    const fake = await open(1, [[]]);
    document.querySelector<HTMLElement>('#share')!.click();
    expect(fake.windows.opened).toEqual([expect.objectContaining({ name: 'mycode', url: 'mycode', opaque: false })]);
  });
});

describe('rows', () => {
  it.each([
    [0, 'msg_detail'],
    [1, 'user_info'],
    [2, 'user_info'],
  ])('a row of type %i opens %s with who and where to come back', async (type, win) => {
    const fake = await open(type, [rows(2)]);
    // Clicks the second row, so a handler bound to the wrong customer would show up as o1.
    document.querySelectorAll<HTMLElement>('.customer')[1].click();
    expect(fake.windows.opened).toEqual([
      expect.objectContaining({ name: win, url: win, params: { nickname: '客户2', openId: 'o2', backWin: 'index_body', backFrame: fake.container.frameName } }),
    ]);
  });

  it('shows server text as text and the "未关注" label with the time', async () => {
    // If the nickname were inserted as markup, an element with id j would exist. Subscribe comes
    // as 0 here instead of false, and the time is cut to the minute.
    await open(1, [[{ OpenId: 'x', Nickname: '<i id=j></i>', HeaderImage: '', Subscribe: 0, LastTime: '2020-01-02 03:04:00', LastOrderTime: null }]]);
    expect(document.querySelector('#j')).toBeNull();
    expect(names()).toEqual(['<i id=j></i>']);
    expect(document.querySelector('.customer .when')?.textContent).toBe('未关注2020-01-02 03:04');
  });

  it('replaces the default avatar by the cached one', async () => {
    const fake = await open(1, [[{ ...rows(1)[0], HeaderImage: '/upload/customer/o1.png' }]]);
    // The cached picture arrives asynchronously, so the default avatar is replaced after this step
    // and not during the first drawing.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.imageCache.map((c) => c.url)).toEqual([expect.stringMatching(/\/upload\/customer\/o1\.png$/)]);
    expect(document.querySelector<HTMLImageElement>('.customer .avatar')!.src).not.toMatch(/default_user/);
  });
});
