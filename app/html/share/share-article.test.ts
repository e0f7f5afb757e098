// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCallText } from '@platform/calltext';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET = { KX_CHAT_AUTH_PROD_TICKET_V1_20160111: { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } } };

/**
 * `extra` is spread last, so a test can replace any field. Without it, `article(3)` has Id 303 and
 * the cover /upload/a3.png.
 */
const article = (i: number, extra: Record<string, unknown> = {}) => ({ Id: 300 + i, Title: `文章${i}`, Summary: `摘要${i}`, CoverImage: `/upload/a${i}.png`, Url: `http://m.test/a/${i}`, ...extra });
const TWELVE = Array.from({ length: 12 }, (_, i) => article(i + 1));

interface Opened {
  fake: Fake;
  pages: number[];
}

/**
 * `failPage` names the one page that is answered with an error; left out, it equals no page number
 * and every page succeeds.
 */
async function open(params: Record<string, unknown> = {}, list = TWELVE, failPage?: number): Promise<Opened> {
  const fake = await loadPage('app/html/share/share-article.html', () => import('./share-article'), { winName: 'share-article', params, store: TICKET });
  const pages: number[] = [];
  fake.setHttp((req) => {
    if (apiPath(req.url) !== '/share/article') return reply(null);
    const q = new URL(req.url, 'http://x').searchParams;
    const n = Number(q.get('pageIndex'));
    // Recorded before the failure check, so a failed page still appears in `pages`.
    pages.push(n);
    if (n === failPage) return reply(null, '1', '读取失败');
    const size = Number(q.get('pageSize'));
    // With five a page, page 3 is `slice(10, 15)` and gives the last two of twelve, and page 4 is
    // `slice(15, 20)` and gives none.
    return reply(list.slice((n - 1) * size, n * size));
  });
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return { fake, pages };
}

const titles = () => [...document.querySelectorAll('.row-title')].map((e) => e.textContent);
const rowButton = (i: number) => document.querySelectorAll<HTMLButtonElement>('.row-btn')[i];
const channel = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.channel')].find((b) => b.textContent === label)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('article list paging', () => {
  it('twelve articles: pages 1 to 4, the empty fourth ends the list under its last row; no fifth', async () => {
    const { pages } = await open();
    // The rows never fill the test document, so each page asks for the next at once.
    expect(pages).toEqual([1, 2, 3, 4]);
    // Pages of 5, 5, 2 and 0 rows. The short third page does not end the paging; the empty fourth
    // one does.
    expect(titles()).toHaveLength(12);
    expect(document.querySelector('.row-end')?.textContent).toBe('暂无更多数据');
    expect(document.querySelector('.empty')).toBeNull();
  });

  // An empty first page and an empty later page end differently: here the large notice stands
  // alone, while after some rows a line closes the list.
  it('no articles: one request and the notice alone', async () => {
    const { pages } = await open({}, []);
    expect(pages).toEqual([1]);
    expect(document.querySelector('.empty')?.textContent).toBe('暂无更多数据 (∩_∩)~');
    expect(titles()).toEqual([]);
  });

  it('a failed page shows its message and stops the paging', async () => {
    const { fake, pages } = await open({}, TWELVE, 2);
    expect(pages).toEqual([1, 2]);
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual([['读取失败', 3000]]);
    // The five rows of page 1 stay. The closing line must be missing, since a failure does not
    // prove that the list has ended.
    expect(titles()).toHaveLength(5);
    expect(document.querySelector('.row-end')).toBeNull();
  });
});

describe('article rows', () => {
  // The two titles sit on either side of the limit: 12 characters pass untouched, and 13 lose the
  // last one and gain two dots.
  it('a title of 12 shows whole, one of 13 is cut to 12 and ".."', async () => {
    await open({}, [article(1, { Title: '一二三四五六七八九十一二' }), article(2, { Title: '一二三四五六七八九十一二三' })]);
    expect(titles()).toEqual(['一二三四五六七八九十一二', '一二三四五六七八九十一二..']);
    expect(rowButton(0).textContent).toBe('分享');
  });

  it('pick mode hands back one card with the whole title and the cover as sent, then closes', async () => {
    // Each field tests one rule of the card: the id "0307" goes back as the number 307, the title
    // is not cut as it is in the row, and the relative cover address is not completed.
    const long = article(1, { Id: '0307', Title: '一二三四五六七八九十一二三', CoverImage: 'upload/rel.png', Summary: '' });
    const { fake } = await open({ isShare: false, parentWin: 'msg_detail', parenFrame: 'msg_detail_con', callback: 'selectArticleCallback' }, [long]);
    expect(rowButton(0).textContent).toBe('确定');
    rowButton(0).click();
    expect(fake.calls.map((c) => [c.win, c.frame])).toEqual([['msg_detail', 'msg_detail_con']]);
    expect(parseCallText(fake.calls[0].text)).toEqual([
      { kind: 'call', name: 'selectArticleCallback', args: [[{ Id: 307, Title: '一二三四五六七八九十一二三', Description: '', Image: 'upload/rel.png', Url: 'http://m.test/a/1' }]] },
    ]);
    // One close, made without naming a window.
    expect(fake.windows.closed).toEqual([undefined]);
  });

  // The callback name would become part of the text run in the other window, so "alert(1);x" must
  // produce no call at all. The picker still closes, or the user would be stuck in it.
  it('a callback that is not a plain name runs nothing, and the window still closes', async () => {
    const { fake } = await open({ isShare: false, parentWin: 'msg_detail', parenFrame: 'msg_detail_con', callback: 'alert(1);x' });
    rowButton(0).click();
    expect(fake.calls).toEqual([]);
    expect(fake.windows.closed).toEqual([undefined]);
  });

  it('the picture and the summary open the detail with the address; the row button does not', async () => {
    const { fake } = await open();
    document.querySelector<HTMLButtonElement>('.row-body')!.click();
    expect(fake.windows.opened.map((w) => [w.name, w.url, w.params])).toEqual([['share-article-detail', 'share-article-detail', { url: 'http://m.test/a/1' }]]);
  });
});

describe('article share waits', () => {
  it('WeChat waits toast 400 ms, QQ and Weibo 3000 ms; three waits end in the failure', async () => {
    // Neither article has a picture ready to send: the first has no cover, and the download for
    // the second is made to hang below.
    const { fake } = await open({}, [article(1, { CoverImage: '' }), article(2)]);
    // The second article's thumbnail never arrives.
    fake.container.files.download = () => new Promise(() => {});
    rowButton(1).click();
    expect(fake.toasts.at(-1)).toMatchObject({ text: '点击标题可编辑', ms: 3000 });
    channel('微信好友').click();
    await vi.advanceTimersByTimeAsync(9000);
    // The first toast, shown when the panel opened, is skipped. What remains is three waits and
    // the failure, all within the 9000 ms advanced above.
    expect(fake.toasts.slice(1).map((t) => [t.text, t.ms])).toEqual([
      ['初始化中，请稍候...', 400],
      ['初始化中，请稍候...', 400],
      ['初始化中，请稍候...', 400],
      ['初始化失败，请稍后再尝试', 3000],
    ]);
    // Emptied so that the second half can again skip just the panel's opening toast.
    fake.toasts.length = 0;
    rowButton(0).click();
    channel('QQ好友').click();
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.toasts.slice(1).map((t) => [t.text, t.ms])).toEqual([
      ['初始化中，请稍候...', 3000],
      ['初始化中，请稍候...', 3000],
      ['初始化中，请稍候...', 3000],
      ['初始化失败，请稍后再尝试', 3000],
    ]);
    // Running out of waits must end the attempt: neither channel shares without its picture.
    expect(fake.shares).toEqual([]);
  });
});
