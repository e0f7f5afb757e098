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
  /** To the bottom in the next frame, once however often asked before it. */
  toBottom(): void;
  /** Content height before an older page was asked for; the next inserts keep the view there. */
  holdFrom(height: number | null): void;
  /** Runs the inserts of one page: into the box together, then one scroll at once. */
  batch(inserts: () => void): void;
}

export function createBubbleBox(box: HTMLElement, fill: (item: HTMLElement) => void): BubbleBox {
  const ids: number[] = [];
  const times: string[] = [];
  /** The box's children, in order. */
  const items: HTMLElement[] = [];
  let heldHeight: number | null = null;
  /** A batch's new items, not in the box yet. */
  let fresh: Set<HTMLElement> | null = null;
  let wanted: boolean | null = null;
  let bottomFrame = 0;

  // Each scroll reads scrollHeight, which lays the whole list out. Keeping the reading place
  // must happen at once: a scroll event right after an older page reads the view. Going to the
  // bottom waits for the next frame, where the frame's own layout serves, and all live
  // messages and bottom requests before it share one.
  function scroll(toBottom: boolean): void {
    if (bottomFrame) cancelAnimationFrame(bottomFrame);
    bottomFrame = 0;
    if (toBottom) box.scrollTop = box.scrollHeight;
    else if (heldHeight !== null) box.scrollTop = box.scrollHeight - heldHeight;
  }

  function toBottomSoon(): void {
    bottomFrame ||= requestAnimationFrame(() => {
      bottomFrame = 0;
      box.scrollTop = box.scrollHeight;
    });
  }

  /** Puts each run of a batch's items into the box as one fragment, before the shown item after it. */
  function place(added: Set<HTMLElement>): void {
    let run: DocumentFragment | null = null;
    for (let i = 0; i <= items.length; i++) {
      const item = items[i];
      if (item && added.has(item)) {
        (run ??= document.createDocumentFragment()).appendChild(item);
      } else if (run) {
        box.insertBefore(run, item ?? null);
        run = null;
      }
    }
  }

  return {
    insert(id, bubble, toBottom, bound = '') {
      const at = placeOf(ids, id);
      if (at < 0) return false;
      const item = document.createElement('div');
      // Older ones go in above the view: the page may leave them unlaid-out until seen.
      item.className = toBottom ? 'msg' : 'msg older';
      render(bubble, item);
      ids.splice(at, 0, id);
      times.splice(at, 0, bound);
      items.splice(at, 0, item);
      if (fresh) fresh.add(item);
      else box.insertBefore(item, items[at + 1] ?? null);
      fill(item);
      if (fresh) wanted = (wanted ?? false) || toBottom;
      else if (toBottom) toBottomSoon();
      else scroll(false);
      return true;
    },
    batch(inserts) {
      fresh = new Set();
      wanted = null;
      try {
        inserts();
      } finally {
        const added = fresh;
        fresh = null;
        if (added.size) place(added);
        if (wanted !== null) scroll(wanted);
        wanted = null;
      }
    },
    clear() {
      ids.length = 0;
      times.length = 0;
      items.length = 0;
      box.replaceChildren();
    },
    count: () => ids.length,
    bounds: () => (ids.length ? { first: times[0], last: times[times.length - 1] } : null),
    toBottom: toBottomSoon,
    holdFrom(height) {
      heldHeight = height;
    },
  };
}
