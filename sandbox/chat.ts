// The chat threads of the platform: one per merchant, partner and customer. Ids rise across
// all threads; a customer's message raises the thread's unread count, reading page 1 clears it.
import { AppError } from './envelope';
import type { State } from './state';

export interface ChatMessageRow {
  Id: number;
  MsgType: number;
  MsgContent: string;
  /** 1 the partner, 0 the customer. */
  FromType: number;
  AddTime: string;
}

export interface ThreadRow {
  merchantId: number;
  partnerId: number;
  openId: string;
  UnreadCount: number;
  /** Oldest first. */
  messages: ChatMessageRow[];
}

interface ChatArea {
  threads: ThreadRow[];
  /** The next message id; above every seeded one. */
  nextId: number;
}

/** A customer as the chat hub shows him. */
export interface ChatCustomer {
  OpenId: string;
  Nickname?: string;
  HeaderImage: string;
  Subscribe: boolean;
}

export const PAGE_MAX = 100;
const CONTENT_MAX = 20000;
const KINDS = [0, 1, 2, 3, 4, 5, 6, 7];

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd hh:mm:ss" in the server's local time. */
export function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

function seededDate(text: string, today: Date): Date | null {
  const m = /^-(\d+)d (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0));
}

/** A seeded time "-Nd hh:mm[:ss]" (N days before today) as a date-time; other texts stay. */
export function seededTime(text: string, today = new Date()): string {
  const d = seededDate(text, today);
  return d ? stamp(d) : text;
}

/**
 * The seeded times of one partner's threads at one merchant as date-times. Before today's latest
 * seeded time has come round (a run after midnight) they all move back together, keeping their
 * order and gaps, to end a minute before now: nothing seeded is newer than a message sent now.
 */
export function settleSeededTimes(messages: { AddTime: string }[], now = new Date()): void {
  const dated = messages.flatMap((m) => {
    const d = seededDate(m.AddTime, now);
    return d ? [{ m, t: d.getTime() }] : [];
  });
  if (!dated.length) return;
  const latest = Math.max(...dated.map((x) => x.t));
  const shift = latest > now.getTime() ? latest - now.getTime() + 60_000 : 0;
  for (const { m, t } of dated) m.AddTime = stamp(new Date(t - shift));
}

/** A long conversation made at start (bench): `count` messages of every kind. */
interface GeneratedThread {
  partnerId: number;
  merchantId: number;
  openId: string;
  count: number;
}

const card = (n: number, kind: string, Title: string) =>
  JSON.stringify([{ Id: n, Title, Description: `第${n}条的说明`, Image: `/upload/goods/${(n % 40) + 1}.png`, Url: `/mall/${kind}/${n}.aspx` }]);

/** Message `n` (from 1) of a generated thread: mostly texts, every kind in each run of ten. */
function generatedMessage(g: GeneratedThread, n: number): Omit<ChatMessageRow, 'Id'> {
  const kinds = [0, 1, 0, 2, 3, 0, 4, 5, 6, 7];
  const MsgType = kinds[n % kinds.length];
  const content: Record<number, () => string> = {
    0: () => (n % 3 ? `第${n}条：好的，明天下午三点到店/::)[微笑]` : `第${n}条：电话139${String(n).padStart(8, '0')}，官网www.tavrok.com/${n} 见`),
    1: () => `/upload/voice/${g.openId}.wav`,
    2: () => `/upload/chat/${g.openId}.png`,
    3: () => card(n, 'good', `商品${n}`),
    4: () => card(n, 'article', `文章${n}`),
    5: () => card(n, 'activity', `活动${n}`),
    6: () => card(n, 'coupon', `优惠券${n}`),
    7: () => JSON.stringify({ Title: '订单提醒', Content: `订单${n}已发货`, Link: '', LinkTitle: '', LinkParam: '' }),
  };
  const back = Math.floor((g.count - n) / 40) + 1;
  const minute = ((n - 1) % 40) * 15;
  const AddTime = `-${back}d ${String(8 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
  return { MsgType, MsgContent: content[MsgType](), FromType: n % 2, AddTime };
}

function area(state: State): ChatArea {
  const a = state.area<ChatArea>('chat', () => ({ threads: [], nextId: 0 }));
  // Seeded rows come with relative times and no counter: both are settled on first use after a reset.
  if (!a.nextId) {
    let id = Math.max(0, ...a.threads.flatMap((t) => t.messages.map((m) => m.Id)));
    for (const g of state.area<GeneratedThread[]>('generatedChats', () => [])) {
      const messages = Array.from({ length: g.count }, (_, i) => ({ Id: ++id, ...generatedMessage(g, i + 1) }));
      a.threads.push({ merchantId: g.merchantId, partnerId: g.partnerId, openId: g.openId, UnreadCount: 0, messages });
    }
    const now = new Date();
    const lists = new Map<string, ChatMessageRow[]>();
    for (const t of a.threads) {
      const key = `${t.merchantId}/${t.partnerId}`;
      lists.set(key, [...(lists.get(key) ?? []), ...t.messages]);
    }
    for (const messages of lists.values()) settleSeededTimes(messages, now);
    a.nextId = id + 1;
  }
  return a;
}

function thread(state: State, merchantId: number, partnerId: number, openId: string): ThreadRow | undefined {
  return area(state).threads.find((t) => t.merchantId === merchantId && t.partnerId === partnerId && t.openId === openId);
}

function ensureThread(state: State, merchantId: number, partnerId: number, openId: string): ThreadRow {
  const found = thread(state, merchantId, partnerId, openId);
  if (found) return found;
  const t: ThreadRow = { merchantId, partnerId, openId, UnreadCount: 0, messages: [] };
  area(state).threads.push(t);
  return t;
}

const lastOf = (t: ThreadRow): ChatMessageRow | null => t.messages[t.messages.length - 1] ?? null;

function pageArgs(pageIndex: unknown, pageSize: unknown): { index: number; size: number } {
  const index = Number(pageIndex);
  const size = Number(pageSize);
  if (!Number.isInteger(index) || index < 1) throw new AppError('页码参数错误');
  if (!Number.isInteger(size) || size < 1 || size > PAGE_MAX) throw new AppError('每页条数参数错误');
  return { index, size };
}

/** Seeded contents name the server they are served from as this mark; answers put the origin in. */
export const ORIGIN_MARK = '{origin}';

function served(m: ChatMessageRow, origin: string): ChatMessageRow {
  return { ...m, MsgContent: m.MsgContent.replaceAll(ORIGIN_MARK, origin) };
}

/** The partner's conversations at a merchant: newest last message first, those without one last. */
export function chatList(
  state: State,
  merchantId: number,
  partnerId: number,
  customer: (openId: string) => ChatCustomer | undefined,
  pageIndex: unknown,
  pageSize: unknown,
  origin = '',
) {
  const { index, size } = pageArgs(pageIndex, pageSize);
  const rows = area(state)
    .threads.filter((t) => t.merchantId === merchantId && t.partnerId === partnerId)
    .map((t) => ({ t, c: customer(t.openId), last: lastOf(t) }))
    .filter((r) => r.c !== undefined)
    .sort((a, b) => {
      if (!a.last || !b.last) return (a.last ? 0 : 1) - (b.last ? 0 : 1);
      return b.last.AddTime.localeCompare(a.last.AddTime) || b.last.Id - a.last.Id;
    });
  return rows.slice((index - 1) * size, index * size).map(({ t, c, last }) => ({
    ...c,
    UnreadCount: t.UnreadCount,
    LastMessage: last ? served(last, origin) : null,
  }));
}

/** One page of a conversation, newest first; page 1 marks it read. */
export function chatMessages(state: State, merchantId: number, partnerId: number, openId: string, pageIndex: unknown, pageSize: unknown, origin = ''): ChatMessageRow[] {
  const { index, size } = pageArgs(pageIndex, pageSize);
  const t = thread(state, merchantId, partnerId, openId);
  if (!t) return [];
  if (index === 1) t.UnreadCount = 0;
  const newest = [...t.messages].reverse();
  return newest.slice((index - 1) * size, index * size).map((m) => served(m, origin));
}

function checkMessage(msgType: unknown, content: unknown): { kind: number; text: string } {
  if (typeof msgType !== 'number' || !KINDS.includes(msgType)) throw new AppError('消息类型错误');
  if (typeof content !== 'string' || content === '' || content.length > CONTENT_MAX) throw new AppError('消息内容错误');
  return { kind: msgType, text: content };
}

function append(state: State, t: ThreadRow, kind: number, text: string, fromType: number): ChatMessageRow {
  const a = area(state);
  const m: ChatMessageRow = { Id: a.nextId++, MsgType: kind, MsgContent: text, FromType: fromType, AddTime: stamp() };
  t.messages.push(m);
  return m;
}

/** The partner writes; answers the new message. */
export function partnerSends(state: State, merchantId: number, partnerId: number, openId: string, msgType: unknown, content: unknown): ChatMessageRow {
  const { kind, text } = checkMessage(msgType, content);
  return append(state, ensureThread(state, merchantId, partnerId, openId), kind, text, 1);
}

/** The customer writes to his partner; the partner has one more unread message. */
export function customerSends(state: State, merchantId: number, partnerId: number, openId: string, msgType: unknown, content: unknown): ChatMessageRow {
  const { kind, text } = checkMessage(msgType, content);
  const t = ensureThread(state, merchantId, partnerId, openId);
  t.UnreadCount++;
  return append(state, t, kind, text, 0);
}

/** Every thread of the partner at the merchant, for the admin hook. */
export function threadsOf(state: State, merchantId: number, partnerId: number): ThreadRow[] {
  return area(state).threads.filter((t) => t.merchantId === merchantId && t.partnerId === partnerId);
}

/** The texts (kind 0) of one conversation, oldest first. */
export function messageTexts(state: State, partnerId: number, merchantId: number, openId: string): string[] {
  const t = thread(state, merchantId, partnerId, openId);
  return t ? t.messages.filter((m) => m.MsgType === 0).map((m) => m.MsgContent) : [];
}

/** Every thread, for the steps that drop a partner's rows at a merchant. */
export function chatThreads(state: State): ThreadRow[] {
  return area(state).threads;
}
