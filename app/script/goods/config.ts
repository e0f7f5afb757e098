// What differs between the distribution goods list and the channel-package list.
import { goodsCommission, groupCommission, packageCommission } from './commission';
import type { GoodRecord } from './types';

export interface GoodsListConfig {
  /** The list's goods endpoint. */
  endpoint: '/good/all' | '/good/allGroupGood';
  commission(g: GoodRecord, recommender: number): string;
  /** The group-commission line under the commission, where the list has one. */
  group?(g: GoodRecord): string;
  share: 'goods' | 'packages';
  /** The bottom button's toasts: none chosen, more than the limit. */
  toastMs: { none: number; over: number };
  /** The share panel's "推广图片" channel. */
  promotion: boolean;
}

export const GOODS_LIST: GoodsListConfig = {
  endpoint: '/good/all',
  commission: goodsCommission,
  group: groupCommission,
  share: 'goods',
  toastMs: { none: 300, over: 300 },
  promotion: true,
};

export const PACKAGE_LIST: GoodsListConfig = {
  endpoint: '/good/allGroupGood',
  commission: packageCommission,
  share: 'packages',
  toastMs: { none: 2000, over: 2000 },
  promotion: false,
};

export const PAGE_SIZE = 10;
export const END_TEXT = '暂无更多数据';

/** The picker's limit: 50 when absent or 0. */
export function maxSelect(param: unknown): number {
  const n = Number(param);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 50;
}

/** The share mode unless the page parameter says false. */
export function shareMode(param: unknown): boolean {
  return param === undefined || param === null || !(param === false || param === 'false');
}

export const SORTS = ['默认排序', '人气最高', '价格最低', '价格最高', '最新发布'];
