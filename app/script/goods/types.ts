// The goods records the goods and channel-package lists are given.

/** One goods item or channel package; numbers and flags may come as text. */
export interface GoodRecord {
  Id: number | string;
  Name: string;
  Url?: string;
  /** Picture paths, on the file host or absolute; the first is the cover. */
  Images?: string[];
  Price?: number | string;
  is_package?: number | string | boolean;
  GoodCommissionType?: number | string;
  CommissionFixed?: number | string;
  CommissionPercent?: number | string;
  IsAllowTwoCommission?: number | string;
  TwoCommission?: number | string;
  group_commission?: string | number;
  guide_group_percent?: string;
}

export interface GoodBrandRecord {
  Id: number | string;
  Name: string;
}

/** Data of `/qrcode/promotion`. */
export interface PromotionImage {
  Url: string;
  Width: number | string;
  Height: number | string;
}
