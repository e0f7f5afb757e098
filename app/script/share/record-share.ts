// The records the article, activity and coupon lists show, and the panel values they have in
// common: one record shared at a time, its cover made small by the size rule, a failed download
// closing the sheet at once.
import type { RowRecord } from './record-rows';
import type { SharePanelSettings } from './types';

export interface ListedRecord extends RowRecord {
  Id: number | string;
  Title?: string;
  Summary?: string;
  CoverImage?: string;
  Url?: string;
}

export interface PeriodRecord extends ListedRecord {
  BeginTime?: string;
  EndTime?: string;
}

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export interface RecordShare<T> {
  channels: SharePanelSettings['channels'];
  title(r: T | null): string;
  description(r: T | null): string;
  /** What QQ sends, where it differs. */
  qqDescription?(r: T | null): string;
  /** Where the download goes (a compressed copy always lands in `shareimg`). */
  folder: string;
  fallback: string;
  results: SharePanelSettings['results'];
}

/** The panel's values for the record `subject()`, the last one whose "分享" was tapped; no share log, no customers. */
export function recordShareSettings<T extends ListedRecord>(subject: () => T | null, o: RecordShare<T>): SharePanelSettings {
  return {
    channels: o.channels,
    title: { multiline: true, placeholder: '点击编辑分享标题', textLink: true, once: false },
    content() {
      const r = subject();
      return {
        ids: text(r?.Id),
        names: o.title(r),
        link: text(r?.Url),
        description: o.description(r),
        ...(o.qqDescription ? { qqDescription: o.qqDescription(r) } : {}),
        weiboText: '',
        picture: text(r?.CoverImage),
        count: r ? 1 : 0,
      };
    },
    thumb: { folder: o.folder, ext: 'jpg', sizeRule: true, fallback: o.fallback, once: false, failure: { delayMs: 0, ms: 3000 } },
    wait: 'R1',
    results: o.results,
    log: null,
    goodsText: false,
    pictureShares: false,
    customers: null,
  };
}
