// The chat hub of every endpoint set at `<prefix>/chat/signalr`, speaking the SignalR 2 protocol
// as far as the official client needs over WebSockets: negotiate, connect, start, calls and their
// results, server calls to the client, keep-alive, ping, reconnect after a dropped socket, abort.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { AppError } from './envelope';
import type { SetContext } from './area';
import type { Session, State } from './state';
import { chatList, chatMessages, partnerSends, type ChatCustomer } from './chat';

export const HUB = 'chathub';
export const KEEP_ALIVE_MS = 10_000;
export const RECEIVE = 'onMessageReceive';
/** Seconds, as negotiate announces them. */
const TIMEOUTS = { KeepAliveTimeout: 20, DisconnectTimeout: 30, ConnectionTimeout: 110, TransportConnectTimeout: 5, LongPollDelay: 0 };

export interface HubQuery {
  ConnectType: string;
  SessionKey: string;
  /** As sent; "" when absent. */
  MerchantId: string;
  UserOpenId: string;
}

interface Connection {
  id: string;
  token: string;
  ctx: SetContext;
  query: HubQuery;
  /** The client has a client method on the chat hub and takes server calls. */
  subscribed: boolean;
  /** Where the client reached the hub, e.g. http://127.0.0.1:5290: seeded addresses point there. */
  origin: string;
  ws?: WebSocket;
}

/** What the hub saw, for tests: a connection's steps and each server call. */
export interface HubEvent {
  kind: 'negotiate' | 'connect' | 'reconnect' | 'start' | 'abort' | 'call';
  connectType: string;
  partnerId: number;
  method?: string;
  args?: unknown[];
  at: number;
}

interface HubArea {
  /** Answers for the next call of a method instead of running it. */
  next: Record<string, { result?: unknown; error?: string }[]>;
  log: HubEvent[];
  /** The merchant each partner's newest connection named, by partner id. */
  merchants: Record<string, number>;
}

const LOG_SIZE = 500;

/** The query of a hub request, read leniently: the client repeats it on every request. */
export function readQuery(q: Record<string, unknown>): HubQuery {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { ConnectType: text(q.ConnectType), SessionKey: text(q.SessionKey), MerchantId: text(q.MerchantId), UserOpenId: text(q.UserOpenId) };
}

/** The connection's query as the request the API areas read: the same session and merchant rules. */
function asRequest(q: HubQuery): FastifyRequest {
  return { headers: { sessionkey: q.SessionKey, merchantid: q.MerchantId } } as unknown as FastifyRequest;
}

function subscribes(connectionData: unknown): boolean {
  try {
    const hubs = JSON.parse(String(connectionData ?? '[]')) as { name?: unknown }[];
    return Array.isArray(hubs) && hubs.some((h) => String(h?.name).toLowerCase() === HUB);
  } catch {
    return false;
  }
}

export interface HubServer {
  /** Delivers a client call to the connections that `match` picks. */
  announce(match: (c: { partnerId: number; merchantId: number; connectType: string; userOpenId: string }) => boolean, method: string, args: unknown[]): number;
  /** Closes every socket without a goodbye, as a lost network does; clients reconnect. */
  drop(): number;
  queueNext(method: string, answer: { result?: unknown; error?: string }): void;
  /** The merchant the partner's newest connection named, if any. */
  merchantOf(partnerId: number): number | undefined;
  log(): HubEvent[];
}

export type CustomerLookup = (s: State, merchantId: number, partnerId: number, openId: string) => ChatCustomer | undefined;

export function installHub(app: FastifyInstance, state: State, contexts: SetContext[], customer: CustomerLookup): HubServer {
  const connections = new Map<string, Connection>();
  let messageId = 0;
  const hubArea = () => state.area<HubArea>('hub', () => ({ next: {}, log: [], merchants: {} }));

  const send = (ws: WebSocket | undefined, msg: unknown) => {
    if (ws && ws.readyState === ws.OPEN) ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg));
  };

  const keepAlive = setInterval(() => {
    for (const c of connections.values()) send(c.ws, '{}');
  }, KEEP_ALIVE_MS);
  keepAlive.unref();
  app.addHook('onClose', async () => clearInterval(keepAlive));

  function record(c: Connection, kind: HubEvent['kind'], extra: Partial<HubEvent> = {}): void {
    let partnerId = 0;
    try {
      partnerId = sessionOf(c).partnerId;
    } catch {
      // a connection whose session is gone still shows in the log
    }
    const log = hubArea().log;
    log.push({ kind, connectType: c.query.ConnectType, partnerId, ...extra, at: Date.now() });
    if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE);
  }

  function sessionOf(c: { ctx: SetContext; query: HubQuery }): Session {
    return c.ctx.session(asRequest(c.query));
  }

  /** The merchant a connection acts for: 0 none; a merchant the partner does not work for is refused. */
  function merchantOf(c: Connection, write: boolean): number {
    return c.ctx.merchant(asRequest(c.query), { write })?.merchantId ?? 0;
  }

  function customerAt(merchantId: number, partnerId: number, openId: unknown): ChatCustomer {
    const c = typeof openId === 'string' && merchantId ? customer(state, merchantId, partnerId, openId) : undefined;
    if (!c) throw new AppError('不是您在该商家的客户');
    return c;
  }

  const methods: Record<string, (c: Connection, partnerId: number, a: unknown[]) => unknown> = {
    guidegetchatlist(c, partnerId, [page, size]) {
      const merchantId = merchantOf(c, false);
      if (!merchantId) return [];
      return chatList(state, merchantId, partnerId, (openId) => customer(state, merchantId, partnerId, openId), page, size, c.origin);
    },
    guidegetuserinfo(c, partnerId, [guideId, openId]) {
      if (Number(guideId) !== partnerId) throw new AppError('合伙人参数与登录不符');
      const merchantId = merchantOf(c, false);
      return customerAt(merchantId, partnerId, openId);
    },
    guidegetmessage(c, partnerId, [openId, page, size]) {
      const merchantId = merchantOf(c, false);
      customerAt(merchantId, partnerId, openId);
      return chatMessages(state, merchantId, partnerId, openId as string, page, size, c.origin);
    },
    guidesendtouser(c, partnerId, [openId, msgType, content]) {
      const merchantId = merchantOf(c, true);
      customerAt(merchantId, partnerId, openId);
      return partnerSends(state, merchantId, partnerId, openId as string, msgType, content).Id;
    },
  };

  function invoke(c: Connection, raw: string): void {
    let msg: { H?: unknown; M?: unknown; A?: unknown; I?: unknown };
    try {
      msg = JSON.parse(raw);
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object' || msg.I === undefined) return;
    const id = String(msg.I);
    const method = String(msg.M ?? '');
    try {
      if (String(msg.H).toLowerCase() !== HUB) throw new AppError(`'${String(msg.H)}' Hub could not be resolved.`);
      const partnerId = sessionOf(c).partnerId;
      const args = Array.isArray(msg.A) ? msg.A : [];
      record(c, 'call', { method, args });
      const queued = hubArea().next[method.toLowerCase()]?.shift();
      if (queued) {
        if (queued.error !== undefined) throw new AppError(queued.error);
        return send(c.ws, { I: id, R: queued.result ?? null });
      }
      const run = methods[method.toLowerCase()];
      if (!run) throw new AppError(`'${method}' method could not be resolved.`);
      send(c.ws, { I: id, R: run(c, partnerId, args) ?? null });
    } catch (e) {
      const text = e instanceof AppError ? (e.status === '401' ? '会话已失效，请重新登录' : e.message) : '服务器错误';
      if (!(e instanceof AppError)) app.log.error(e);
      send(c.ws, { I: id, E: text });
    }
  }

  function attach(c: Connection, ws: WebSocket, init: boolean): void {
    if (c.ws && c.ws !== ws) c.ws.terminate();
    c.ws = ws;
    ws.on('message', (data) => invoke(c, String(data)));
    ws.on('close', () => {
      if (c.ws === ws) c.ws = undefined;
    });
    ws.on('error', () => ws.terminate());
    if (init) send(ws, { C: `m-${++messageId}`, S: 1, M: [] });
  }

  /** The connection a request names by its token, when its session still holds. */
  function connectionOf(q: Record<string, unknown>): Connection | undefined {
    const c = connections.get(String(q.connectionToken ?? ''));
    if (!c) return undefined;
    if (readQuery(q).SessionKey !== c.query.SessionKey) return undefined;
    return c;
  }

  const refuse = (reply: FastifyReply, code: number, text: string) => reply.code(code).type('text/plain; charset=utf-8').send(text);

  for (const ctx of contexts) {
    const base = `${ctx.prefix}/chat/signalr`;

    app.get(`${base}/negotiate`, async (req, reply) => {
      const raw = req.query as Record<string, unknown>;
      const q = readQuery(raw);
      let partnerId: number;
      try {
        partnerId = sessionOf({ ctx, query: q }).partnerId;
      } catch {
        return refuse(reply, 401, 'Unauthorized');
      }
      const c: Connection = { id: randomUUID(), token: randomBytes(18).toString('base64url'), ctx, query: q, subscribed: subscribes(raw.connectionData), origin: `${req.protocol}://${req.host}` };
      connections.set(c.token, c);
      record(c, 'negotiate');
      if (/^[1-9]\d*$/.test(q.MerchantId)) hubArea().merchants[partnerId] = Number(q.MerchantId);
      return { Url: base, ConnectionToken: c.token, ConnectionId: c.id, TryWebSockets: true, ProtocolVersion: '2.0', ...TIMEOUTS };
    });

    app.get(`${base}/start`, async (req, reply) => {
      const c = connectionOf(req.query as Record<string, unknown>);
      if (!c) return refuse(reply, 400, 'Unrecognized user identity.');
      record(c, 'start');
      return { Response: 'started' };
    });

    app.get(`${base}/ping`, async () => ({ Response: 'pong' }));

    app.post(`${base}/abort`, async (req, reply) => {
      const c = connectionOf(req.query as Record<string, unknown>);
      if (c) {
        record(c, 'abort');
        connections.delete(c.token);
        c.ws?.close(1000, 'aborted');
      }
      return reply.code(200).type('text/plain').send('');
    });

    for (const [path, init] of [['connect', true], ['reconnect', false]] as const) {
      app.upgrades.ws(`${base}/${path}`, (ws: WebSocket, req: IncomingMessage) => {
        const q = Object.fromEntries(new URL(req.url ?? '/', 'http://x').searchParams);
        const c = connectionOf(q);
        if (!c || q.transport !== 'webSockets') return ws.close(4001, 'unknown connection');
        record(c, init ? 'connect' : 'reconnect');
        attach(c, ws, init);
      });
    }
  }

  return {
    announce(match, method, args) {
      let n = 0;
      for (const c of connections.values()) {
        if (!c.subscribed || !c.ws) continue;
        let partnerId: number;
        let merchantId: number;
        try {
          partnerId = sessionOf(c).partnerId;
          merchantId = merchantOf(c, false);
        } catch {
          continue;
        }
        if (!match({ partnerId, merchantId, connectType: c.query.ConnectType, userOpenId: c.query.UserOpenId })) continue;
        send(c.ws, { C: `m-${++messageId}`, M: [{ H: 'chatHub', M: method, A: args }] });
        n++;
      }
      return n;
    },
    drop() {
      let n = 0;
      for (const c of connections.values()) {
        if (c.ws) {
          c.ws.terminate();
          n++;
        }
      }
      return n;
    },
    queueNext(method, answer) {
      const next = hubArea().next;
      (next[method.toLowerCase()] ??= []).push(answer);
    },
    log: () => hubArea().log,
    merchantOf: (partnerId) => hubArea().merchants[partnerId],
  };
}
