// What the platform knows of one customer beyond the lists: the form's other fields, his level,
// points, behaviour and purchases. The header's totals, the consumption record and the RFM
// grades are all counted from the same purchases, so they always agree.
import type { State } from './state';
import { customerRows, resolveTime, type CustomerRow } from './customers';

export interface TraceItem {
  Title: string;
  /** A fixture time (absolute or "-Nd hh:mm"). */
  Time: string;
  Details: string[];
}

export interface Purchase extends TraceItem {
  /** Yuan, at most two decimals. */
  Amount: number;
}

export interface ProfileRow {
  partnerId: number;
  merchantId: number;
  OpenId: string;
  Age: number | '';
  Address: string;
  QQ: string;
  Email: string;
  Level: { Name: string } | null;
  Point: number;
  ViewMallCount: number;
  ViewGoodCount: number;
  OrderGoodCount: number;
  TraceItems: TraceItem[];
  Purchases: Purchase[];
}

/** The customers of this area alone: seen through the profile, kept out of the customer lists. */
export function profileCustomers(state: State): CustomerRow[] {
  return state.area<CustomerRow[]>('profileCustomers', () => []);
}

export function profileRows(state: State): ProfileRow[] {
  return state.area<ProfileRow[]>('profiles', () => []);
}

export function findCustomer(state: State, partnerId: number, merchantId: number, openId: string): CustomerRow | undefined {
  const mine = (c: CustomerRow) => c.partnerId === partnerId && c.merchantId === merchantId && c.OpenId === openId;
  return customerRows(state).find(mine) ?? profileCustomers(state).find(mine);
}

const EMPTY: Omit<ProfileRow, 'partnerId' | 'merchantId' | 'OpenId'> = {
  Age: '',
  Address: '',
  QQ: '',
  Email: '',
  Level: null,
  Point: 0,
  ViewMallCount: 0,
  ViewGoodCount: 0,
  OrderGoodCount: 0,
  TraceItems: [],
  Purchases: [],
};

/** The customer's profile row; a customer without one gets an empty row, kept once written to. */
export function profileOf(state: State, c: CustomerRow, create = false): ProfileRow {
  const rows = profileRows(state);
  const found = rows.find((p) => p.partnerId === c.partnerId && p.merchantId === c.merchantId && p.OpenId === c.OpenId);
  if (found) return found;
  const row: ProfileRow = { partnerId: c.partnerId, merchantId: c.merchantId, OpenId: c.OpenId, ...structuredClone(EMPTY) };
  if (create) rows.push(row);
  return row;
}

const cents = (yuan: number) => Math.round(yuan * 100);
const yuan = (c: number) => c / 100;
const dayOf = (time: string) => time.slice(0, 10);

function resolved(items: TraceItem[], now: Date) {
  return items.map((t) => ({ Title: t.Title, Time: resolveTime(t.Time, now) ?? '', Details: [...t.Details] }));
}

/** Purchases with their times resolved, latest first. */
function purchases(p: ProfileRow, now: Date): Purchase[] {
  return p.Purchases.map((x) => ({ ...x, Time: resolveTime(x.Time, now) ?? '' })).sort((a, b) => b.Time.localeCompare(a.Time));
}

export function totals(p: ProfileRow) {
  return { OrderCount: p.Purchases.length, OrderAmount: yuan(p.Purchases.reduce((s, x) => s + cents(x.Amount), 0)) };
}

export function detailOf(c: CustomerRow, p: ProfileRow) {
  return {
    Realname: c.Realname,
    Nickname: c.Nickname,
    HeaderImage: c.HeaderImage,
    Gender: c.Gender,
    Age: p.Age,
    Phone: c.Phone,
    Address: p.Address,
    QQ: p.QQ,
    Email: p.Email,
    Province: c.Province,
    City: c.City,
    Area: c.Area,
    Level: p.Level,
    ...totals(p),
    Point: p.Point,
    Tags: c.Tags.length ? [...c.Tags] : null,
  };
}

export function traceOf(p: ProfileRow, now: Date) {
  return {
    ViewMallCount: p.ViewMallCount,
    ViewGoodCount: p.ViewGoodCount,
    OrderCount: p.Purchases.length,
    OrderGoodCount: p.OrderGoodCount,
    TraceItems: resolved(p.TraceItems, now),
  };
}

/** How many of the latest days with purchases the consumption chart covers. */
export const CHART_DAYS = 7;

export function consumeLogOf(p: ProfileRow, now: Date) {
  const list = purchases(p, now);
  const today = resolveTime('-0d 00:00', now)!.slice(0, 10);
  const byDay = new Map<string, number>();
  for (const x of list) byDay.set(dayOf(x.Time), (byDay.get(dayOf(x.Time)) ?? 0) + cents(x.Amount));
  const days = [...byDay.keys()].slice(0, CHART_DAYS).reverse();
  return {
    TodayAmount: yuan(byDay.get(today) ?? 0),
    TotalAmount: totals(p).OrderAmount,
    RecentlyAmount: days.map((d) => ({ Date: `${d} 00:00:00`, Count: yuan(byDay.get(d)!) })),
    TraceItems: resolved(list, now),
  };
}

function recencyGrade(last: string | null, now: Date): string {
  if (!last) return '未消费';
  const days = (now.getTime() - new Date(last.replace(' ', 'T')).getTime()) / 86400000;
  if (days <= 30) return '活跃';
  if (days <= 90) return '一般';
  return '沉睡';
}

export function rfmOf(p: ProfileRow, now: Date) {
  const list = purchases(p, now);
  const { OrderCount, OrderAmount } = totals(p);
  const last = list[0]?.Time ?? null;
  return {
    LastConsumeTime: last,
    LastConsumeLevel: recencyGrade(last, now),
    OrderCountTotal: OrderCount,
    OrderCountLevel: OrderCount >= 5 ? '高频' : OrderCount >= 2 ? '中频' : OrderCount === 1 ? '低频' : '无',
    OrderAmountTotal: OrderAmount,
    OrderAmountLevel: OrderAmount >= 10000 ? '高消费' : OrderAmount >= 1000 ? '中等消费' : OrderAmount > 0 ? '低消费' : '无',
  };
}
