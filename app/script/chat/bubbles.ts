// The conversation's message box: rendered bubbles in rising Id order, the reading position
// kept while older pages go in above, and the avatars and pictures filled from the cache.
import { render, type TemplateResult } from 'lit-html';
import { placeOf } from './thread';

export interface BubbleBox {
  /** Inserts one bubble by its Id, with the time it bounds loads by; false when that Id is already shown. */
  insert(id: number, bubble: TemplateResult, toBottom: boolean, bound?: string): boolean;
  /** The bound times of the first and the last bubble; null when none is shown. */
  bounds(): { first: string; last: string } | null;
  clear(): void;
  count(): number;
  toBottom(): void;
  /** Content height before an older page was asked for; the next inserts keep the view there. */
  holdFrom(height: number | null): void;
  /** Runs the inserts of one page, scrolling once after the last instead of after each. */
  batch(inserts: () => void): void;
}

export function createBubbleBox(box: HTMLElement, fill: (item: HTMLElement) => void): BubbleBox {
  const ids: number[] = [];
  const times: string[] = [];
  let heldHeight: number | null = null;
  let batching = false;
  let wanted: boolean | null = null;

  // Each scroll makes the browser lay the whole list out: a page of a long chat pays it once.
  function scroll(toBottom: boolean): void {
    if (toBottom) box.scrollTop = box.scrollHeight;
    else if (heldHeight !== null) box.scrollTop = box.scrollHeight - heldHeight;
  }

  return {
    insert(id, bubble, toBottom, bound = '') {
      const at = placeOf(ids, id);
      if (at < 0) return false;
      const item = document.createElement('div');
      // Older ones go in above the view: the page may leave them unlaid-out until seen.
      item.className = toBottom ? 'msg' : 'msg older';
      render(bubble, item);
      box.insertBefore(item, box.children[at] ?? null);
      ids.splice(at, 0, id);
      times.splice(at, 0, bound);
      fill(item);
      if (batching) wanted = (wanted ?? false) || toBottom;
      else scroll(toBottom);
      return true;
    },
    batch(inserts) {
      batching = true;
      wanted = null;
      try {
        inserts();
      } finally {
        batching = false;
        if (wanted !== null) scroll(wanted);
        wanted = null;
      }
    },
    clear() {
      ids.length = 0;
      times.length = 0;
      box.replaceChildren();
    },
    count: () => ids.length,
    bounds: () => (ids.length ? { first: times[0], last: times[times.length - 1] } : null),
    toBottom() {
      box.scrollTop = box.scrollHeight;
    },
    holdFrom(height) {
      heldHeight = height;
    },
  };
}
