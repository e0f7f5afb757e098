// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

/**
 * Runs the health list against a fake server that cuts pages out of an array, and checks the
 * paging, the row buttons and the share channels. The opening helper returns the fake together
 * with the page indexes requested so far, an array that keeps growing as a test goes on. Page
 * sizes are gathered in a set shared by the file, which each opening clears.
 */
const TICKET = { KX_CHAT_AUTH_PROD_TICKET_V1_20160111: { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } } };
const article = (i: number) => ({ Id: 2000 + i, Title: `资讯${i}`, Summary: `摘要${i}`, CoverImage: `/upload/health/${2000 + i}.png`, Url: `http://m.test/h/${i}` });
const TWENTY_FIVE = Array.from({ length: 25 }, (_, i) => article(i + 1));

/**
 * A set folds equal sizes together, so four requests for ten rows leave the single entry '10'; a
 * second entry would mean the size changed between pages.
 */
const sizes = new Set<string | null>();

async function open(list = TWENTY_FIVE, failPage?: number): Promise<{ fake: Fake; pages: number[] }> {
  const fake = await loadPage('app/html/knowledge/health.html', () => import('./health'), { winName: 'knowledge/health', store: TICKET });
  const pages: number[] = [];
  sizes.clear();
  // Brand text gets an empty list and other unrelated paths get null, so just the article requests
  // are counted in pages.
  fake.setHttp((req) => {
    const path = apiPath(req.url);
    if (path === '/mall/brand_text') return reply([]);
    if (path !== '/share/article_health') return reply(null);
    const q = new URL(req.url, 'http://x').searchParams;
    const n = Number(q.get('pageIndex'));
    pages.push(n);
    sizes.add(q.get('pageSize'));
    if (n === failPage) return reply(null, '1', '读取失败');
    const size = Number(q.get('pageSize'));
    // Indexes start at 0: with 25 articles and size 10, page 2 is slice(20, 30) and holds five
    // rows, while page 3 is slice(30, 40) and is empty.
    return reply(list.slice(n * size, (n + 1) * size));
  });
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return { fake, pages };
}

const rows = () => document.querySelectorAll('.row-title');
const rowButton = (i: number) => document.querySelectorAll<HTMLButtonElement>('.row-btn')[i];
const channel = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.channel')].find((b) => b.textContent === label)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('health paging', () => {
  // The short third page does not end the list; it takes an empty page to do that, hence one
  // request more than the rows need.
  it('25 articles: pages 0 to 3 of ten, the empty fourth ends the list; no fifth request', async () => {
    const { fake, pages } = await open();
    // The rows never fill the test document, so each page asks for the next at once.
    expect(pages).toEqual([0, 1, 2, 3]);
    expect([...sizes]).toEqual(['10']);
    expect(rows()).toHaveLength(25);
    expect(document.querySelector('.row-end')?.textContent).toBe('暂无更多数据');
    // Reaching the bottom again must not restart a finished list.
    fake.emit('scrollBottom');
    await vi.advanceTimersByTimeAsync(0);
    expect(pages).toEqual([0, 1, 2, 3]);
  });

  it('none: one request and the notice alone; a failed page stops the paging', async () => {
    expect((await open([])).pages).toEqual([0]);
    expect(document.querySelector('.empty')?.textContent).toBe('暂无更多数据 (∩_∩)~');
    // The page is loaded a second time here with its own fake and counters; index 1 fails, so the
    // ten rows of index 0 stay and index 2 is never asked for.
    const { fake, pages } = await open(TWENTY_FIVE, 1);
    expect(pages).toEqual([0, 1]);
    expect(rows()).toHaveLength(10);
    fake.emit('scrollBottom');
    await vi.advanceTimersByTimeAsync(0);
    expect(pages).toEqual([0, 1]);
  });
});

describe('health rows and shares', () => {
  it('the picture or summary opens the article detail with its id, full screen over a dim', async () => {
    const { fake } = await open([article(1)]);
    document.querySelector<HTMLButtonElement>('.row-body')!.click();
    expect(fake.windows.opened).toEqual([expect.objectContaining({ name: 'article_detail', url: 'article_detail', params: { id: 2001 }, fullScreen: true, bounce: false, swipeBack: false, reload: true, opaque: false })]);
  });

  it('no share is logged, the copy included; WeChat waits and fails in 400 ms toasts', async () => {
    const { fake } = await open([article(1)]);
    rowButton(0).click();
    channel('复制链接').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.clipboard.texts).toEqual(['http://m.test/h/1']);
    // This download never settles, so the thumbnail is never ready and the WeChat channel has to
    // run through its waiting notices to the failure.
    fake.container.files.download = () => new Promise(() => {});
    rowButton(0).click();
    fake.shareAnswers.push({ ok: true });
    channel('微信朋友圈').click();
    // Long enough for the three waiting toasts and the final failure to have appeared.
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.toasts.filter((t) => t.text.startsWith('初始化')).map((t) => [t.text, t.ms])).toEqual([
      ['初始化中，请稍候...', 400],
      ['初始化中，请稍候...', 400],
      ['初始化中，请稍候...', 400],
      ['初始化失败，请稍后再尝试', 400],
    ]);
    expect(fake.requests.map((r) => apiPath(r.url)).filter((p) => p === '/share/log')).toEqual([]);
  });

  it('the customers channel opens the goods folder picker for the article, type 2, and sends it as an article', async () => {
    const { fake } = await open([article(1)]);
    rowButton(0).click();
    channel('我的客户').click();
    expect(fake.windows.opened.at(-1)).toMatchObject({ name: 'select_my_customer', url: '../good/select_my_customer', params: { typeids: '2001', type: 2, maxSelectCount: 50, callback: 'selectCustomer' } });
    // The answer to the confirmation is queued first, because the callback on the next line asks
    // for it.
    fake.answers.confirm.push(1);
    // Plays the picker's part: it calls back by the name given in its callback parameter, with the
    // chosen ids as an array. Three ids give the 3 in the question and are sent joined by commas.
    fake.runCall('selectCustomer(["oA","oB","oC"]);');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.confirms.at(-1)?.text).toBe('确定发送文章给3个客户吗？');
    const send = fake.requests.find((r) => apiPath(r.url) === '/share/sharearticle');
    expect(send?.form).toMatchObject({ article_id: '2001', customer_openids: 'oA,oB,oC' });
  });
});
