// /datacount/guidedata: the dashboard counters of the partner at the merchant in the
// MerchantId header, from the per-partner seed under the fixture key "guidedata".
import type { Area } from '../area';
import type { State } from '../state';
import { ok } from '../envelope';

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

export const guideData = (state: State) => state.area<GuideDataRow[]>('guidedata', () => []);

const ZERO: DashboardCounts = { OrderCount: 0, CustomerCount: 0, TodayCommission: 0, TotalCommission: 0 };

const datacount: Area = (app, ctx) => {
  const { state } = ctx;
  app.get('/datacount/guidedata', async (req) => {
    const at = ctx.merchant(req);
    // Without a merchant there is nothing to count.
    if (!at) return ok({ ...ZERO });
    const row = guideData(state).find((r) => r.partnerId === at.partner.Id && r.merchantId === at.merchantId);
    return ok(row ? { OrderCount: row.OrderCount, CustomerCount: row.CustomerCount, TodayCommission: row.TodayCommission, TotalCommission: row.TotalCommission } : { ...ZERO });
  });
};

export default datacount;
