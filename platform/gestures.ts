// Page-local gestures from mouse or touch: swipes, long press, scrolled to bottom.

export interface Drag {
  start(x: number, y: number, target: EventTarget | null): void;
  move(x: number, y: number): void;
  end(x: number, y: number): void;
  /** The drag stopped being one: a second finger came (a pinch zoom), or the touch was cancelled. */
  cancel(): void;
}

/** One drag at a time from a mouse button or a finger; returns the remover. */
export function trackDrags(win: Window, drag: Drag): () => void {
  const doc = win.document;
  let active = false;
  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    active = true;
    drag.start(e.clientX, e.clientY, e.target);
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (active && e.pointerType !== 'touch') drag.move(e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent): void => {
    if (!active || e.pointerType === 'touch') return;
    active = false;
    drag.end(e.clientX, e.clientY);
  };
  const cancel = (): void => {
    if (!active) return;
    active = false;
    drag.cancel();
  };
  const onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (e.touches.length !== 1 || !t) return cancel();
    active = true;
    drag.start(t.clientX, t.clientY, e.target);
  };
  const onTouchMove = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (active && t) drag.move(t.clientX, t.clientY);
  };
  const onTouchEnd = (e: TouchEvent): void => {
    const t = e.changedTouches[0];
    if (!active || !t) return;
    active = false;
    drag.end(t.clientX, t.clientY);
  };
  const opts = { passive: true, capture: true };
  const pairs: [string, EventListener][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['touchstart', onTouchStart as EventListener],
    ['touchmove', onTouchMove as EventListener],
    ['touchend', onTouchEnd as EventListener],
    ['touchcancel', cancel as EventListener],
  ];
  for (const [type, fn] of pairs) doc.addEventListener(type, fn, opts);
  return () => {
    for (const [type, fn] of pairs) doc.removeEventListener(type, fn, opts);
  };
}

export const SWIPE_MIN_PX = 60;
export const SWIPE_MAX_MS = 600;
export const LONG_PRESS_MS = 600;
const STILL_PX = 10;

export interface GestureHandlers {
  swipe(dir: 'left' | 'right'): void;
  longPress(): void;
  /** Whether a long press would reach anyone; no timer runs otherwise. */
  wantsLongPress(): boolean;
  scrollBottom(): void;
}

/** Where a drag edits or selects text: never a gesture. */
function editable(target: EventTarget | null): boolean {
  const el = target as Element | null;
  if (!el || typeof el.closest !== 'function') return false;
  return !!el.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])');
}

function selectsText(win: Window): boolean {
  const sel = win.getSelection();
  return !!sel && !sel.isCollapsed && sel.toString().trim() !== '';
}

/** The click a browser sends after a mouse gesture's release comes within this time. */
const CLICK_AFTER_MS = 400;

export function installGestures(win: Window, on: GestureHandlers): void {
  let x0 = 0;
  let y0 = 0;
  let t0 = 0;
  let moved = false;
  let skip = false;
  let pressed = false;
  let swallowUntil = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  trackDrags(win, {
    start(x, y, target) {
      x0 = x;
      y0 = y;
      t0 = performance.now();
      moved = false;
      pressed = false;
      clearTimeout(timer);
      skip = editable(target);
      if (!skip && on.wantsLongPress()) {
        timer = setTimeout(() => {
          if (moved || selectsText(win)) return;
          pressed = true;
          on.longPress();
        }, LONG_PRESS_MS);
      }
    },
    move(x, y) {
      if (Math.abs(x - x0) > STILL_PX || Math.abs(y - y0) > STILL_PX) {
        moved = true;
        clearTimeout(timer);
      }
    },
    end(x, y) {
      clearTimeout(timer);
      if (skip) return;
      const dx = x - x0;
      const dy = y - y0;
      // Mostly horizontal, far enough and quick enough.
      const swipe = Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > 2 * Math.abs(dy) && performance.now() - t0 <= SWIPE_MAX_MS && !selectsText(win);
      if (swipe || pressed) swallowUntil = performance.now() + CLICK_AFTER_MS;
      if (swipe) on.swipe(dx > 0 ? 'right' : 'left');
    },
    cancel() {
      clearTimeout(timer);
    },
  });
  // A gesture's release is not a tap on what lies under it.
  win.addEventListener(
    'click',
    (e) => {
      if (performance.now() > swallowUntil) return;
      swallowUntil = 0;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    { capture: true },
  );
  // Once per arrival at the end: leaving and coming back fires again, and so does a view resting
  // at the end when the end moves (rows added above it, or removed). An arrival is told by the
  // end's height, not by a flag a size observer clears: rows added in the frame of a scroll to
  // the new end have their size change observed only after that frame's scroll event.
  const scroller = () => win.document.scrollingElement ?? win.document.documentElement;
  let endSeen = -1; // the scroll height at which the view last rested at the end; -1 while away
  const check = (): void => {
    const el = scroller();
    // A page not laid out (its window in the background, a hidden frame) has not left the end.
    if (el.clientHeight === 0) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > 1 || el.scrollHeight <= el.clientHeight) {
      endSeen = -1;
      return;
    }
    if (el.scrollHeight === endSeen) return;
    endSeen = el.scrollHeight;
    on.scrollBottom();
    // What the handler itself adds above the view is not a new arrival, or it would feed itself.
    endSeen = el.scrollHeight;
  };
  win.addEventListener('scroll', check, { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(check).observe(win.document.body ?? win.document.documentElement);
}
