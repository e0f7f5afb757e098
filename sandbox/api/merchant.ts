// /merchant/*: the partner's memberships, the merchant directory, applying and ending.
import type { FastifyRequest } from 'fastify';
import type { Area, SetContext } from '../area';
import { AppError, failure, ok } from '../envelope';
import type { MembershipRow, MerchantRow, PartnerRow, State } from '../state';
import { query } from './schema';
import { endMembership } from '../unbind';

export interface MerchantRecord {
  Id: number;
  Name: string;
  IsDefaut: boolean;
  AuditStatus: number | null;
  Logo: string;
  GoodCount: number;
  CommissionRang: string;
  WeixinName: string;
  WxId: number;
  RecommandID: number;
}

/**
 * Joins a merchant with one partner's membership of it. Without a membership AuditStatus is null,
 * which keeps "never applied" apart from 0, an application still waiting; the other membership
 * fields fall back to false and 0.
 */
export function merchantRecord(m: MerchantRow, ms: MembershipRow | undefined): MerchantRecord {
  return {
    Id: m.Id,
    Name: m.Name,
    IsDefaut: ms?.IsDefaut ?? false,
    AuditStatus: ms ? ms.AuditStatus : null,
    Logo: m.Logo,
    GoodCount: m.GoodCount,
    CommissionRang: m.CommissionRang,
    WeixinName: m.WeixinName,
    WxId: m.WxId,
    RecommandID: ms?.RecommandID ?? 0,
  };
}

/** The partner's merchants in membership order, the order the platform answers them. */
export function myMerchants(state: State, partnerId: number): MerchantRecord[] {
  // The filter keeps the array's order, and /merchant/apply pushes new rows at the end, so the
  // latest application comes last.
  return state.data.memberships
    .filter((ms) => ms.partnerId === partnerId)
    .map((ms) => merchantRecord(state.merchant(ms.merchantId), ms));
}

/** A merchant of the partner's own platform; others are unknown to him. */
function tenantMerchant(state: State, partner: PartnerRow, id: number): MerchantRow {
  // A merchant under another ManagerID gets the same refusal as an Id that does not exist, so the
  // answer does not tell the two apart.
  const m = state.data.merchants.find((x) => x.Id === id && x.ManagerID === partner.ManagerID);
  if (!m) throw new AppError('商家不存在');
  return m;
}

/** The merchant's decision on an application (admin hook): 1 approves, 2 rejects. */
export function decideMembership(state: State, phone: string, merchantId: number, status: number): MembershipRow {
  // Every check runs before the write, so a refused call leaves the row as it was. A rejection
  // keeps the row with status 2 rather than removing it, and /merchant/apply then answers that the
  // partner has already applied.
  const partner = state.partnerByPhone(phone);
  if (!partner) throw new AppError('合伙人不存在');
  const ms = state.membership(partner.Id, merchantId);
  if (!ms) throw new AppError('没有该申请');
  if (status !== 1 && status !== 2) throw new AppError('审核结果只能是 1 或 2');
  ms.AuditStatus = status;
  return ms;
}

/**
 * The id has to reach the handler as a number, because tenantMerchant compares it to x.Id with
 * ===; a text would match nothing.
 */
const idQuery = query({ merchantid: { type: 'integer', minimum: 1 } });

type IdReq = FastifyRequest<{ Querystring: { merchantid: number } }>;

/**
 * The partner is resolved first since his ManagerID decides which merchants can be found. The
 * routes that take a merchantid share this, so a foreign merchant is refused before a membership
 * is looked up or changed.
 */
function target(ctx: SetContext, req: IdReq): { partner: PartnerRow; merchant: MerchantRow } {
  const partner = ctx.partner(req);
  return { partner, merchant: tenantMerchant(ctx.state, partner, req.query.merchantid) };
}

const merchant: Area = (app, ctx) => {
  const { state } = ctx;

  app.get('/merchant/my', async (req) => ok(myMerchants(state, ctx.partner(req).Id)));

  // The chosen merchant becomes the partner's only default, so the next /merchant/my leads
  // the start-up back to it; later requests name it in their MerchantId header.
  app.get('/merchant/select', idQuery, async (req: IdReq) => {
    const { partner, merchant: m } = target(ctx, req);
    const mine = state.membership(partner.Id, m.Id);
    // The picker shows the technical detail of a refusal, so it is filled in.
    if (!mine) return failure('您还不是该商家的合伙人', '1', `no membership of partner ${partner.Id} at merchant ${m.Id}`);
    // One pass sets the chosen row and clears the partner's others. It compares object identity,
    // so state.membership must hand back the stored row itself; a copy would leave him with no
    // default at all.
    for (const ms of state.data.memberships) if (ms.partnerId === partner.Id) ms.IsDefaut = ms === mine;
    return ok(null);
  });

  app.get(
    '/merchant/all',
    query(
      { pageIndex: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } },
      { keyword: { type: 'string', maxLength: 50 } },
    ),
    async (req: FastifyRequest<{ Querystring: { keyword?: string; pageIndex: number; pageSize: number } }>) => {
      const partner = ctx.partner(req);
      const { pageIndex, pageSize } = req.query;
      // A missing or blank keyword becomes empty text, which switches the name filter off.
      const keyword = (req.query.keyword ?? '').trim();
      // Filtering comes before slicing, so pages count matches only: pageIndex 3 with pageSize 20
      // takes matches 40 to 59. A page past the end is an empty list. Each row carries the
      // partner's own membership, if he has one.
      const rows = state.data.merchants
        .filter((m) => m.ManagerID === partner.ManagerID && (!keyword || m.Name.includes(keyword)))
        .slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
        .map((m) => merchantRecord(m, state.membership(partner.Id, m.Id)));
      return ok(rows);
    },
  );

  app.get('/merchant/apply', idQuery, async (req: IdReq) => {
    const { partner, merchant: m } = target(ctx, req);
    const mine = state.membership(partner.Id, m.Id);
    // Any existing row blocks a second application, whatever its status, which keeps one row per
    // partner and merchant.
    if (mine) throw new AppError(mine.AuditStatus === 0 ? '您的申请正在审核中' : '您已申请过该商家');
    // Status 0 means waiting; decideMembership later turns it into 1 or 2.
    state.data.memberships.push({ partnerId: partner.Id, merchantId: m.Id, AuditStatus: 0, IsDefaut: false, RecommandID: 0 });
    return ok(null);
  });

  app.get('/merchant/unbind', idQuery, async (req: IdReq) => {
    const { partner, merchant: m } = target(ctx, req);
    const mine = state.membership(partner.Id, m.Id);
    // Waiting (0) and rejected (2) memberships are refused here as well as missing ones.
    if (!mine || mine.AuditStatus !== 1) throw new AppError('只能解除已通过的商家');
    endMembership(state, mine);
    return ok(null);
  });
};

export default merchant;
