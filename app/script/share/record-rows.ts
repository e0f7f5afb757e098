// The rows of the article, activity and coupon lists: the title cut to 12 with the row's one
// button, the cover (cached, or the list's packaged picture) and the summary with the list's own
// lines; below the rows the end line or, with no rows, the empty notice.
import { html, render, nothing, type TemplateResult } from 'lit-html';
import type { Kx } from '@app/script/kx/kx';
import { cutName } from '@app/script/rows';
import './rows.css';

export interface RowRecord {
  Id: unknown;
  Title?: unknown;
  Summary?: unknown;
  CoverImage?: unknown;
}

export const EMPTY_NOTICE = '暂无更多数据 (∩_∩)~';
export const END_LINE = '暂无更多数据';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The row title: the first 12 characters and ".." when longer. */
export const rowTitle = (title: unknown): string => cutName(text(title), 12);

export interface RowOptions<T extends RowRecord> {
  kx: Kx;
  /** "分享" in share mode, "确定" in pick mode. */
  button: string;
  /** The packaged picture of a row without a cover. */
  fallback: string;
  onButton(row: T, button: HTMLButtonElement): void;
  /** A tap on the picture or the summary; absent: they are not tappable. */
  onOpen?(row: T): void;
  /** Lines under the summary. */
  lines?(row: T): (string | TemplateResult)[];
}

export interface Rows<T> {
  /** Adds rows after the present ones, in the order given. */
  add(rows: T[]): void;
  clear(): void;
  /** Shows the end of the list: the notice when there are no rows, else the end line. */
  end(): void;
  readonly rows: readonly T[];
}

export function createRows<T extends RowRecord>(host: HTMLElement, o: RowOptions<T>): Rows<T> {
  const rows: T[] = [];
  const covers = new Map<string, string>();
  let ended = false;

  function cover(r: T): string {
    const src = text(r.CoverImage);
    return (src && covers.get(src)) || o.fallback;
  }

  function fetchCovers(list: T[]): void {
    for (const r of list) {
      const src = text(r.CoverImage);
      if (!src || covers.has(src)) continue;
      covers.set(src, '');
      o.kx.cacheImage(src, (local) => {
        covers.set(src, local);
        draw();
      });
    }
  }

  function body(r: T): TemplateResult {
    const inner = html`<img class="row-cover" .src=${cover(r)} alt="" />
      <div class="row-text">
        <p class="row-summary">${text(r.Summary)}</p>
        ${(o.lines?.(r) ?? []).map((l) => html`<p class="row-line">${l}</p>`)}
      </div>`;
    if (!o.onOpen) return html`<div class="row-body">${inner}</div>`;
    // Named by its summary; one without a summary by the article it opens.
    const label = text(r.Summary) ? nothing : `查看${text(r.Title)}`;
    return html`<button type="button" class="row-body" aria-label=${label} @click=${() => o.onOpen!(r)}>${inner}</button>`;
  }

  function draw(): void {
    render(
      html`<ul class="share-rows plain-list">
          ${rows.map(
            (r) => html`<li class="share-row">
              <div class="row-top">
                <h2 class="row-title">${rowTitle(r.Title)}</h2>
                <button type="button" class="row-btn" @click=${(ev: Event) => o.onButton(r, ev.currentTarget as HTMLButtonElement)}>${o.button}</button>
              </div>
              ${body(r)}
            </li>`,
          )}
        </ul>
        ${ended ? html`<p class=${rows.length ? 'row-end' : 'empty'}>${rows.length ? END_LINE : EMPTY_NOTICE}</p>` : nothing}`,
      host,
    );
  }

  draw();
  return {
    add(list) {
      ended = false;
      rows.push(...list);
      draw();
      fetchCovers(list);
    },
    clear() {
      rows.length = 0;
      ended = false;
      draw();
    },
    end() {
      ended = true;
      draw();
    },
    get rows() {
      return rows;
    },
  };
}
