// The partner's merchants: the record the platform sends, the start-up choice of the
// current one and the membership texts the picker and the merchant list show.

export interface MerchantRecord {
  Id: number | string;
  Name: string;
  IsDefaut: boolean | string | number;
  /** null or absent: no application; 0 pending; 1 approved; anything else rejected. */
  AuditStatus?: number | string | null;
  Logo?: string;
  GoodCount?: number | string;
  CommissionRang?: number | string;
  WeixinName?: string;
  WxId?: number | string;
  RecommandID?: number | string;
}

export type Membership = 'none' | 'pending' | 'approved' | 'rejected';

/** Server flags may come as text or numbers. */
export function isFlagSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || (typeof v === 'string' && v.toLowerCase() === 'true');
}

export function membership(m: Pick<MerchantRecord, 'AuditStatus'>): Membership {
  const s = m.AuditStatus;
  if (s === null || s === undefined || s === '') return 'none';
  if (String(s) === '0') return 'pending';
  if (String(s) === '1') return 'approved';
  return 'rejected';
}

/**
 * The current merchant: the first one marked default whatever its state, else the first
 * approved, else the first pending; a rejected or unapplied one only when it is the default.
 */
export function pickMerchant<T extends MerchantRecord>(list: readonly T[]): T | undefined {
  return list.find((m) => isFlagSet(m.IsDefaut)) ?? list.find((m) => membership(m) === 'approved') ?? list.find((m) => membership(m) === 'pending');
}

/** The state text in brackets after a name in the picker. */
export function pickerStateText(m: Pick<MerchantRecord, 'AuditStatus'>): string {
  const s = membership(m);
  return s === 'pending' ? '审核中' : s === 'approved' ? '已通过' : '未通过';
}

/** The membership held up against the menu: pending and rejected ones are refused. */
export function awaitsApproval(m: Pick<MerchantRecord, 'AuditStatus'> | null | undefined): boolean {
  if (!m) return false;
  const s = String(m.AuditStatus);
  return s === '0' || s === '2';
}

/** A stored merchantData counts when it holds a record; after an unbind it holds "". */
export function storedMerchant(v: unknown): MerchantRecord | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as MerchantRecord) : null;
}
