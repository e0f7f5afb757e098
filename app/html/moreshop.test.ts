// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@platform/api';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
/**
 * The two rows cover both buttons: status 1 gives the approved state with 解除, `null` gives 申请合伙人.
 * The commission comes once as a number and once as text, and one row has no logo.
 */
const PAGE1 = [
  { Id: 11, Name: '青禾', AuditStatus: 1, IsDefaut: true, GoodCount: 36, CommissionRang: 1234.5, Logo: '/l/11.png' },
  { Id: 15, Name: '松间', AuditStatus: null, IsDefaut: false, GoodCount: 12, CommissionRang: '8.5', Logo: '' },
];

/**
 * `pages` answers the list requests, with `pages[0]` for page 1 and an empty list beyond the
 * array. Other paths go to `answer`, which by default reports success without data.
 */
async function open(params: Record<string, unknown>, pages: unknown[][], answer: (req: HttpRequest) => unknown = () => reply(null)): Promise<Fake> {
  const fake = await loadPage('app/html/moreshop.html', () => import('./moreshop'), {
    winName: 'moreshop',
    params,
    store: { [TICKET_KEY]: TICKET },
  });
  // Set before `ready`, because the page sends its first list request from there.
  fake.setHttp((req) => {
    if (apiPath(req.url) !== '/merchant/all') return answer(req);
    // The base lets `URL` parse a relative address; just the query is read from the result.
    const n = Number(new URL(req.url, 'http://x').searchParams.get('pageIndex'));
    return reply(pages[n - 1] ?? []);
  });
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

/**
 * The page numbers come out of the query string, so tests compare them as text: '1', not 1.
 */
const pagesAsked = (fake: Fake) => fake.requests.filter((r) => apiPath(r.url) === '/merchant/all').map((r) => new URL(r.url, 'http://x').searchParams.get('pageIndex'));
/**
 * Matches the full button text and returns the first hit in document order.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('merchant list', () => {
  it('shows each row with its count, commission and state', async () => {
    await open({ canBack: true, backWin: 'index_body' }, [PAGE1]);
    // White space is stripped so that the line breaks of the template don't count. The commission
    // 1234.5 is expected as 1,234.50, and the text '8.5' as 8.50.
    const texts = [...document.querySelectorAll('.shop')].map((r) => r.textContent?.replace(/\s+/g, ''));
    expect(texts).toEqual(['青禾商品数量：36佣金：1,234.50已通过解除', '松间商品数量：12佣金：8.50申请合伙人']);
  });

  it('an empty first page shows the tip and ends the paging', async () => {
    // With no pages at all, `pages[0]` is undefined and the request for page 1 is answered with an
    // empty list.
    const fake = await open({ canBack: true, backWin: 'root' }, []);
    expect(document.querySelector('#end')?.classList.contains('hidden')).toBe(false);
    fake.emit('scrollBottom');
    await vi.advanceTimersByTimeAsync(0);
    fake.emit('scrollBottom');
    expect(pagesAsked(fake)).toEqual(['1']);
  });

  it('asks for no next page while page 1 is still on its way', async () => {
    let answer!: () => void;
    const fake = await loadPage('app/html/moreshop.html', () => import('./moreshop'), {
      winName: 'moreshop',
      params: { canBack: true, backWin: 'root' },
      store: { [TICKET_KEY]: TICKET },
    });
    fake.setHttp((req) => {
      const n = new URL(req.url, 'http://x').searchParams.get('pageIndex');
      // Page 1 is held back until the test calls `answer`, which keeps the pager busy as long as
      // the test needs.
      return n === '1' ? new Promise((resolve) => (answer = () => resolve(reply(PAGE1)))) : reply(PAGE1);
    });
    fake.ready();
    await vi.advanceTimersByTimeAsync(0);
    // This scroll is dropped, not remembered: after page 1 has arrived it takes another scroll to
    // ask for page 2.
    fake.emit('scrollBottom');
    expect(pagesAsked(fake)).toEqual(['1']);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    fake.emit('scrollBottom');
    await vi.advanceTimersByTimeAsync(0);
    expect(pagesAsked(fake)).toEqual(['1', '2']);
    // Page 2 repeats the same two merchants, and they appear twice: pages are appended without
    // comparing ids.
    expect([...document.querySelectorAll('.shop .name')].map((n) => n.textContent)).toEqual(['青禾', '松间', '青禾', '松间']);
  });

  it('a page asked before a refresh is dropped when it comes after it', async () => {
    const fake = await open({ canBack: false, backWin: 'root' }, [PAGE1]);
    let late!: () => void;
    // Swapped in after page 1 was drawn. From now on page 2 waits for `late`, while the reload
    // after the application gets page 1 at once.
    fake.setHttp((req) => {
      const path = apiPath(req.url);
      if (path === '/merchant/apply') return reply(null);
      const n = new URL(req.url, 'http://x').searchParams.get('pageIndex');
      return n === '2' ? new Promise((resolve) => (late = () => resolve(reply([{ ...PAGE1[1], Id: 99, Name: '迟到' }])))) : reply(PAGE1);
    });
    fake.emit('scrollBottom');
    // The answer is queued before the click that opens the dialog. Buttons count from 1, so 1 is
    // 确定.
    fake.answers.confirm.push(1);
    button('申请合伙人').click();
    await vi.advanceTimersByTimeAsync(0);
    // Page 2 now arrives after the refreshed page 1. Were it not dropped, 迟到 would show up as a
    // third name.
    late();
    await vi.advanceTimersByTimeAsync(0);
    expect(pagesAsked(fake)).toEqual(['1', '2', '1']);
    expect([...document.querySelectorAll('.shop .name')].map((n) => n.textContent)).toEqual(['青禾', '松间']);
  });

  it('a page with rows lets the next scroll ask the following page', async () => {
    const fake = await open({ canBack: true, backWin: 'root' }, [PAGE1, PAGE1]);
    fake.emit('scrollBottom');
    await vi.advanceTimersByTimeAsync(0);
    fake.emit('scrollBottom');
    await vi.advanceTimersByTimeAsync(0);
    // Not waited for: the request for page 3 is recorded at once, while the rows stay at 2 + 2 =
    // 4. Pages of two rows don't end the paging here, although ten were asked for.
    fake.emit('scrollBottom');
    expect(pagesAsked(fake)).toEqual(['1', '2', '3']);
    expect(document.querySelectorAll('.shop')).toHaveLength(4);
  });

  it.each([
    ['refused', () => reply(null, '1', '服务繁忙'), '服务繁忙'],
    ['lost on the way', () => Promise.reject(new Error('offline')), '网络连接超时'],
    ['answered without an envelope', () => '<html>502</html>', '网络连接超时'],
  ])('a page %s shows its toast and the next scroll asks for the page after it', async (_kind, failure, text) => {
    const fake = await open({ canBack: true, backWin: 'root' }, [PAGE1]);
    fake.setHttp((req) => {
      const n = new URL(req.url, 'http://x').searchParams.get('pageIndex');
      // Page 2 fails, while page 3 is answered with two merchants.
      return n === '2' ? failure() : reply(PAGE1);
    });
    fake.emit('scrollBottom');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts.at(-1)).toMatchObject({ text, ms: 3000 });
    fake.emit('scrollBottom');
    await vi.advanceTimersByTimeAsync(0);
    expect(pagesAsked(fake)).toEqual(['1', '2', '3']);
    // Two rows from page 1 and two from page 3; the failed page 2 adds nothing and isn't asked for
    // again.
    expect(document.querySelectorAll('.shop')).toHaveLength(4);
  });

  it('refuses the first back press when it may not be left, and leaves on the second', async () => {
    const fake = await open({ canBack: false, backWin: 'index_body' }, [PAGE1]);
    fake.emit('backKey');
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请选择商家并等待商家审核通过', ms: 3000 });
    // Longer than the 100 ms after which leaving becomes allowed. It shows that the first press
    // merely unlocks the page and doesn't close it later by itself.
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.windows.closed).toEqual([]);
    fake.emit('backKey');
    // The main window is called at once, the window closes 100 ms later, hence the further step of
    // the clock below.
    expect(fake.calls).toEqual([{ win: 'index_body', frame: '', text: 'initApp();' }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.windows.closed).toEqual([undefined]);
  });

  it('leaving towards another window than index_body restarts nothing', async () => {
    const fake = await open({ canBack: true, backWin: 'root' }, [PAGE1]);
    // `canBack` is true from the start, so a single press leaves.
    fake.emit('backKey');
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.calls).toEqual([]);
    expect(fake.windows.closed).toEqual([undefined]);
  });

  it('an application stores the merchant, restarts the main window and allows leaving at once', async () => {
    const fake = await open({ canBack: false, backWin: 'root' }, [PAGE1]);
    fake.answers.confirm.push(1);
    button('申请合伙人').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.confirms[0]).toEqual({ title: '提示', text: '您确定要申请成为"松间"的合伙人吗？', buttons: ['确定', '取消'] });
    expect(fake.toasts.at(-1)).toMatchObject({ text: '申请成功', ms: 3000 });
    // 15 is the merchant without a membership, the one row that offers the application button.
    expect(JSON.parse(fake.store.get(`${TICKET_KEY}_DATA`)!)).toEqual({ mcid: 15 });
    // The order is part of the check: the flag is set before the start-up runs.
    expect(fake.calls.map((c) => `${c.win}:${c.text}`)).toEqual(['root:firstOpen=true;', 'root:initApp();']);
    expect(pagesAsked(fake)).toEqual(['1', '1']);
    // The page was opened with `canBack: false`, so closing on the first press shows that the
    // application lifted the block.
    fake.emit('backKey');
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.windows.closed).toEqual([undefined]);
  });

  it('a refused application shows its message for 500 ms, reloads and allows leaving', async () => {
    // The list still loads, because `answer` is used for the other paths; the refusal meets the
    // application alone.
    const fake = await open({ canBack: false, backWin: 'root' }, [PAGE1], () => reply(null, '1', '您已申请过该商家'));
    fake.answers.confirm.push(1);
    button('申请合伙人').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts.at(-1)).toMatchObject({ text: '您已申请过该商家', ms: 500 });
    // A refusal must not select the merchant, so nothing has been written under the selection key.
    expect(fake.store.has(`${TICKET_KEY}_DATA`)).toBe(false);
    expect(pagesAsked(fake)).toEqual(['1', '1']);
    fake.emit('backKey');
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.windows.closed).toEqual([undefined]);
  });

  it('ending any membership clears the selection and restarts the main window', async () => {
    const fake = await open({ canBack: true, backWin: 'index_body' }, [PAGE1]);
    // The selection is merchant 13, while the button ends the membership at 11. It is reset to 0
    // all the same.
    fake.container.store.set(`${TICKET_KEY}_DATA`, { mcid: 13 });
    fake.answers.confirm.push(1);
    button('解除').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.confirms[0].text).toBe('解除商家会丢失在该商家上的客户和佣金，您确定要解除和"青禾"的合伙人关系吗？');
    expect(fake.toasts.at(-1)?.text).toBe('成功解除当前商家');
    expect(JSON.parse(fake.store.get(`${TICKET_KEY}_DATA`)!)).toEqual({ mcid: 0 });
    // Values are stored as JSON, so an empty string reads back as two quotation marks.
    expect(fake.store.get('merchantData')).toBe('""');
    expect(fake.calls.map((c) => c.text)).toEqual(['firstOpen=true;', 'initApp();']);
  });

  it('a declined confirmation sends nothing', async () => {
    const fake = await open({ canBack: true, backWin: 'index_body' }, [PAGE1]);
    // 2 is the second button, 取消.
    fake.answers.confirm.push(2);
    button('解除').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => apiPath(r.url))).toEqual(['/merchant/all']);
  });

  it('signing out clears the session but keeps the merchant record, and opens the sign-in', async () => {
    const fake = await open({ canBack: true, backWin: 'index_body' }, [PAGE1]);
    fake.container.store.set('merchantData', PAGE1[0]);
    fake.answers.confirm.push(1);
    button('退出登录').click();
    await vi.advanceTimersByTimeAsync(60);
    expect(fake.confirms[0].text).toBe('你确定要退出登录吗？');
    // The session entry is overwritten with an empty string, not removed from the store.
    expect(fake.store.get(TICKET_KEY)).toBe('""');
    expect(JSON.parse(fake.store.get('merchantData')!)).toMatchObject({ Id: 11 });
    expect(fake.windows.opened.map((w) => w.name)).toEqual(['login']);
    // Signing out also binds push to an empty alias without tags.
    expect(fake.push.binds).toEqual([{ alias: '', tags: [] }]);
  });
});
