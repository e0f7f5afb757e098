// What the article, activity and coupon lists share: the mode from the page parameters, the
// rows with "分享" or "确定", the panel for the last row whose "分享" was tapped, the pick that
// hands one card back, and the window's ways out.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { qs } from '@app/script/dom';
import { createSharePanel, type SharePanel } from './panel';
import { createRows, type RowRecord, type Rows } from './record-rows';
import { cardOf, isShareMode, pickBack, type CardSource } from './pick';
import type { SharePanelSettings } from './types';

export interface ListingOptions<T extends RowRecord & CardSource> {
  /** The panel's values for the share subject. */
  settings(subject: () => T | null): SharePanelSettings;
  /** The packaged picture of a row without a cover. */
  fallback: string;
  lines?(row: T): string[];
  /** A tap on a row's picture or summary. */
  detail?(row: T): void;
  /** Pick mode's "确定"; without it the row's card goes back as it is. */
  pick?(row: T, button: HTMLButtonElement): void;
}

export interface Listing<T> {
  readonly shareMode: boolean;
  rows: Rows<T>;
  panel: SharePanel;
}

/** Builds the list in `#list` and the sheet in `#panel`; `load` runs once the page is ready. */
export function startListing<T extends RowRecord & CardSource>(o: ListingOptions<T>, load: (l: Listing<T>) => void): Listing<T> {
  const shareMode = isShareMode();
  let subject: T | null = null;
  const panel = createSharePanel({ ...o.settings(() => subject), onOpen: () => kx.alert('点击标题可编辑', 3000) }, { kx, container: page, host: qs('#panel') });
  const rows = createRows<T>(qs('#list'), {
    kx,
    button: shareMode ? '分享' : '确定',
    fallback: o.fallback,
    lines: o.lines,
    onOpen: o.detail,
    onButton(row, button) {
      subject = row;
      if (shareMode) panel.open();
      else if (o.pick) o.pick(row, button);
      else pickBack(cardOf(row));
    },
  });
  const listing = { shareMode, rows, panel };
  page.ready(() => {
    page.expose(panel.exposed);
    page.expose({ title_text_change: () => {} });
    qs('#back').addEventListener('click', () => page.win.close());
    page.on('backKey', () => page.win.close());
    page.on('swipeRight', () => page.win.close());
    load(listing);
  });
  return listing;
}

/** "活动时间：" with the start and the end, each as `formatDate` shows it cut to 11 characters. */
export function periodLine(begin: unknown, end: unknown, sep: string, now: Date = new Date()): string {
  const cut = (t: unknown) => kx.formatDate(t, now).slice(0, 11);
  return `活动时间：${cut(begin)}${sep}${cut(end)}`;
}

/** Loads a list that comes whole in one reply; a failure shows the client's toast and leaves it empty. */
export function loadWhole<T>(path: string, fields: Record<string, string>, show: (rows: T[]) => void): void {
  kx.get<T[]>(path, fields, (list) => show(Array.isArray(list) ? list : []), (_code, message) => kx.alert(message, 3000));
}
