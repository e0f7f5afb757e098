// The partners' customers at their merchants: the seeded rows, the bench partner's generated
// ones, the kinds the lists sort them into and the matching of the searches.
import type { State } from './state';

export interface CustomerRow {
  partnerId: number;
  merchantId: number;
  OpenId: string;
  Nickname: string | null;
  Realname: string;
  Phone: string;
  /** 1 male, 2 female, 0 unknown. */
  Gender: number;
  HeaderImage: string;
  Subscribe: boolean | number | string;
  /** "yyyy-MM-dd hh:mm[:ss]", or "-Nd hh:mm": N days before today at that time. */
  LastTime: string | null;
  LastOrderTime: string | null;
  Tags: string[];
  Remark: string;
  Province: string;
  City: string;
  Area: string;
  /** A follower gone quiet: listed only among the dormant fans. */
  Dormant: boolean;
}

/** A row as every customer list sends it. */
export interface CustomerListItem {
  OpenId: string;
  Nickname: string | null;
  HeaderImage: string;
  Subscribe: boolean | number | string;
  LastTime: string | null;
  LastOrderTime: string | null;
}

interface Generated {
  partnerId: number;
  merchantId: number;
  count: number;
}

const ACTIVE_MS = 48 * 3600 * 1000;
const made = new WeakSet<object>();

const pad = (n: number) => String(n).padStart(2, '0');

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A fixture time as the platform sends it; relative ones count from `now`'s day. */
export function resolveTime(text: string | null, now: Date): string | null {
  if (text === null) return null;
  const rel = /^-(\d+)d (\d{2}):(\d{2})$/.exec(text);
  if (!rel) return text;
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Number(rel[1]), Number(rel[2]), Number(rel[3]));
  return dateText(d);
}

function timeOf(text: string | null, now: Date): number | null {
  const t = resolveTime(text, now);
  return t === null ? null : new Date(t.replace(' ', 'T')).getTime();
}

const NAMES = ['晨曦', '远航', '小满', '青禾', '木木', '阿杰', '果果', '南乔', '知秋', '星河'];

/** The bench partner's customers: many, plain, deterministic. */
function generate(g: Generated): CustomerRow[] {
  return Array.from({ length: g.count }, (_, i) => {
    const n = i + 1;
    const id = `oB${String(n).padStart(4, '0')}`;
    return {
      partnerId: g.partnerId,
      merchantId: g.merchantId,
      OpenId: id,
      Nickname: `${NAMES[i % NAMES.length]}${n}`,
      Realname: '',
      Phone: `137${String(n).padStart(8, '0')}`,
      Gender: (i % 3) as 0 | 1 | 2,
      HeaderImage: `/upload/customer/${id}.png`,
      Subscribe: i % 7 !== 0,
      LastTime: `-${(i % 30) + 3}d ${pad(8 + (i % 12))}:${pad((i * 7) % 60)}`,
      LastOrderTime: null,
      Tags: [],
      Remark: '',
      Province: '',
      City: '',
      Area: '',
      Dormant: false,
    };
  });
}

/** Every customer of the platform; the generated ones join the seeded rows once per state. */
export function customerRows(state: State): CustomerRow[] {
  const rows = state.area<CustomerRow[]>('customers', () => []);
  if (!made.has(state.data)) {
    made.add(state.data);
    rows.push(...state.area<Generated[]>('generatedCustomers', () => []).flatMap(generate));
  }
  return rows;
}

/** The partner's own customers at the merchant, in the platform's order. */
export function customersOf(state: State, partnerId: number, merchantId: number): CustomerRow[] {
  return customerRows(state).filter((c) => c.partnerId === partnerId && c.merchantId === merchantId);
}

export function listItem(c: CustomerRow, now: Date): CustomerListItem {
  return {
    OpenId: c.OpenId,
    Nickname: c.Nickname,
    HeaderImage: c.HeaderImage,
    Subscribe: c.Subscribe,
    LastTime: resolveTime(c.LastTime, now),
    LastOrderTime: resolveTime(c.LastOrderTime, now),
  };
}

/** Active: seen in the last 48 hours. */
export function isActive(c: CustomerRow, now: Date): boolean {
  const t = timeOf(c.LastTime, now);
  return t !== null && now.getTime() - t < ACTIVE_MS;
}

/** Dealt: has ordered. */
export const hasOrdered = (c: CustomerRow) => c.LastOrderTime !== null;

/** The lists of /user/GetAll: 1 every bound follower, 0 those active in 48 hours, 2 those who ordered. */
export function byStatus(rows: CustomerRow[], status: number, now: Date): CustomerRow[] {
  const bound = rows.filter((c) => !c.Dormant);
  if (status === 0) return bound.filter((c) => isActive(c, now));
  if (status === 2) return bound.filter(hasOrdered);
  return bound;
}

/** The keyword of the searches: nickname, real name or phone. */
export function matchesKeyword(c: CustomerRow, keyword: string): boolean {
  return [c.Nickname ?? '', c.Realname, c.Phone].some((v) => v.includes(keyword));
}

export function pageOf<T>(rows: T[], pageIndex: number, pageSize: number): T[] {
  return rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
}

/** The partner's tags with how many of his customers carry each, most used first. */
export function tagCounts(rows: CustomerRow[]): { Tag: string; Count: number }[] {
  const counts = new Map<string, number>();
  for (const c of rows) for (const t of c.Tags) counts.set(t, (counts.get(t) ?? 0) + 1);
  return [...counts].map(([Tag, Count]) => ({ Tag, Count })).sort((a, b) => b.Count - a.Count || a.Tag.localeCompare(b.Tag, 'zh'));
}
