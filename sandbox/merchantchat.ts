// The merchant's reminders: one thread per merchant and partner, read in pages bounded by time.
// A bound's own second counts as inside, so two rows written in one second are never skipped by
// a page that asks after that second; the app drops the rows it already shows.
import type { FastifyInstance } from 'fastify';
import { AppError } from './envelope';
import type { State } from './state';
import { seededTime, stamp } from './chat';

export interface ReminderRow {
  Id: number;
  MsgType: number;
  MsgContent: string;
  /** 1 the partner, 0 the merchant. */
  FromType: number;
  /** "yyyy-MM-dd HH:mm:ss"; answered with a "T" before the time. */
  AddTime: string;
}

export interface ReminderThread {
  merchantId: number;
  partnerId: number;
  /** Oldest first. */
  messages: ReminderRow[];
}

interface ReminderArea {
  threads: ReminderThread[];
  nextId: number;
  /** What the next sends answer instead of storing: their ResultMessage. */
  nextErrors: string[];
}

export const PAGE_MAX = 100;
const CONTENT_MAX = 20000;
/** "yyyy-MM-dd HH:mm[:ss]", a blank or a "T" before the time. */
const BOUND = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

function area(state: State): ReminderArea {
  const a = state.area<ReminderArea>('merchantchat', () => ({ threads: [], nextId: 0, nextErrors: [] }));
  a.nextErrors ??= [];
  // Seeded rows carry times relative to today and no counter: both are settled on first use.
  if (!a.nextId) {
    const today = new Date();
    for (const t of a.threads) for (const m of t.messages) m.AddTime = seededTime(m.AddTime, today);
    a.nextId = Math.max(0, ...a.threads.flatMap((t) => t.messages.map((m) => m.Id))) + 1;
  }
  return a;
}

function threadOf(state: State, merchantId: number, partnerId: number): ReminderThread {
  const a = area(state);
  let t = a.threads.find((x) => x.merchantId === merchantId && x.partnerId === partnerId);
  if (!t) {
    t = { merchantId, partnerId, messages: [] };
    a.threads.push(t);
  }
  return t;
}

/** A bound as "yyyy-MM-dd HH:mm:ss" (comparable as text), null when empty; anything else is refused. */
export function readBound(text: unknown, name: string): string | null {
  const s = text === undefined || text === null ? '' : String(text).trim();
  if (s === '') return null;
  const m = BOUND.exec(s);
  if (!m) throw new AppError(`${name}格式不正确`);
  const [, y, mo, d, h, mi, sec = '00'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec));
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(sec) > 59) throw new AppError(`${name}格式不正确`);
  return `${y}-${mo}-${d} ${h}:${mi}:${sec}`;
}

const shown = (m: ReminderRow) => ({ ...m, AddTime: m.AddTime.replace(' ', 'T') });

/**
 * One page of the thread. Without bounds: the newest `size`. From `start` on: the oldest `size`
 * at or after it (the newest would skip what lies between). Up to `end`: the newest `size` at or
 * before it. Both: the oldest `size` between them.
 */
export function reminderPage(state: State, merchantId: number, partnerId: number, pageSize: unknown, startTime: unknown, endTime: unknown) {
  const size = Number(pageSize);
  if (!Number.isInteger(size) || size < 1 || size > PAGE_MAX) throw new AppError('每页条数参数错误');
  const start = readBound(startTime, '开始时间');
  const end = readBound(endTime, '结束时间');
  const rows = threadOf(state, merchantId, partnerId).messages.filter((m) => (start === null || m.AddTime >= start) && (end === null || m.AddTime <= end));
  const page = start !== null ? rows.slice(0, size) : rows.slice(-size).reverse();
  return page.map(shown);
}

function append(state: State, merchantId: number, partnerId: number, kind: number, text: string, fromType: number): ReminderRow {
  const a = area(state);
  const m: ReminderRow = { Id: a.nextId++, MsgType: kind, MsgContent: text, FromType: fromType, AddTime: stamp() };
  threadOf(state, merchantId, partnerId).messages.push(m);
  return m;
}

/** The partner answers with a text; a queued error answers instead and nothing is stored. */
export function partnerReplies(state: State, merchantId: number, partnerId: number, msgType: unknown, content: unknown): ReminderRow {
  if (String(msgType) !== '0') throw new AppError('只能发送文字消息');
  if (typeof content !== 'string' || content === '') throw new AppError('请输入内容');
  if (content.length > CONTENT_MAX) throw new AppError('内容过长');
  const queued = area(state).nextErrors.shift();
  if (queued !== undefined) throw new AppError(queued);
  return append(state, merchantId, partnerId, 0, content, 1);
}

/** The partner's current merchant: the one his last selection made the default. */
function currentMerchant(state: State, partnerId: number): number {
  const ms = state.data.memberships.find((m) => m.partnerId === partnerId && m.IsDefaut);
  if (!ms) throw new AppError('该合伙人没有当前商家');
  return ms.merchantId;
}

export function installMerchantChatHooks(app: FastifyInstance, state: State): void {
  app.post<{ Body: { phone: string; msgType: number; msgContent: string } }>(
    '/_sandbox/merchantchat',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'msgType', 'msgContent'],
          properties: {
            phone: { type: 'string', pattern: '^\\d{11}$' },
            msgType: { type: 'integer', minimum: 0, maximum: 7 },
            msgContent: { type: 'string', minLength: 1, maxLength: CONTENT_MAX },
          },
        },
      },
    },
    async (req) => {
      const partner = state.partnerByPhone(req.body.phone);
      if (!partner) throw new AppError('没有这个合伙人');
      const m = append(state, currentMerchant(state, partner.Id), partner.Id, req.body.msgType, req.body.msgContent, 0);
      return { Id: m.Id };
    },
  );

  app.post<{ Body: { error: string } }>(
    '/_sandbox/merchantchat/next',
    { schema: { body: { type: 'object', required: ['error'], properties: { error: { type: 'string', minLength: 1, maxLength: 500 } } } } },
    async (req) => {
      area(state).nextErrors.push(req.body.error);
      return { ok: true };
    },
  );

  app.get<{ Querystring: { phone?: string; merchantId?: string } }>('/_sandbox/merchantchat', async (req) => {
    const partner = state.partnerByPhone(String(req.query.phone ?? ''));
    if (!partner) throw new AppError('没有这个合伙人');
    const merchantId = req.query.merchantId ? Number(req.query.merchantId) : currentMerchant(state, partner.Id);
    return threadOf(state, merchantId, partner.Id).messages.map(shown);
  });
}
