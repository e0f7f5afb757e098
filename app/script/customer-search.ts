// The customer searches: the basic one by keyword or tag, the advanced one over ten criteria,
// and the probe that opens the results only when there is something to show.
import { kx } from '@app/script/kx';
import { openWindow } from '@app/script/windows';
import type { CustomerListItem } from '@app/script/customer-row';
import { PAGE_SIZE } from '@app/script/customer-paging';

export interface BasicSetting {
  keyword: string;
  tag: string;
}

export const ADVANCED_KEYS = ['realname', 'nickname', 'phone', 'tag', 'remark', 'message', 'province', 'city', 'area', 'gender'] as const;
export type AdvancedSetting = Record<(typeof ADVANCED_KEYS)[number], string>;

export const SEARCH_PATHS = { 0: '/user/search', 1: '/user/advancedsearch' } as const;
export type SearchType = keyof typeof SEARCH_PATHS;

/** The setting's fields in the order the platform reads them. */
export function searchFields(type: SearchType, s: Partial<BasicSetting & AdvancedSetting>): Record<string, string> {
  const keys = type === 0 ? (['keyword', 'tag'] as const) : ADVANCED_KEYS;
  return Object.fromEntries(keys.map((k) => [k, String(s[k] ?? '')]));
}

/**
 * The advanced form's ten values, the six texts trimmed; null when none is given. A chosen
 * "不限" (0) counts as given.
 */
export function advancedSetting(texts: Record<'realname' | 'nickname' | 'phone' | 'tag' | 'remark' | 'message', string>, gender: string, region: { province: string; city: string; area: string }): AdvancedSetting | null {
  const s: AdvancedSetting = {
    realname: texts.realname.trim(),
    nickname: texts.nickname.trim(),
    phone: texts.phone.trim(),
    tag: texts.tag.trim(),
    remark: texts.remark.trim(),
    message: texts.message.trim(),
    province: region.province,
    city: region.city,
    area: region.area,
    gender,
  };
  return ADVANCED_KEYS.every((k) => s[k] === '') ? null : s;
}

/** Asks the first page; at least one customer opens the results, none says so. */
export function probe(type: SearchType, setting: BasicSetting | AdvancedSetting, parentWin: string): void {
  kx.get<CustomerListItem[]>(SEARCH_PATHS[type], { pageIndex: 1, pageSize: PAGE_SIZE, ...searchFields(type, setting) }, (rows) => {
    if (Array.isArray(rows) && rows.length > 0) openWindow('customer_result', { defaultSetting: setting, parentWin, type }, { opaque: false });
    else kx.alert('未找到符合条件的用户', 1000);
  });
}
