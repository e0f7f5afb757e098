// /datacount/guidedata: the dashboard counters of the partner at the merchant in the
// MerchantId header, from the per-partner seed under the fixture key "guidedata".
import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import { AppError, ok } from '../envelope';

export interface DashboardCounts {
  OrderCount: number;
  CustomerCount: number;
  TodayCommission: number;
  TotalCommission: number;
}

export interface GuideDataRow extends DashboardCounts {
  partnerId: number;
  merchantId: number;
}

const ZERO: DashboardCounts = { OrderCount: 0, CustomerCount: 0, TodayCommission: 0, TotalCommission: 0 };

/** The merchant the request acts for: the MerchantId header, 0 when none or "0" is sent. */
export function headerMerchant(req: FastifyRequest): number {
  const raw = req.headers['merchantid'];
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (text === undefined || text === '' || text === '0') return 0;
  const id = Number(text);
  if (!Number.isInteger(id) || id < 0) throw new AppError('商家参数错误');
  return id;
}

const datacount: Area = (app, ctx) => {
  const { state } = ctx;
  app.get('/datacount/guidedata', async (req) => {
    const partner = ctx.partner(req);
    const mcid = headerMerchant(req);
    // Without a merchant there is nothing to count; reads answer empty rather than fail.
    if (mcid === 0) return ok({ ...ZERO });
    if (!state.membership(partner.Id, mcid)) throw new AppError('您还不是该商家的合伙人');
    const rows = state.area<GuideDataRow[]>('guidedata', () => []);
    const row = rows.find((r) => r.partnerId === partner.Id && r.merchantId === mcid);
    return ok(row ? { OrderCount: row.OrderCount, CustomerCount: row.CustomerCount, TodayCommission: row.TodayCommission, TotalCommission: row.TotalCommission } : { ...ZERO });
  });
};

export default datacount;
