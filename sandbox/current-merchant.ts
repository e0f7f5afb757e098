// The merchant a request acts for. The app names it in the MerchantId header on every call;
// the header, checked against the partner's memberships, is the only source of it.
import type { FastifyRequest } from 'fastify';
import { AppError } from './envelope';
import type { MembershipRow, PartnerRow, State } from './state';

export interface MerchantOfRequest {
  partner: PartnerRow;
  merchantId: number;
  membership: MembershipRow;
}

/** The MerchantId header: 0 when none or "0" is sent. */
function headerId(req: FastifyRequest): number {
  const raw = req.headers['merchantid'];
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (text === undefined || text === '' || text === '0') return 0;
  const id = Number(text);
  if (!Number.isInteger(id) || id < 0) throw new AppError('商家参数错误');
  return id;
}

/**
 * The partner's membership at the request's merchant. Without a merchant a read gets null
 * (lists answer empty) and a write an application error; a write also needs the merchant's
 * approval.
 */
export function merchantOf(state: State, req: FastifyRequest, partner: PartnerRow, opts: { write?: boolean } = {}): MerchantOfRequest | null {
  const merchantId = headerId(req);
  if (merchantId === 0) {
    if (opts.write) throw new AppError('请先选择商家');
    return null;
  }
  const membership = state.membership(partner.Id, merchantId);
  if (!membership) throw new AppError('您还不是该商家的合伙人');
  if (opts.write && membership.AuditStatus !== 1) throw new AppError(membership.AuditStatus === 0 ? '商家审核通过后才能操作' : '商家未通过您的申请');
  return { partner, merchantId, membership };
}
