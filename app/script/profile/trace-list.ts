// One list of trace items, as the behaviour and consumption tabs show them.
import { html, render } from 'lit-html';
import { formatDate } from '@app/script/kx/format';
import type { TraceItem } from './types';

export const EMPTY_TRACE = '暂无更多数据(∩_∩)';

/** `emptyText` null shows nothing for an empty list. */
export function renderTrace(el: HTMLElement, items: unknown, emptyText: string | null, now: Date = new Date()): void {
  const list = Array.isArray(items) ? (items as TraceItem[]) : [];
  if (!list.length) {
    render(emptyText === null ? html`` : html`<li class="trace-empty">${emptyText}</li>`, el);
    return;
  }
  render(
    list.map((t) => {
      const details = Array.isArray(t.Details) ? t.Details : [];
      return html`<li class="trace-item ${details.length ? 'block' : 'single'}">
        <p class="trace-title"><span>${t.Title}</span><span class="trace-time">${formatDate(t.Time, now)}</span></p>
        ${details.map((d) => html`<p class="trace-detail">${d}</p>`)}
      </li>`;
    }),
    el,
  );
}
