// The hub spoken to as the official client speaks it, over a real socket.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { State, loadFixtures } from './state';

/**
 * Sent with negotiate because the hub marks a connection subscribed when a name here matches its
 * own, ignoring case. Without it calls would still be answered, but announce would skip the
 * connection and pushes() would stay empty.
 */
const HUBS = JSON.stringify([{ name: 'chathub' }]);

/**
 * Partner 1001 has four customers at merchant 11 and one at 13. oX belongs to partner 1003 and oT
 * to merchant 29701, so a lookup that ignores partner or merchant shows up as a wrong answer. oD
 * is a customer without a thread.
 */
function fixtures() {
  const f = loadFixtures();
  const cust = (partnerId: number, merchantId: number, OpenId: string, Nickname: string | null, Subscribe = true) => ({
    partnerId, merchantId, OpenId, Nickname, HeaderImage: '', Subscribe,
  });
  f.customers = [
    cust(1001, 11, 'oA', '阿一'),
    cust(1001, 11, 'oB', null),
    cust(1001, 11, 'oC', '阿三', false),
    cust(1001, 11, 'oD', '阿四'),
    cust(1001, 13, 'oM', '别家'),
    cust(1003, 11, 'oX', '他人的'),
    cust(2297, 29701, 'oT', '租户的'),
  ];
  // FromType 0 marks a message the customer wrote and 1 one the partner sent. The text defaults to
  // the id, so m(2, ...) holds "m2".
  const m = (Id: number, AddTime: string, FromType = 0, MsgContent = `m${Id}`) => ({ Id, MsgType: 0, MsgContent, FromType, AddTime });
  f.chat = {
    threads: [
      { merchantId: 11, partnerId: 1001, openId: 'oA', UnreadCount: 0, messages: [{ ...m(1, '2024-03-01 10:00:00'), MsgType: 1, MsgContent: '{origin}/chat/upload/voice/a.wav' }] },
      { merchantId: 11, partnerId: 1001, openId: 'oC', UnreadCount: 0, messages: [] },
      // Yesterday: a message a customer writes now is the newest at any hour, also before 08:21.
      { merchantId: 11, partnerId: 1001, openId: 'oB', UnreadCount: 2, messages: Array.from({ length: 12 }, (_, i) => m(10 + i, `-1d 08:${String(10 + i).padStart(2, '0')}`, i % 2)) },
      { merchantId: 13, partnerId: 1001, openId: 'oM', UnreadCount: 0, messages: [m(2, '-1d 09:00')] },
    ],
  };
  return f;
}

let app: FastifyInstance;
let base: string;
/**
 * openSocket adds to this list and afterEach empties it, so a test need not close what it opened.
 */
const sockets: WebSocket[] = [];

// A new State for each test keeps sessions, unread counts, queued answers and the hub log from
// leaking between tests. Port 0 lets the system pick a free port, so base can be built only after
// listen has resolved.
beforeEach(async () => {
  app = await buildServer({ state: new State(fixtures()) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address() as { port: number };
  base = `127.0.0.1:${addr.port}`;
});

// Sockets go first, since an open one can hold up the server's close. splice(0) empties the shared
// list while handing over its content, so the next test starts with none.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await app.close();
});

/**
 * The prefix picks the host the session belongs to: a key obtained under /t297 and one obtained
 * without a prefix are not interchangeable, even for the same phone.
 */
async function login(phone: string, prefix = ''): Promise<string> {
  const r = await fetch(`http://${base}${prefix}/api/account/login?phone=${phone}&password=tavrok2026&deviceType=Android&deviceInfo=1`);
  return ((await r.json()) as { Data: { SessionKey: string } }).Data.SessionKey;
}

type Query = Record<string, string>;

/**
 * q is spread last, so a caller can override clientProtocol. URLSearchParams does the escaping,
 * which the JSON in connectionData needs.
 */
function qs(q: Query): string {
  return new URLSearchParams({ clientProtocol: '2.1', ...q }).toString();
}

/**
 * frames is the live array the socket handler keeps filling, not a snapshot. call resolves with
 * the whole answer frame, so a refusal arrives as E and does not reject. pushes yields the
 * argument list of each message push received so far.
 */
interface Client {
  ws: WebSocket;
  frames: unknown[];
  token: string;
  call(method: string, ...args: unknown[]): Promise<{ R?: unknown; E?: string }>;
  pushes(): unknown[][];
}

/**
 * Shared by all clients and never reset, so no two calls in this run carry the same id.
 */
let invocation = 0;

/**
 * Returns the raw response, so tests can check a 401 as well as read the body.
 */
async function negotiate(q: Query, prefix = '') {
  return fetch(`http://${base}${prefix}/chat/signalr/negotiate?${qs({ connectionData: HUBS, ...q })}`);
}

/**
 * The message listener is attached before the socket opens, so a frame sent right after the
 * handshake is not lost. The socket is registered at once too, so one that fails to open is still
 * cleaned up.
 */
function openSocket(url: string, frames: unknown[]): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    sockets.push(ws);
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    ws.on('open', () => resolve(ws));
    ws.on('error', reject);
  });
}

/**
 * Tests the condition before the first wait, then about every 10 ms, and throws after ms so that a
 * missing frame fails the test with a clear error.
 */
const until = async (ok: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * Follows the protocol's order: negotiate for a token, open the socket with it, wait for the init
 * frame, then call start. q is repeated on each request because the hub compares its SessionKey
 * with the one given at negotiate and treats a mismatch as an unknown connection.
 */
async function connect(q: Query, prefix = ''): Promise<Client> {
  const neg = (await (await negotiate(q, prefix)).json()) as { ConnectionToken: string };
  const token = neg.ConnectionToken;
  const conn = qs({ transport: 'webSockets', connectionToken: token, connectionData: HUBS, ...q });
  const frames: unknown[] = [];
  const ws = await openSocket(`ws://${base}${prefix}/chat/signalr/connect?${conn}`, frames);
  // Once this passes the first frame is in, so tests can read the init at frames[0].
  await until(() => frames.length > 0);
  const started = await (await fetch(`http://${base}${prefix}/chat/signalr/start?${conn}`)).json();
  expect(started).toEqual({ Response: 'started' });
  return {
    ws,
    frames,
    token,
    async call(method, ...args) {
      const I = String(invocation++);
      ws.send(JSON.stringify({ H: 'chathub', M: method, A: args, I }));
      await until(() => frames.some((f) => (f as { I?: string }).I === I));
      return frames.find((f) => (f as { I?: string }).I === I) as { R?: unknown; E?: string };
    },
    // The init frame has an empty M and answers have none, so both add nothing to the result.
    pushes: () => frames.flatMap((f) => ((f as { M?: { M: string; A: unknown[] }[] }).M ?? []).filter((m) => m.M === 'onMessageReceive').map((m) => m.A)),
  };
}

const customerWrites = (body: object) => app.inject({ method: 'POST', url: '/_sandbox/chat/customer', payload: body });

describe('negotiate', () => {
  it('refuses an unknown session key with 401 and answers a known one with the protocol fields', async () => {
    expect((await negotiate({ ConnectType: '1', SessionKey: 'nope' })).status).toBe(401);
    expect((await negotiate({ ConnectType: '1' })).status).toBe(401);
    const key = await login('13800000001');
    const r = await negotiate({ ConnectType: '1', SessionKey: key, MerchantId: '11' });
    const body = (await r.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ Url: '/chat/signalr', ProtocolVersion: '2.0', TryWebSockets: true, KeepAliveTimeout: 20, TransportConnectTimeout: 5, DisconnectTimeout: 30 });
    expect(typeof body.ConnectionToken).toBe('string');
  });

  it("gives a tenant its own prefix and takes only the session of the tenant's own host there", async () => {
    const tenantKey = await login('13800000297', '/t297');
    const prodKey = await login('13800000297');
    const r = await negotiate({ ConnectType: '1', SessionKey: tenantKey, MerchantId: '29701' }, '/t297');
    expect(((await r.json()) as { Url: string }).Url).toBe('/t297/chat/signalr');
    expect((await negotiate({ ConnectType: '1', SessionKey: prodKey, MerchantId: '29701' }, '/t297')).status).toBe(401);
    const c = await connect({ ConnectType: '1', SessionKey: tenantKey, MerchantId: '29701' }, '/t297');
    // oT is a customer of this merchant but has no thread, so the list is empty and no error is
    // given.
    expect((await c.call('guideGetChatList', 1, 10, 0)).R).toEqual([]);
  });
});

describe('a list connection', () => {
  it('opens with the init frame and answers ping', async () => {
    const c = await connect({ ConnectType: '1', SessionKey: await login('13800000001'), MerchantId: '11' });
    expect(c.frames[0]).toMatchObject({ S: 1, M: [] });
    expect(await (await fetch(`http://${base}/chat/signalr/ping?${qs({ ConnectType: '1' })}`)).json()).toEqual({ Response: 'pong' });
  });

  it('lists newest last message first, rows without one last, page by page', async () => {
    const c = await connect({ ConnectType: '1', SessionKey: await login('13800000001'), MerchantId: '11' });
    const all = (await c.call('guideGetChatList', 1, 10, 0)).R as { OpenId: string; Nickname?: string; Subscribe: boolean; UnreadCount: number; LastMessage: { Id: number } | null }[];
    // oB's twelve messages have ids 10 to 21, the last from yesterday, so it precedes oA's from
    // 2024. oC has a thread without messages and comes last with null; oD has no thread and is not
    // listed.
    expect(all.map((r) => [r.OpenId, r.LastMessage?.Id ?? null, r.UnreadCount])).toEqual([
      ['oB', 21, 2],
      ['oA', 1, 0],
      ['oC', null, 0],
    ]);
    // oB's null nickname is left out of the row, not sent as null.
    expect('Nickname' in all[0]).toBe(false);
    expect(all[2]).toMatchObject({ Nickname: '阿三', Subscribe: false });
    // Three rows at two a page leave one for page 2 and none for page 3. Pages count from 1, so
    // page 0 is an error and not an empty list.
    expect(((await c.call('guideGetChatList', 2, 2, 0)).R as { OpenId: string }[]).map((r) => r.OpenId)).toEqual(['oC']);
    expect((await c.call('guideGetChatList', 3, 2, 0)).R).toEqual([]);
    expect((await c.call('guideGetChatList', 0, 10, 0)).E).toBe('页码参数错误');
  });

  it('lists nothing without a merchant and refuses a merchant that is not his', async () => {
    const key = await login('13800000001');
    // Without a MerchantId the hub works with merchant 0 and returns an empty list early; merchant
    // 15 fails the partner check and comes back as E.
    expect((await (await connect({ ConnectType: '1', SessionKey: key })).call('guideGetChatList', 1, 10, 0)).R).toEqual([]);
    expect((await (await connect({ ConnectType: '1', SessionKey: key, MerchantId: '15' })).call('guideGetChatList', 1, 10, 0)).E).toBe('您还不是该商家的合伙人');
  });
});

describe('a conversation connection', () => {
  it('pages the history newest first and clears the unread count with page 1', async () => {
    const key = await login('13800000001');
    const c = await connect({ ConnectType: '2', SessionKey: key, MerchantId: '11', UserOpenId: 'oB' });
    const ids = async (page: number) => ((await c.call('guideGetMessage', 'oB', page, 10, 0)).R as { Id: number }[]).map((m) => m.Id);
    // Twelve messages at ten a page: page 1 holds ids 21 to 12 and page 2 the remaining 11 and 10.
    // Page 2 is read first to show that an older page leaves the unread count at 2.
    expect(await ids(2)).toEqual([11, 10]);
    const list = async () => ((await c.call('guideGetChatList', 1, 10, 0)).R as { UnreadCount: number }[])[0].UnreadCount;
    expect(await list()).toBe(2);
    expect(await ids(1)).toEqual([21, 20, 19, 18, 17, 16, 15, 14, 13, 12]);
    expect(await list()).toBe(0);
    expect(await ids(3)).toEqual([]);
  });

  it('sends with a rising id, keeps it in the history and tells no list connection', async () => {
    const key = await login('13800000001');
    const list = await connect({ ConnectType: '1', SessionKey: key, MerchantId: '11' });
    const c = await connect({ ConnectType: '2', SessionKey: key, MerchantId: '11', UserOpenId: 'oD' });
    const first = (await c.call('guideSendToUser', 'oD', 0, '您好')).R as number;
    const second = (await c.call('guideSendToUser', 'oD', 3, '[]')).R as number;
    // 21 is the highest seeded id, so a new message must lie above it.
    expect(first).toBeGreaterThan(21);
    expect(second).toBe(first + 1);
    const history = (await c.call('guideGetMessage', 'oD', 1, 10, 0)).R as { Id: number; FromType: number; MsgType: number }[];
    expect(history.map((m) => [m.Id, m.FromType, m.MsgType])).toEqual([[second, 1, 3], [first, 1, 0]]);
    // The absence of a push cannot be waited for, so a wrong one gets 100 ms to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(list.pushes()).toEqual([]);
  });

  // All rows run as partner 1001 at merchant 11, where oA is a valid customer, so each refusal
  // comes from the one argument or method name that is off.
  it.each<[string, string, unknown[], string]>([
    ['a customer of another partner', 'guideGetMessage', ['oX', 1, 10, 0], '不是您在该商家的客户'],
    ['a customer of another merchant', 'guideSendToUser', ['oM', 0, 'hi'], '不是您在该商家的客户'],
    ['another partner id', 'guideGetUserInfo', [1003, 'oA'], '合伙人参数与登录不符'],
    ['a kind given as text', 'guideSendToUser', ['oA', '0', 'hi'], '消息类型错误'],
    ['an empty text', 'guideSendToUser', ['oA', 0, ''], '消息内容错误'],
    ['an unknown method', 'guideDeleteAll', [], "'guideDeleteAll' method could not be resolved."],
  ])('answers E for %s', async (_what, method, args, error) => {
    const c = await connect({ ConnectType: '2', SessionKey: await login('13800000001'), MerchantId: '11', UserOpenId: 'oA' });
    expect(await c.call(method, ...args)).toEqual({ I: expect.any(String), E: error });
  });

  it('answers a seeded address on the server the client reached, in the history and the list', async () => {
    const key = await login('13800000001');
    const c = await connect({ ConnectType: '2', SessionKey: key, MerchantId: '11', UserOpenId: 'oA' });
    // The fixture stores "{origin}/chat/...", and the hub fills in the protocol and host seen at
    // negotiate. The port differs from run to run, so a fixed address would not match.
    const voice = `http://${base}/chat/upload/voice/a.wav`;
    expect(((await c.call('guideGetMessage', 'oA', 1, 10, 0)).R as { MsgContent: string }[])[0].MsgContent).toBe(voice);
    const rows = (await c.call('guideGetChatList', 1, 10, 0)).R as { OpenId: string; LastMessage: { MsgContent: string } | null }[];
    expect(rows.find((r) => r.OpenId === 'oA')?.LastMessage?.MsgContent).toBe(voice);
  });

  it("answers the customer's record to his partner", async () => {
    const c = await connect({ ConnectType: '2', SessionKey: await login('13800000001'), MerchantId: '11', UserOpenId: 'oA' });
    expect((await c.call('guideGetUserInfo', 1001, 'oA')).R).toEqual({ OpenId: 'oA', Nickname: '阿一', HeaderImage: '', Subscribe: true });
  });
});

describe('a customer writing', () => {
  it("reaches his partner's lists at that merchant and conversations with him, nobody else", async () => {
    const key = await login('13800000001');
    const list = await connect({ ConnectType: '1', SessionKey: key, MerchantId: '11' });
    const otherMerchant = await connect({ ConnectType: '1', SessionKey: key, MerchantId: '13' });
    const withHim = await connect({ ConnectType: '2', SessionKey: key, MerchantId: '11', UserOpenId: 'oA' });
    const withOther = await connect({ ConnectType: '2', SessionKey: key, MerchantId: '11', UserOpenId: 'oB' });
    const otherPartner = await connect({ ConnectType: '1', SessionKey: await login('13800000003'), MerchantId: '11' });
    const r = await customerWrites({ openId: 'oA', msgType: 0, msgContent: '在吗/::)' });
    const { Id } = r.json() as { Id: number };
    // Waits for the two expected pushes, then a little longer, so a duplicate or a push to one of
    // the other three connections would be caught.
    await until(() => list.pushes().length > 0 && withHim.pushes().length > 0);
    await new Promise((res) => setTimeout(res, 100));
    expect(list.pushes()).toEqual([['oA', 0, '在吗/::)', Id]]);
    expect(withHim.pushes()).toEqual([['oA', 0, '在吗/::)', Id]]);
    expect([otherMerchant.pushes(), withOther.pushes(), otherPartner.pushes()]).toEqual([[], [], []]);
    const rows = (await list.call('guideGetChatList', 1, 10, 0)).R as { OpenId: string; UnreadCount: number }[];
    // oA moves from second place to first, as a message written now is newer than oB's from
    // yesterday, and its unread count goes from 0 to 1.
    expect(rows[0]).toMatchObject({ OpenId: 'oA', UnreadCount: 1 });
  });

  it('refuses bad input and unknown customers, storing nothing', async () => {
    for (const body of [{ openId: 'oZ', msgType: 0, msgContent: 'x' }, { openId: 'oA', msgType: 9, msgContent: 'x' }, { openId: 'oA', msgType: 0 }]) {
      // A refusal still carries Status "200"; the failure shows in a ResultCode other than "0".
      expect((await customerWrites(body)).json()).toMatchObject({ Status: '200', ResultCode: expect.not.stringMatching(/^0$/) });
    }
    const chat = (await app.inject({ url: '/_sandbox/chat?phone=13800000001' })).json() as { openId: string; messages: unknown[]; unread: number }[];
    expect(chat.find((c) => c.openId === 'oA')).toMatchObject({ messages: [expect.objectContaining({ Id: 1 })], unread: 0 });
    // This hook also lists oD, which has no thread. The refused oZ must not have appeared.
    expect(chat.map((c) => c.openId)).toEqual(['oA', 'oB', 'oC', 'oD']);
  });
});

describe("the bench partner's long conversation", () => {
  it('holds 1,000 messages of every kind, ten a page, with files that are served', async () => {
    const c = await connect({ ConnectType: '2', SessionKey: await login('13800000006'), MerchantId: '16', UserOpenId: 'oB0001' });
    const page = async (n: number) => (await c.call('guideGetMessage', 'oB0001', n, 10, 0)).R as { Id: number; MsgType: number; MsgContent: string }[];
    const first = await page(1);
    const last = await page(100);
    expect([first.length, last.length, (await page(101)).length]).toEqual([10, 10, 0]);
    // With 1,000 messages, a distance of 999 between the newest and the oldest id means the ids
    // run without a gap.
    expect(first[0].Id - last[9].Id).toBe(999);
    expect(new Set(first.map((m) => m.MsgType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    for (const m of first.filter((x) => x.MsgType === 1 || x.MsgType === 2)) expect((await fetch(`http://${base}/chat${m.MsgContent}`)).status).toBe(200);
    for (const m of first.filter((x) => x.MsgType >= 3)) expect(() => JSON.parse(m.MsgContent)).not.toThrow();
  });

  it('takes a customer writing over the bench socket and echoes anything else', async () => {
    const c = await connect({ ConnectType: '2', SessionKey: await login('13800000006'), MerchantId: '16', UserOpenId: 'oB0001' });
    const frames: unknown[] = [];
    const ws = await openSocket(`ws://${base}/_sandbox/chat/echo`, frames);
    ws.send('{"text":"plain"}');
    ws.send(JSON.stringify({ write: { openId: 'oB0001', msgType: 0, msgContent: '实时 1', merchantId: 16 } }));
    ws.send(JSON.stringify({ write: { openId: 'nobody', msgType: 0, msgContent: 'x' } }));
    // A write that succeeds sends nothing back on this socket, so the three messages yield two
    // frames: the echo and the error.
    await until(() => c.pushes().length > 0 && frames.length > 1);
    expect(c.pushes()).toEqual([['oB0001', 0, '实时 1', expect.any(Number)]]);
    expect(frames).toEqual([{ text: 'plain' }, { error: '没有这个客户' }]);
  });
});

describe('the hub hooks', () => {
  it('answers the next call of a method as told, then runs it again', async () => {
    const c = await connect({ ConnectType: '1', SessionKey: await login('13800000001'), MerchantId: '11' });
    await app.inject({ method: 'POST', url: '/_sandbox/hub/next', payload: { method: 'guideGetChatList', error: '服务器忙' } });
    await app.inject({ method: 'POST', url: '/_sandbox/hub/next', payload: { method: 'guideGetChatList', result: [] } });
    // Queued answers are used up in the order they were added, one per call; the third call finds
    // the queue empty and returns the three real rows.
    expect((await c.call('guideGetChatList', 1, 10, 0)).E).toBe('服务器忙');
    expect((await c.call('guideGetChatList', 1, 10, 0)).R).toEqual([]);
    expect(((await c.call('guideGetChatList', 1, 10, 0)).R as unknown[]).length).toBe(3);
    const log = (await app.inject({ url: '/_sandbox/hub/log?method=guideGetChatList' })).json() as { events: { args: unknown[]; partnerId: number }[] };
    // Calls answered from the queue are logged too, since the hub records a call before it looks
    // there.
    expect(log.events.map((x) => [x.args, x.partnerId])).toEqual([[[1, 10, 0], 1001], [[1, 10, 0], 1001], [[1, 10, 0], 1001]]);
  });

  it('drops every socket; the connection comes back on reconnect without a second init', async () => {
    const q = { ConnectType: '1', SessionKey: await login('13800000001'), MerchantId: '11' };
    const c = await connect(q);
    // Listening starts before the drop, as a close event that fired earlier would leave the
    // promise pending.
    const closed = new Promise((r) => c.ws.on('close', r));
    expect((await app.inject({ method: 'POST', url: '/_sandbox/hub/drop' })).json()).toEqual({ ok: true, dropped: 1 });
    await closed;
    const frames: unknown[] = [];
    // Dropping ends the socket but keeps the connection under its token, so the old token still
    // works here.
    const again = await openSocket(`ws://${base}/chat/signalr/reconnect?${qs({ transport: 'webSockets', connectionToken: c.token, connectionData: HUBS, messageId: 'm-1', ...q })}`, frames);
    await customerWrites({ openId: 'oA', msgType: 1, msgContent: '/v.amr' });
    await until(() => frames.length > 0);
    // An exact match on one frame: an init sent on reconnect would come first and fail it.
    expect(frames).toEqual([{ C: expect.any(String), M: [{ H: 'chatHub', M: 'onMessageReceive', A: ['oA', 1, '/v.amr', expect.any(Number)] }] }]);
    again.terminate();
  });

  it('forgets a connection on abort', async () => {
    const q = { ConnectType: '1', SessionKey: await login('13800000001'), MerchantId: '11' };
    const c = await connect(q);
    const conn = qs({ transport: 'webSockets', connectionToken: c.token, ...q });
    expect((await fetch(`http://${base}/chat/signalr/abort?${conn}`, { method: 'POST' })).status).toBe(200);
    // Abort answers 200 even for an unknown token, so this refused start is what proves the
    // connection is gone. It is refused before being recorded, so the log below has a single
    // start.
    expect((await fetch(`http://${base}/chat/signalr/start?${conn}`)).status).toBe(400);
    const kinds = (await app.inject({ url: '/_sandbox/hub/log' })).json() as { events: { kind: string }[] };
    expect(kinds.events.map((e) => e.kind)).toEqual(['negotiate', 'connect', 'start', 'abort']);
  });
});
