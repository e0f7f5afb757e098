// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@platform/api';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

/**
 * Loads the goods list on a fake platform and holds back its `/good/all` replies, so that a test
 * decides when and in what order they arrive. `open` empties `held`, requests join it in the order
 * sent, and `answer` resolves one of them. Timers are faked, so the tests advance by 0 ms to let
 * pending promises run before they look at the page.
 */
const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
const good = (Id: number, Name: string) => ({ Id, Name, Url: `http://m.test/${Id}`, Images: [], Price: 1, GoodCommissionType: 1, CommissionFixed: 1 });

interface Held {
  req: HttpRequest;
  answer(data: unknown): void;
}

let held: Held[];

async function open(): Promise<Fake> {
  held = [];
  const fake = await loadPage('app/html/good/mygoods_con.html', () => import('./mygoods_con'), { winName: 'good/mygoods', frameName: 'mygoods_con', store: { [TICKET_KEY]: TICKET } });
  fake.setHttp((req) => {
    const path = apiPath(req.url);
    if (path === '/good/all') return new Promise((resolve) => held.push({ req, answer: (data) => resolve(reply(data)) }));
    // Other requests are answered at once with an empty list, so only the goods list can be left
    // waiting.
    return reply([]);
  });
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

const names = () => [...document.querySelectorAll('.good-name')].map((e) => e.textContent);
/**
 * The base only lets a relative url parse; nothing but the query is read.
 */
const keyword = (h: Held) => new URL(h.req.url, 'http://x').searchParams.get('keyword');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a reply to the filters before a search is dropped: the list shows the search only, headed by its keyword', async () => {
  const fake = await open();
  expect(held.map(keyword)).toEqual(['']);
  fake.runCall('searchGoods("\\"国潮\\"","");');
  await vi.advanceTimersByTimeAsync(0);
  expect(held.map(keyword)).toEqual(['', '"国潮"']);
  held[1]!.answer([good(107, '"国潮"陶瓷茶具套装')]);
  await vi.advanceTimersByTimeAsync(0);
  // The older request answers last: its two goods must neither replace nor join the one the search
  // found.
  held[0]!.answer([good(101, '有机枸杞礼盒'), good(102, '手工红糖姜茶')]);
  await vi.advanceTimersByTimeAsync(0);
  expect(names()).toEqual(['"国潮"陶瓷茶具套装']);
  expect([...document.querySelectorAll('.keyword-head')].map((e) => e.textContent)).toEqual(['"国潮"']);
});

it('one page in flight: scrolling to the end meanwhile asks nothing more', async () => {
  const fake = await open();
  held[0]!.answer(Array.from({ length: 10 }, (_, i) => good(i + 1, `g${i + 1}`)));
  await vi.advanceTimersByTimeAsync(0);
  fake.emit('scrollBottom');
  // The first event has asked for page 2, which stays unanswered, so this one must add no request.
  fake.emit('scrollBottom');
  await vi.advanceTimersByTimeAsync(0);
  expect(held.map((h) => new URL(h.req.url, 'http://x').searchParams.get('pageIndex'))).toEqual(['1', '2']);
});
