// The coupon list's rules: which coupons each mode lists, the count a partner enters for a
// counted batch, the server's answer to it, the claim link of the batch, and the panel values.
import discountIcon from '@app/image/discount_icon.png';
import { recordShareSettings, text, type PeriodRecord } from './record-share';
import type { SharePanelSettings } from './types';

export interface CouponRecord extends PeriodRecord {
  SendObj?: number | string;
  CouponNum?: number | string;
}

export { discountIcon };

/** Handed out by the partner in counted batches. */
export const isCounted = (c: CouponRecord): boolean => String(c.SendObj) === '2';

/** Share mode leaves the counted coupons out; pick mode lists them all. */
export const listed = (coupons: CouponRecord[], shareMode: boolean): CouponRecord[] => (shareMode ? coupons.filter((c) => !isCounted(c)) : coupons);

export type CountStep = { error: string } | { num: string };

/** The count entered: empty and zero are refused here, anything else goes to the server to judge. */
export function countStep(entered: string): CountStep {
  const t = entered.trim();
  if (t === '') return { error: '派发数量不能为空' };
  const n = parseFloat(t);
  if (n === 0) return { error: '派发数量不能为0' };
  return { num: Number.isFinite(n) ? String(n) : t };
}

/** The registration's answer: code 0, as number or text, is a success; otherwise its message. */
export function sendResult(data: unknown): { ok: true } | { ok: false; msg: string } {
  const r = (data && typeof data === 'object' ? data : {}) as { code?: unknown; msg?: unknown };
  return String(r.code) === '0' ? { ok: true } : { ok: false, msg: text(r.msg) };
}

/** The coupon's claim page with the batch: its count, the coupon and the batch's own number, each percent-encoded. */
export function claimLink(url: string, num: string, id: unknown, logNo: string): string {
  const q = (v: unknown) => encodeURIComponent(text(v));
  return `${url}&num=${q(num)}&id=${q(id)}&log_no=${q(logNo)}`;
}

export function couponShareSettings(subject: () => CouponRecord | null): SharePanelSettings {
  return recordShareSettings(subject, {
    channels: ['friend', 'zone', 'qfriend', 'qzone', 'weibo', 'copy'],
    title: (c) => text(c?.Title) || '优惠券',
    description: () => '立即点击领取优惠券',
    folder: 'shareimg',
    fallback: discountIcon,
    results: { wechat: 'W1', wechatMs: 1000, qq: 'Q1', weibo: 'B1' },
  });
}
