// A list that grows page by page: one page in flight, pages shown in order, and answers to
// requests made before the latest refresh dropped.

export interface PagerOptions<T> {
  /** Asks for page `index` (from 1): `done` with its rows, or `failed` when no usable answer came. */
  fetch(index: number, done: (rows: T[]) => void, failed: () => void): void;
  /** Shows one page's rows (maybe none); pages arrive in order and index 1 starts a fresh list. */
  show(rows: T[], index: number): void;
  /** True when no page follows this one: nothing more is asked for until a refresh. */
  isLast(rows: T[], index: number): boolean;
  /** A failed page counts as asked for and the next ask goes past it; otherwise paging stops until a refresh. */
  skipFailed?: boolean;
  /** A failed page is asked for again at the next ask, instead of stopping the list. */
  retryFailed?: boolean;
  /**
   * True while the shown rows do not fill the screen. A page that did not end the list then asks
   * for the next at once: a list too short to scroll never reaches its bottom to ask.
   */
  tooShort?: () => boolean;
}

/** The list ends on a page shorter than its page size (also an empty one). */
export const endsShort =
  (pageSize: number) =>
  (rows: readonly unknown[]): boolean =>
    rows.length < pageSize;

/** The list ends only on an empty page. */
export const endsEmpty = (rows: readonly unknown[]): boolean => rows.length === 0;

/** Whether the page's document is too short to scroll; a page not laid out (hidden) is not judged. */
export function tooShortToScroll(win: Window = window): boolean {
  if (win.innerHeight === 0) return false;
  const doc = win.document.scrollingElement ?? win.document.documentElement;
  return doc.scrollHeight <= win.innerHeight + 1;
}

export interface Pager {
  /** Drops every answer still to come and asks for page 1. */
  refresh(): void;
  /** Asks for the next page, unless one is in flight, the list has ended, or a failed page stopped it. */
  more(): void;
  /** Asks for the next page when the list is too short to scroll (after the page is shown or resized). */
  fill(): void;
  /** The last page asked for and answered or skipped (0 before page 1). */
  readonly index: number;
  readonly busy: boolean;
  /** Nothing more until a refresh: the last page came, or a failed page stopped the list. */
  readonly ended: boolean;
}

export function createPager<T>(opts: PagerOptions<T>): Pager {
  let generation = 0;
  let index = 0;
  let busy = false;
  let ended = false;

  function fill(): void {
    if (index > 0 && !busy && !ended && opts.tooShort?.()) ask(index + 1);
  }

  function ask(page: number): void {
    const mine = ++generation;
    busy = true;
    const current = () => mine === generation;
    opts.fetch(
      page,
      (rows) => {
        if (!current()) return;
        busy = false;
        index = page;
        ended = opts.isLast(rows, page);
        opts.show(rows, page);
        fill();
      },
      () => {
        if (!current()) return;
        busy = false;
        if (opts.skipFailed) index = page;
        else if (!opts.retryFailed) ended = true;
      },
    );
  }

  return {
    refresh() {
      index = 0;
      ended = false;
      ask(1);
    },
    more() {
      if (busy || ended) return;
      ask(index + 1);
    },
    fill,
    get index() {
      return index;
    },
    get busy() {
      return busy;
    },
    get ended() {
      return ended;
    },
  };
}
