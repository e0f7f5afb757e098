// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@platform/api';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
/**
 * An empty header_img keeps the page from caching pictures, so these tests see list requests only.
 */
const row = (Id: number) => ({ Id, realname: `r${Id}`, nickname: `n${Id}`, header_img: '', appointment_time: '2026-12-05T10:30:00' });

/**
 * `n` is the pageIndex read from the request's query, so an answer can differ page by page.
 */
type Answer = (req: HttpRequest, n: number) => unknown;

/**
 * Opens the state 1 list. The HTTP answers are set before `ready()`, because the page asks for
 * page 1 as soon as it is ready; advancing the timers by 0 then lets the replies settle before the
 * test looks.
 */
async function open(pages: unknown[][], answer?: Answer): Promise<Fake> {
  const fake = await loadPage('app/html/appoint/appoint_manage_content.html', () => import('./appoint_manage_content'), {
    winName: 'appoint/appoint_manage',
    frameName: 'appoint_manage_content2',
    params: { status: 1, parentWin: 'appoint/appoint_manage', parentFrame: '' },
    store: { [TICKET_KEY]: TICKET },
  });
  fake.setHttp((req) => {
    const n = Number(new URL(req.url, 'http://x').searchParams.get('pageIndex'));
    // `pages` counts from 0 and pageIndex from 1: page 2 takes `pages[1]`. A page past the end
    // answers with an empty list, which is what ends the paging.
    return answer ? answer(req, n) : reply(pages[n - 1] ?? []);
  });
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

/**
 * The page numbers in the order they were asked, as strings from the query; a page asked twice
 * shows up twice.
 */
const asked = (fake: Fake) =>
  fake.requests.filter((r) => apiPath(r.url) === '/yuyue/get_user_yuyue').map((r) => new URL(r.url, 'http://x').searchParams.get('pageIndex'));
/**
 * Cuts the title at the first full-width bracket, so "r7（n7）" gives "r7".
 */
const shownIds = () => [...document.querySelectorAll('.appoint .title')].map((t) => t.textContent?.replace(/（.*$/, ''));
const endShown = () => !document.querySelector('#end')?.classList.contains('hidden');

/**
 * Each scroll waits for its reply before the next one, so the pager has settled and is not still
 * busy with the previous page.
 */
async function bottom(fake: Fake, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    fake.emit('scrollBottom');
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('appointment list paging', () => {
  it.each([
    ['five, then an empty page', [[1, 2, 3, 4, 5].map(row), []], ['1', '2'], 5],
    ['three, then an empty page', [[1, 2, 3].map(row), []], ['1', '2'], 3],
    ['an empty first page', [[]], ['1'], 0],
  ])('%s: asks each page once and then shows the end text', async (_name, pages, pagesAsked, rows) => {
    const fake = await open(pages);
    // Three scrolls are more than any of the cases needs: the extra ones must not ask again once
    // an empty page has come.
    await bottom(fake, 3);
    expect(asked(fake)).toEqual(pagesAsked);
    expect(document.querySelectorAll('.appoint')).toHaveLength(rows);
    expect(endShown()).toBe(true);
  });

  it('inserts rows by id across pages, largest first, 0 last; asks with the list state and five a page', async () => {
    // Page 2 brings 11, which must land above all of page 1, and 2, which must land between 3 and
    // 0. Appending the pages or sorting each one alone would fail.
    const fake = await open([[row(7), row(9), row(0), row(8), row(3)], [row(11), row(2)], []]);
    await bottom(fake, 2);
    expect(shownIds()).toEqual(['r11', 'r9', 'r8', 'r7', 'r3', 'r2', 'r0']);
    const q = new URL(fake.requests[0]!.url, 'http://x').searchParams;
    expect([q.get('status'), q.get('pageIndex'), q.get('pageSize')]).toEqual(['1', '1', '5']);
  });

  it('a pull reloads from page 1 and drops the answer to a page asked before it', async () => {
    let release: (() => void) | undefined;
    const fake = await open([], (_req, n) => {
      // Only the first request for page 2 is held back. Once `release` is set, the page 2 asked
      // after the pull gets the empty answer at once.
      if (n === 2 && !release) return new Promise((r) => (release = () => r(reply([row(99)]))));
      return reply(n === 1 ? [row(5), row(4), row(3), row(2), row(1)] : []);
    });
    // Page 2 was asked without any scroll, so its answer is still open when the pull comes.
    expect(asked(fake)).toEqual(['1', '2']);
    fake.refresh.release();
    await vi.advanceTimersByTimeAsync(0);
    // The old page 2 answers only now, after the reload has filled the list; r99 would appear if
    // the pager still took it.
    release?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(shownIds()).not.toContain('r99');
    expect(shownIds()).toEqual(['r5', 'r4', 'r3', 'r2', 'r1']);
  });

  it('shows the nickname cut after 15 characters, and an absent one as empty brackets', async () => {
    // The first nickname has 16 characters, one over the limit: 15 stay and ".." follows.
    await open([[{ ...row(2), nickname: '一二三四五六七八九十一二三四五六' }, { ...row(1), nickname: null }], []]);
    expect([...document.querySelectorAll('.appoint .title')].map((t) => t.textContent)).toEqual(['r2（一二三四五六七八九十一二三四五..）', 'r1（）']);
  });
});
