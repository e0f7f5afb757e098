// The partner's own sales record and the merchant's partner ranking: amounts summed over an
// inclusive date range and a region, the top `count` handed back in no particular order.
// Sale dates are kept as a month from the sandbox's start (0 this one, -1 the last) and a day.
import type { Area } from '../area';
import type { State } from '../state';
import { ok } from '../envelope';
import { query } from './schema';

export interface SalesPartnerRow {
  Id: number;
  merchantId: number;
  NickName: string;
  province: string;
  city: string;
  area: string;
}

export interface SaleRow {
  salesPartnerId: number;
  month: number;
  day: number;
  /** Money as the platform keeps it: a number or a text. */
  Amount: number | string;
}

export interface OwnSalesRow {
  partnerId: number;
  merchantId: number;
  SaleRank: number;
  SaleAmount: number | string;
  LastSaleRank: number;
  LastSaleAmount: number | string;
  SaleAward: number | string;
}

export const salesPartners = (state: State) => state.area<SalesPartnerRow[]>('salesPartners', () => []);
const sales = (state: State) => state.area<SaleRow[]>('sales', () => []);
export const ownSales = (state: State) => state.area<OwnSalesRow[]>('ownSales', () => []);

const pad = (n: number) => String(n).padStart(2, '0');

/** The sale's date as yyyy-MM-dd; days of this month stop at the start day. */
export function saleDate(start: Date, month: number, day: number): string {
  const first = new Date(start.getFullYear(), start.getMonth() + month, 1);
  const last = month === 0 ? start.getDate() : new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return `${first.getFullYear()}-${pad(first.getMonth() + 1)}-${pad(Math.min(day, last))}`;
}

const CODE = { type: 'string', pattern: '^(\\d{6})?$' };
const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };

const sale: Area = (app, ctx) => {
  const start = new Date();

  app.get<{ Querystring: { period: string } }>('/sale/my', query({ period: { type: 'string', enum: ['1'] } }), async (req) => {
    const at = ctx.merchant(req);
    const row = at && ownSales(ctx.state).find((r) => r.partnerId === at.partner.Id && r.merchantId === at.merchantId);
    if (!row) return ok(null);
    const { partnerId: _p, merchantId: _m, ...record } = row;
    return ok(record);
  });

  app.get<{ Querystring: { province: string; city: string; area: string; begintime: string; endtime: string; count: string } }>(
    '/sale/rank',
    query({ province: CODE, city: CODE, area: CODE, begintime: DATE, endtime: DATE, count: { type: 'string', pattern: '^([1-9]|[1-9]\\d|100)$' } }),
    async (req) => {
      const at = ctx.merchant(req);
      if (!at) return ok([]);
      const { province, city, area, begintime, endtime } = req.query;
      const partners = salesPartners(ctx.state).filter(
        (p) => p.merchantId === at.merchantId && (!province || p.province === province) && (!city || p.city === city) && (!area || p.area === area),
      );
      const ids = new Set(partners.map((p) => p.Id));
      const totals = new Map<number, number>();
      const single = new Map<number, number | string>();
      for (const s of sales(ctx.state)) {
        if (!ids.has(s.salesPartnerId)) continue;
        const d = saleDate(start, s.month, s.day);
        if (d < begintime || d > endtime) continue;
        totals.set(s.salesPartnerId, (totals.get(s.salesPartnerId) ?? 0) + Number(s.Amount));
        // A partner with one sale keeps its amount as the platform stored it, text or number.
        single.set(s.salesPartnerId, single.has(s.salesPartnerId) ? (totals.get(s.salesPartnerId) as number) : s.Amount);
      }
      const top = partners
        .filter((p) => totals.has(p.Id))
        .sort((a, b) => (totals.get(b.Id) as number) - (totals.get(a.Id) as number))
        .slice(0, Number(req.query.count));
      // Handed back in the partners' own order, not by amount.
      const chosen = new Set(top.map((p) => p.Id));
      return ok(partners.filter((p) => chosen.has(p.Id)).map((p) => ({ NickName: p.NickName, Amount: single.get(p.Id) })));
    },
  );
};

export default sale;
