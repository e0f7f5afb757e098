// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fake } from '@platform/fake';
import { loadPage } from '@tests/unit/pagetest';
import type { ChatHub, ReceiveHandler } from '@app/script/chat/hub';
import type { ChatListItem } from '@app/script/chat/types';

/**
 * The page finds its session in the store under this key. `open` seeds it, and the query checked
 * in the first test gets its `k1` from there.
 */
const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k1', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
/**
 * The merchant choice sits beside the ticket under the suffix `_DATA`. The `mcid` 11 stored here
 * comes back as the text "11" in the hub query.
 */
const SELECTION_KEY = `${TICKET_KEY}_DATA`;

/**
 * `last` has three uses: left out, it gives a kind 0 message with default text; a partial object
 * overrides single fields; `null` passes through `last &&` and leaves the customer without a last
 * message. `extra` is spread last, so it can even replace a default with `undefined`.
 */
function item(n: number, last: { type?: unknown; content?: string; time?: string } | null = {}, unread = 0, extra: Partial<ChatListItem> = {}): ChatListItem {
  return {
    OpenId: `o${n}`,
    Nickname: `客户${n}`,
    HeaderImage: '',
    Subscribe: true,
    UnreadCount: unread,
    LastMessage: last && { Id: n, MsgType: last.type ?? 0, MsgContent: last.content ?? `消息${n}`, FromType: 0, AddTime: last.time ?? '2024-05-01 10:00:00' },
    ...extra,
  };
}

/**
 * Both ends are included: `range(11, 13)` has length 13 - 11 + 1 = 3 and yields customers 11, 12
 * and 13.
 */
const range = (from: number, to: number, unread = 0) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i, {}, unread));

/** The hub as the page sees it: list pages by index, the start's answer, every call recorded. */
function fakeHub(pages: ChatListItem[][], startResult: 0 | 1 = 1) {
  // Does nothing until the page registers its handler through `on`.
  let receive: ReceiveHandler = () => {};
  const log: string[] = [];
  const hub: ChatHub & { log: string[]; pages: ChatListItem[][]; receive: ReceiveHandler; setState(s: 0 | 1 | 2 | 4): void } = {
    state: 0,
    log,
    pages,
    // A getter, so that `hub.receive(...)` in a test reaches the handler registered last. A plain
    // property would keep the empty function from the moment the hub was built.
    get receive() {
      return receive;
    },
    setQuery: (q) => log.push(`query ${JSON.stringify(q)}`),
    // The event name is ignored and one handler is kept. Registering again replaces it, so a
    // reload doesn't make a live message arrive twice.
    on: (_m, h) => void (receive = h),
    onStateChange: () => {},
    // The state becomes 1 before the promise resolves, because the page checks the state in its
    // `then` callback before asking for the list. With a start result of 0 the state stays as it
    // was.
    start() {
      log.push('start');
      if (startResult === 1) hub.setState(1);
      return Promise.resolve(startResult);
    },
    stop() {
      log.push('stop');
      hub.setState(4);
    },
    invoke<T>(method: string, ...args: unknown[]) {
      // A call for page 1 is logged as `guideGetChatList 1,10,0`. `listCalls` splits at the space,
      // so the arguments are joined by commas alone.
      log.push(`${method} ${args.join(',')}`);
      // Page numbers start at 1, the array at 0. The lookup goes through `hub.pages` at call time,
      // which lets a test swap a page between two loads; a page beyond the array is answered with
      // an empty list.
      return Promise.resolve((hub.pages[(args[0] as number) - 1] ?? []) as T);
    },
    setState(s) {
      (hub as { state: number }).state = s;
    },
  };
  return hub;
}

type Hub = ReturnType<typeof fakeHub>;

/**
 * Returns once page 1 has been loaded and drawn, or the start was refused. `store` is spread last
 * and can override the seeded ticket and selection.
 */
async function open(hub: Hub, store: Record<string, unknown> = {}): Promise<Fake> {
  const fake = await loadPage(
    'app/html/message.html',
    () => {
      // `message.ts` calls `openHub` while it is being imported, so the mock must be in place
      // first. `doMock` isn't hoisted like `vi.mock`, so its factory can use this call's `hub`.
      vi.doMock('@app/script/chat/client', () => ({ openHub: () => hub }));
      return import('./message');
    },
    { winName: 'root', frameName: 'message', store: { [TICKET_KEY]: TICKET, [SELECTION_KEY]: { mcid: 11 }, ...store } },
  );
  fake.ready();
  // Advancing by 0 ms lets the promise chain from start to list to drawing finish without moving
  // the clock towards the page's own delays.
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

const names = () => [...document.querySelectorAll('li.chat .name')].map((e) => e.textContent);
const previews = () => [...document.querySelectorAll('li.chat .preview')].map((e) => e.textContent);
const dots = () => [...document.querySelectorAll<HTMLElement>('li.chat .dot')].map((e) => !e.hidden);
const shown = (id: string) => !document.getElementById(id)?.classList.contains('hidden');
const listCalls = (hub: Hub) => hub.log.filter((l) => l.startsWith('guideGetChatList')).map((l) => l.split(' ')[1]);
const unreadCalls = (fake: Fake) => fake.calls.filter((c) => c.text.startsWith('unread'));

/**
 * Waits for the answer, so the next scroll doesn't meet a busy pager and get dropped.
 */
async function scroll(fake: Fake): Promise<void> {
  fake.emit('scrollBottom');
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the list', () => {
  it('connects as the list, with the stored session and merchant, and loads page 1', async () => {
    const hub = fakeHub([range(1, 3)]);
    await open(hub);
    // The order matters as much as the content: the query has to be set before the hub starts, and
    // the list is asked for after that.
    expect(hub.log.slice(0, 3)).toEqual(['query {"ConnectType":"1","SessionKey":"k1","MerchantId":"11"}', 'start', 'guideGetChatList 1,10,0']);
    expect(names()).toEqual(['客户1', '客户2', '客户3']);
  });

  // Scrolls past the end ask nothing more: each case scrolls once more than it has pages.
  it.each<[string, ChatListItem[][], number, string[], boolean, boolean]>([
    ['a full first page, then three', [range(1, 10), range(11, 13)], 2, ['1', '2'], false, true],
    ['a full first page, then none', [range(1, 10), []], 2, ['1', '2'], false, true],
    ['two full pages, one scroll', [range(1, 10), range(11, 20), range(21, 22)], 1, ['1', '2'], false, false],
    ['a short first page', [range(1, 4)], 1, ['1'], false, false],
    ['an empty first page', [[]], 1, ['1'], true, false],
  ])('%s', async (_what, pages, scrolls, asked, tip, end) => {
    const hub = fakeHub(pages);
    const fake = await open(hub);
    expect(shown('end')).toBe(false);
    for (let i = 0; i < scrolls; i++) await scroll(fake);
    expect(listCalls(hub)).toEqual(asked.map((p) => `${p},10,0`));
    // The expected count comes from the pages asked for. In the third case these are pages 1 and
    // 2, so 10 + 10 = 20 rows, and the two customers of page 3 stay out.
    expect(names()).toHaveLength(pages.slice(0, asked.length).flat().length);
    // A short first page ends the paging without showing the end marker; the marker belongs to
    // later pages.
    expect([shown('tip'), shown('end')]).toEqual([tip, end]);
  });

  it('previews each kind, shows "未关注" and no time or dot without a last message', async () => {
    // Customer 3 has the kind as the text '0', which is not taken for the number 0 and gets the
    // text for unsupported kinds. Customer 4 has neither message nor nickname.
    const hub = fakeHub([
      [
        item(1, { type: 0, content: '早上好/::)[微笑]', time: '2024-05-01 08:00:00' }, 2),
        item(2, { type: 3, content: '[]' }),
        item(3, { type: '0', content: 'x' }),
        item(4, null, 0, { Subscribe: false, Nickname: undefined }),
      ],
    ]);
    const fake = await open(hub);
    expect(previews()).toEqual(['早上好[表情][表情]', '[商品消息]', '[不支持消息类型]', '']);
    expect(dots()).toEqual([true, false, false, false]);
    const last = document.querySelectorAll('li.chat')[3];
    expect([last.querySelector('.name')?.textContent, last.querySelector('.time')?.textContent, last.querySelector('.unfollow')?.textContent]).toEqual(['', '', '未关注']);
    expect(document.querySelector('li.chat .time')?.textContent).toBe('2024-05-01 08:00');
    // The report counts rows with a dot, not messages: customer 1 has two unread messages and
    // still adds 1.
    expect(unreadCalls(fake)).toEqual([{ win: 'root', frame: '', text: 'unread(1);' }]);
  });
});

describe('a next page with rows already shown', () => {
  it('updates them, and moves a row to the top only when its preview changed', async () => {
    const first = range(1, 10);
    // Customer 5 has new text and moves up, 7 repeats its text and stays, 9 comes without a
    // message, and 11 is new and goes to the bottom. Four items are fewer than ten, so the end
    // marker appears as well.
    const hub = fakeHub([first, [item(5, { content: '新消息' }, 1), item(7, { content: '消息7' }, 3), item(9, null, 0), item(11)]]);
    const fake = await open(hub);
    await scroll(fake);
    expect(names()).toEqual(['客户5', '客户1', '客户2', '客户3', '客户4', '客户6', '客户7', '客户8', '客户9', '客户10', '客户11']);
    expect(previews().slice(0, 1)).toEqual(['新消息']);
    // Same preview: the row stays and takes the new dot; no last message: preview kept, dot off.
    expect(previews()[6]).toBe('消息7');
    // The second dot is at index 6 because customer 5 now stands first: 5, 1, 2, 3, 4, 6, 7.
    expect(dots()).toEqual([true, false, false, false, false, false, true, false, false, false, false]);
    expect(shown('end')).toBe(true);
    expect(unreadCalls(fake).at(-1)?.text).toBe('unread(2);');
  });
});

describe('a live message', () => {
  it('for a shown row changes its preview and dot only, and reports the count', async () => {
    const hub = fakeHub([range(1, 3)]);
    const fake = await open(hub);
    const time = document.querySelectorAll('li.chat .time')[2].textContent;
    hub.receive('o3', 0, '你好[微笑]', 99);
    expect(names()).toEqual(['客户1', '客户2', '客户3']);
    expect(previews()[2]).toBe('你好[表情]');
    expect(document.querySelectorAll('li.chat .time')[2].textContent).toBe(time);
    expect(dots()).toEqual([false, false, true]);
    expect(unreadCalls(fake).at(-1)).toEqual({ win: 'root', frame: '', text: 'unread(1);' });
    expect(listCalls(hub)).toEqual(['1,10,0']);
  });

  it('for a customer without a row reloads the list from page 1', async () => {
    const hub = fakeHub([range(1, 3)]);
    await open(hub);
    // Changed before the message arrives, since the reload it triggers reads `hub.pages[0]` anew.
    hub.pages[0] = [item(9, { content: '我来了' }, 1), ...range(1, 3)];
    hub.receive('o9', 0, '我来了', 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(listCalls(hub)).toEqual(['1,10,0', '1,10,0']);
    expect(names()[0]).toBe('客户9');
  });
});

describe('the connection', () => {
  it('a refused session opens the sign-in window and loads nothing', async () => {
    const hub = fakeHub([range(1, 3)], 0);
    const fake = await open(hub);
    expect(fake.windows.opened.map((w) => [w.name, w.url, w.fullScreen])).toEqual([['login', '/login', true]]);
    expect(listCalls(hub)).toEqual([]);
  });

  it.each<[0 | 2 | 4, string]>([
    [0, '连接正在建立中，请稍候再试'],
    [2, '连接正在重新建立中，请稍候再试'],
    [4, '连接已过期，请刷新或重新打开页面'],
  ])('in state %i a scroll toasts and asks nothing', async (state, toast) => {
    const hub = fakeHub([range(1, 10), range(11, 12)]);
    const fake = await open(hub);
    // Page 1 has already been loaded in state 1, so the toast can come from the scroll alone.
    hub.setState(state);
    await scroll(fake);
    expect(fake.toasts.map((t) => t.text)).toEqual([toast]);
    expect(listCalls(hub)).toEqual(['1,10,0']);
  });

  it('pause stops it; resume clears the tray and badge and 100 ms later stops it again without loading', async () => {
    const hub = fakeHub([range(1, 3)]);
    const fake = await open(hub);
    fake.emit('pause');
    expect(hub.log.at(-1)).toBe('stop');
    fake.emit('resume');
    // Checked before the clock moves: tray and badge are cleared in the resume handler itself, not
    // after the delay.
    expect([fake.push.cleared, fake.push.badges]).toEqual([[-1], [0]]);
    const before = hub.log.length;
    // Stepping 99 ms and then 1 ms pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(hub.log.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    // The page sets the query and then stops the hub, with no `start` and no list call between or
    // after.
    expect(hub.log.slice(before).map((l) => l.split(' ')[0])).toEqual(['query', 'stop']);
  });

  it('keeps it through pause and resume once a row opened a conversation', async () => {
    // Each row starts with a dot, so the click can be seen to clear the first one and leave the
    // other two.
    const hub = fakeHub([range(1, 3, 1)]);
    const fake = await open(hub);
    document.querySelector<HTMLElement>('li.chat')?.click();
    expect(dots()).toEqual([false, true, true]);
    expect(fake.windows.opened.at(-1)).toMatchObject({
      name: 'msg_detail',
      url: 'msg_detail',
      params: { nickname: '客户1', openId: 'o1', backWin: 'root', backFrame: 'message' },
      opaque: false,
      bounce: false,
      swipeBack: false,
      reload: true,
    });
    const before = hub.log.length;
    fake.emit('pause');
    fake.emit('resume');
    // 200 ms is well past the 100 ms resume delay; a timer set by `resume` would have left its
    // entries in the log by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(hub.log.length).toBe(before);
  });
});
