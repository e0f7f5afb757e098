// The chat area's hooks for tests and demos: a customer writes, what a partner's conversations
// hold, and the hub's own levers (drop every socket, answer a method's next call).
import type { FastifyInstance } from 'fastify';
import { AppError } from './envelope';
import type { State } from './state';
import { customerRows as allCustomers } from './customers';
import { customerSends, threadsOf, type ChatCustomer } from './chat';
import type { HubServer } from './hub';
import { RECEIVE } from './hub';

/** A customer row of the customer lists, as far as the chat reads it. */
export interface CustomerRow extends ChatCustomer {
  partnerId: number;
  merchantId: number;
}

/** Every customer, the bench partner's generated ones too. */
export function customerRows(state: State): CustomerRow[] {
  return allCustomers(state) as unknown as CustomerRow[];
}

/** The partner's customer at the merchant, in the shape the hub answers. */
export function chatCustomer(state: State, merchantId: number, partnerId: number, openId: string): ChatCustomer | undefined {
  const row = customerRows(state).find((r) => r.merchantId === merchantId && r.partnerId === partnerId && r.OpenId === openId);
  if (!row) return undefined;
  const c: ChatCustomer = { OpenId: row.OpenId, HeaderImage: row.HeaderImage ?? '', Subscribe: row.Subscribe !== false };
  if (row.Nickname !== null && row.Nickname !== undefined) c.Nickname = row.Nickname;
  return c;
}

/** The partner's current merchant: the one his newest hub connection named, else his default. */
function currentMerchant(state: State, hub: HubServer, partnerId: number): number {
  return hub.merchantOf(partnerId) ?? state.data.memberships.find((m) => m.partnerId === partnerId && m.IsDefaut)?.merchantId ?? 0;
}

interface CustomerWrite {
  openId: string;
  msgType: number;
  msgContent: string;
  merchantId?: number;
}

export function installChatHooks(app: FastifyInstance, state: State, hub: HubServer): void {
  /** The customer writes: stored, then told to his partner's lists and conversations with him. */
  function customerWrites({ openId, msgType, msgContent, merchantId }: CustomerWrite): { Id: number; delivered: number } {
    const row = customerRows(state).find((r) => r.OpenId === openId && (merchantId === undefined || r.merchantId === merchantId));
    if (!row) throw new AppError('没有这个客户');
    const m = customerSends(state, row.merchantId, row.partnerId, openId, msgType, msgContent);
    const delivered = hub.announce(
      (c) =>
        c.partnerId === row.partnerId &&
        c.merchantId === row.merchantId &&
        (c.connectType === '1' || (c.connectType === '2' && c.userOpenId === openId)),
      RECEIVE,
      [openId, m.MsgType, m.MsgContent, m.Id],
    );
    return { Id: m.Id, delivered };
  }

  app.post<{ Body: { openId: string; msgType: number; msgContent: string; merchantId?: number } }>(
    '/_sandbox/chat/customer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['openId', 'msgType', 'msgContent'],
          properties: {
            openId: { type: 'string', minLength: 1, maxLength: 100 },
            msgType: { type: 'integer', minimum: 0, maximum: 7 },
            msgContent: { type: 'string', minLength: 1, maxLength: 20000 },
            merchantId: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (req) => customerWrites(req.body),
  );

  app.get<{ Querystring: { phone?: string; merchantId?: string } }>('/_sandbox/chat', async (req) => {
    const partner = state.partnerByPhone(String(req.query.phone ?? ''));
    if (!partner) throw new AppError('没有这个合伙人');
    const merchantId = req.query.merchantId ? Number(req.query.merchantId) : currentMerchant(state, hub, partner.Id);
    const threads = threadsOf(state, merchantId, partner.Id);
    return customerRows(state)
      .filter((r) => r.partnerId === partner.Id && r.merchantId === merchantId)
      .map((r) => {
        const t = threads.find((x) => x.openId === r.OpenId);
        return { openId: r.OpenId, nickname: r.Nickname ?? null, messages: t ? t.messages : [], unread: t ? t.UnreadCount : 0 };
      });
  });

  // The long-chat bench over one socket: a text comes back as it went (the floor, a bare round
  // trip), `{ "write": {...} }` is a customer writing as above, answered with nothing.
  app.upgrades.ws('/_sandbox/chat/echo', (ws) =>
    ws.on('message', (data) => {
      const text = String(data);
      let write: CustomerWrite | undefined;
      try {
        write = (JSON.parse(text) as { write?: CustomerWrite }).write;
      } catch {
        // not JSON: echoed
      }
      if (!write) return ws.send(text);
      try {
        customerWrites({ openId: String(write.openId), msgType: Number(write.msgType), msgContent: String(write.msgContent), merchantId: write.merchantId === undefined ? undefined : Number(write.merchantId) });
      } catch (e) {
        ws.send(JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
      }
    }),
  );

  app.post('/_sandbox/hub/drop', async () => ({ ok: true, dropped: hub.drop() }));

  app.post<{ Body: { method: string; result?: unknown; error?: string } }>(
    '/_sandbox/hub/next',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method'],
          properties: { method: { type: 'string', minLength: 1, maxLength: 60 }, error: { type: 'string', minLength: 1, maxLength: 500 } },
        },
      },
    },
    async (req) => {
      const { method, error } = req.body;
      if (!('result' in req.body) && error === undefined) throw new AppError('请给出 result 或 error');
      hub.queueNext(method, error !== undefined ? { error } : { result: req.body.result });
      return { ok: true };
    },
  );

  app.get<{ Querystring: { kind?: string; method?: string } }>('/_sandbox/hub/log', async (req) => {
    const { kind } = req.query;
    const method = req.query.method?.toLowerCase();
    return { events: hub.log().filter((e) => (!kind || e.kind === kind) && (!method || e.method?.toLowerCase() === method)) };
  });
}
