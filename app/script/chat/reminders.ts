// The merchant's reminders as a small model apart from the page: which bounds each load asks
// with, the poll, and the three flags (history load under way, reading position kept, input
// panel open) against scroll and panel events. Loads are not serialised; every reply's rows are
// placed by Id and a row already shown is not added again.
import type { ChatMessage } from './types';

export const PAGE_SIZE = 15;
export const POLL_MS = 5000;
/** After the panel moved, the box goes to its end this much later (more than 3 rows shown). */
export const PANEL_SCROLL_MS = 200;
const SCROLL_ROWS = 3;

/** A row's bound for later loads: its `AddTime` with the first "T" made a blank. */
export function boundOf(addTime: unknown): string {
  return typeof addTime === 'string' ? addTime.replace('T', ' ') : '';
}

export interface Bounds {
  pageSize: number;
  startTime: string;
  endTime: string;
}

/** What the model needs of the message box (the page's `MessageView`). */
export interface ReminderBox {
  add(msg: ChatMessage, toBottom: boolean, bound: string): boolean;
  bounds(): { first: string; last: string } | null;
  count(): number;
  toBottom(): void;
  holdFrom(height: number | null): void;
}

export interface ReminderDeps {
  box: ReminderBox;
  /** One `/merchantchat/all` request; `done` runs only on a successful answer. */
  load(q: Bounds, done: (rows: ChatMessage[]) => void): void;
  /** The frame's height: its start height less the raised panel's. */
  setHeight(h: number): void;
  startHeight: number;
}

export interface Reminders {
  /** The first load, then the poll for as long as the page lives. */
  start(): void;
  /** Newer rows: after the last row shown, or the newest when none is. */
  getNewMessage(): void;
  /** The box was scrolled; at its very top (content taller than the box) older rows are asked. */
  scrolled(top: number, contentHeight: number, boxHeight: number): void;
  panel(height: number): void;
  flags(): { history: boolean; keep: boolean; panel: boolean };
}

export function createReminders(d: ReminderDeps): Reminders {
  let history = false;
  let keep = false;
  let panelUp = false;

  const rowsOf = (data: unknown): ChatMessage[] => (Array.isArray(data) ? (data as ChatMessage[]) : []);

  function ask(q: Omit<Bounds, 'pageSize'>, toBottom: boolean): void {
    d.load({ pageSize: PAGE_SIZE, ...q }, (data) => {
      history = false;
      // Older rows keep the reading position while the position flag holds the noted height.
      for (const m of rowsOf(data)) {
        d.box.add(m, toBottom, boundOf(m?.AddTime));
        if (toBottom) d.box.toBottom();
      }
    });
  }

  function getNewMessage(): void {
    const b = d.box.bounds();
    ask({ startTime: b ? b.last : '', endTime: '' }, true);
  }

  return {
    start() {
      ask({ startTime: '', endTime: '' }, true);
      setInterval(getNewMessage, POLL_MS);
    },
    getNewMessage,
    scrolled(top, contentHeight, boxHeight) {
      if (top > 0 || contentHeight <= boxHeight) return;
      if (history) {
        if (keep) d.box.holdFrom(contentHeight);
        return;
      }
      history = true;
      keep = true;
      d.box.holdFrom(contentHeight);
      if (panelUp) return;
      const b = d.box.bounds();
      if (b) ask({ startTime: '', endTime: b.first }, false);
    },
    panel(height) {
      if (height > 0) {
        panelUp = true;
        d.setHeight(Math.max(0, d.startHeight - height));
      } else {
        panelUp = false;
        history = false;
        keep = false;
        d.box.holdFrom(null);
        d.setHeight(d.startHeight);
      }
      if (d.box.count() > SCROLL_ROWS) setTimeout(() => d.box.toBottom(), PANEL_SCROLL_MS);
    },
    flags: () => ({ history, keep, panel: panelUp }),
  };
}
