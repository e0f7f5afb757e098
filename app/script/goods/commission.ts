// The commission and group-commission lines of a goods row: pure functions of the record and
// of the partner's recommender (`RecommandID` of the stored merchant record).
import { formatCommission } from '@app/script/kx/format';
import type { GoodRecord } from './types';

const isPercent = (g: GoodRecord) => String(g.GoodCommissionType) === '2';
const allowsSecond = (g: GoodRecord) => String(g.IsAllowTwoCommission ?? 0) === '1';
const base = (g: GoodRecord) => (isPercent(g) ? g.CommissionPercent : g.CommissionFixed);
const asReceived = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The recommender of the stored merchant record; 0 without a record or a value. */
export function recommender(merchantData: unknown): number {
  const r = merchantData && typeof merchantData === 'object' ? Number((merchantData as { RecommandID?: unknown }).RecommandID) : 0;
  return Number.isFinite(r) && r > 0 ? r : 0;
}

/** The base as money text (type 1) or followed by "%" (type 2); "无" when absent. */
function baseText(g: GoodRecord): string {
  return formatCommission(base(g), isPercent(g) ? 2 : 1);
}

/** The second-level partner's share: TwoCommission / 100 × the base, 0 without TwoCommission. */
function secondShare(g: GoodRecord): number {
  if (g.TwoCommission === undefined || g.TwoCommission === null || g.TwoCommission === '') return 0;
  return (Number(g.TwoCommission) / 100) * Number(base(g));
}

function shareText(g: GoodRecord): string {
  const share = secondShare(g);
  return isPercent(g) ? `${String(share)}%` : formatCommission(share, 1);
}

/** A text that starts with a number above 0 ("0.00", "0%" and "无" do not). */
const aboveZero = (text: string) => parseFloat(text.replace(/,/g, '')) > 0;

/** The distribution list's commission line, "" when it is hidden. */
export function goodsCommission(g: GoodRecord, r: number): string {
  if (r > 0 && !allowsSecond(g)) return `佣金：${isPercent(g) ? `${asReceived(g.CommissionPercent)}%` : `${asReceived(g.CommissionFixed)}元`}`;
  const text = r > 0 ? shareText(g) : baseText(g);
  return aboveZero(text) ? `佣金：${text}` : '';
}

/** The channel-package list's commission line; always shown. */
export function packageCommission(g: GoodRecord, r: number): string {
  if (r > 0 && !allowsSecond(g)) return '佣金：0.00';
  const text = r > 0 ? shareText(g) : baseText(g);
  return `佣金：${text}${asReceived(g.guide_group_percent)}`;
}

/** The distribution list's group-commission line, "" when there is none to show. */
export function groupCommission(g: GoodRecord): string {
  const v = asReceived(g.group_commission);
  return v === '' || v === '0' || v === '元' ? '' : `分组佣金：${v}`;
}
