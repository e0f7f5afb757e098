// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

/**
 * Runs the article detail page against a fake platform and checks what the fake recorded:
 * requests, frames, downloads, shares and toasts. A helper loads the page, answers its one detail
 * request and lets the pending promises settle, so a test starts with the article already shown.
 * Tests vary the answer by spreading changes over the shared article.
 */
const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const STORE = { [TICKET_KEY]: { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } } };
const ARTICLE = { Title: '久坐族的护腰指南', Summary: '护腰', CoverImage: '/upload/health/2004.png', Url: 'http://h.test/mall/Article/health.aspx?id=2004' };

async function open(detail: unknown = ARTICLE): Promise<Fake> {
  const fake = await loadPage('app/html/knowledge/article_detail.html', () => import('./article_detail'), { winName: 'article_detail', params: { id: 2004 }, store: STORE });
  // The handler has to be in place before ready, because the page asks for its article inside the
  // ready callback.
  fake.setHttp((req) => (apiPath(req.url) === '/share/article_health_detail' ? reply(detail) : reply(null)));
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the health article detail', () => {
  it('asks for the id, opens articlePage at the Url as given and makes the thumbnail from the raw cover', async () => {
    const fake = await open();
    expect(new URL(fake.requests[0].url, 'http://x').searchParams.get('id')).toBe('2004');
    expect(fake.frames.opened).toEqual([expect.objectContaining({ name: 'articlePage', url: ARTICLE.Url, bounce: false })]);
    expect(fake.downloads.map((d) => d.url)).toEqual(['/upload/health/2004.png']);
    expect(fake.downloads[0].saveAs).toMatch(/^shareimg\/\d{14}\d+\.jpg$/);
  });

  it.each([
    ['www.example.com/a', false],
    ['javascript:alert(1)', false],
    ['//h.test/a', false],
    ['HTTPS://h.test/a', true],
  ])('the address %s opens: %s', async (Url, opens) => {
    const fake = await open({ ...ARTICLE, Url });
    expect(fake.frames.opened.map((f) => f.url)).toEqual(opens ? [Url] : []);
    expect(document.querySelector('#refused')?.classList.contains('hidden')).toBe(opens);
  });

  it('"分享" goes to the moments with the article and its thumbnail, reads W1, and logs nothing', async () => {
    const fake = await open();
    fake.shareAnswers.push({ ok: false, code: 2 });
    document.querySelector<HTMLButtonElement>('#share')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // The thumb is filled because the cover download settled while the page was opening, before
    // the click; a share sent earlier would carry an empty one.
    expect(fake.shares).toEqual([
      { module: 'wechat', kind: 'page', opts: { scene: 'timeline', title: ARTICLE.Title, description: ARTICLE.Summary, thumb: expect.stringMatching(/^fs:\/\/|^shareimg\//), link: ARTICLE.Url } },
    ]);
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual([['您已取消分享', 1000]]);
    expect(fake.requests.map((r) => apiPath(r.url))).toEqual(['/share/article_health_detail']);
  });

  it('without a cover: no download, the share goes out without a thumbnail', async () => {
    const fake = await open({ ...ARTICLE, CoverImage: '' });
    document.querySelector<HTMLButtonElement>('#share')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.downloads).toEqual([]);
    // With an empty cover the download is skipped and thumb keeps its initial empty string.
    expect((fake.shares[0].opts as { thumb: string }).thumb).toBe('');
  });
});
