// The sales ranking: its filter and defaults, and the order its rows are shown in.
import { formatPattern } from '@app/script/kx/format';

export interface RankEntry {
  NickName: string;
  /** Money as a number or a text. */
  Amount: number | string;
}

export interface OwnSales {
  SaleRank: number | string;
  SaleAmount: number | string;
  LastSaleRank: number | string;
  LastSaleAmount: number | string;
  SaleAward: number | string;
}

/** What `Init_rank` is given: any of these replace the defaults. */
export interface RankSetting {
  province?: string;
  city?: string;
  area?: string;
  begin?: string;
  end?: string;
  count?: number;
}

export type RankFilter = Required<RankSetting>;

export const RANK_COUNT = 30;
export const NO_RANKING = '暂无更多数据(∩_∩)';

/** The first of the current month up to today, in the phone's local time. */
export function defaultRange(now: Date = new Date()): { begin: string; end: string } {
  return { begin: formatPattern(new Date(now.getFullYear(), now.getMonth(), 1), 'yyyy-MM-dd'), end: formatPattern(now, 'yyyy-MM-dd') };
}

export function rankFilter(setting: RankSetting, now: Date = new Date()): RankFilter {
  const filter: RankFilter = { province: '', city: '', area: '', ...defaultRange(now), count: RANK_COUNT };
  for (const key of Object.keys(filter) as (keyof RankFilter)[]) {
    const v = setting[key];
    if (v !== undefined && v !== null) (filter as Record<string, unknown>)[key] = v;
  }
  return filter;
}

function amountOf(e: RankEntry): number {
  const n = Number(String(e.Amount ?? '').replace(/[,\s]/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** Largest amount first, compared as numbers; equal amounts keep the server's order. */
export function sortRanking(list: readonly RankEntry[]): RankEntry[] {
  return list
    .map((e, i) => ({ e, i, n: amountOf(e) }))
    .sort((a, b) => b.n - a.n || a.i - b.i)
    .map((x) => x.e);
}
