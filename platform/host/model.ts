// The host's records of what is on screen: windows, their frames and groups, and the
// page that runs in each iframe.
import type { Rect } from '../api';
import type { PageSide } from '../bridge';
import type { WebHistory } from './webhistory';

export interface PageHandle {
  id: number;
  win: WinRec;
  /** "" for a window's own page. */
  frame: string;
  /** Page path under the pages root, without ".html". */
  path: string;
  params: Record<string, unknown>;
  el: HTMLIFrameElement;
  side: PageSide | null;
  ready: boolean;
  alive: boolean;
  /** Call texts that arrived before the page was ready, in order. */
  pending: string[];
  openedAt: number;
  readyAt: number;
  /** Host work that waits for this page to be ready; dropped with the page. */
  afterReady: (() => void)[];
  /** The page's HTTP requests still in flight, and the host work that waits for none to be. */
  requests: number;
  afterRequests: { run(): void; drop(): void }[];
  /** false hides the page's scroll bars. */
  scrollBars: boolean;
}

export interface FrameRec {
  name: string;
  el: HTMLElement;
  /** The app page in it; null for a web frame. */
  page: PageHandle | null;
  hidden: boolean;
  bounce: boolean;
  overlay: boolean;
  /** Where it stands; a later rect that names some sides only keeps the others. */
  rect: Rect;
  web?: { iframe: HTMLIFrameElement; history: WebHistory };
}

export interface GroupSlot {
  name: string;
  url: string;
  params: Record<string, unknown>;
  scrollBars: boolean;
  el: HTMLElement;
  page: PageHandle | null;
}

export interface GroupRec {
  name: string;
  el: HTMLElement;
  strip: HTMLElement;
  slots: GroupSlot[];
  index: number;
  swipe: boolean;
  hidden: boolean;
  /** Path of the page that opened the group: slot urls resolve against it. */
  openerPath: string;
  onChange: (index: number) => void;
}

export interface WinRec {
  name: string;
  el: HTMLElement;
  page: PageHandle;
  frames: Map<string, FrameRec>;
  groups: Map<string, GroupRec>;
  bounce: boolean;
  swipeBack: boolean;
  opaque: boolean;
  /** Raised on every open or bring-forward; orders windows, frames and groups alike. */
  z: number;
  closed: boolean;
}

let nextZ = 1;
export function raise(el: HTMLElement): number {
  const z = nextZ++;
  el.style.zIndex = String(z);
  return z;
}

/** A frame's, group's or group slot's box: its kind as class, its name, and a background (none unless given). */
export function namedBox(kind: 'frame' | 'group' | 'slot', name: string, background: string | undefined): HTMLDivElement {
  const el = document.createElement('div');
  el.className = kind;
  el.dataset.name = name;
  el.style.background = background ?? 'transparent';
  return el;
}

const byIframe = new WeakMap<Element, PageHandle>();
const live = new Set<PageHandle>();
let nextId = 1;

/** Where page files are served from: the app's pages, or the container's own test pages. */
export const roots = { pages: 'app/html/' };

export function pageSrc(path: string): string {
  return `/${roots.pages}${path}.html`;
}

/** The host's own copy of page parameters, free of the opener (which may close first). */
export function copyParams(params: unknown): Record<string, unknown> {
  if (typeof params !== 'object' || params === null) return {};
  try {
    return structuredClone(params) as Record<string, unknown>;
  } catch {
    return JSON.parse(JSON.stringify(params)) as Record<string, unknown>;
  }
}

/** Creates the iframe of a page inside `parent`; the page binds itself when its script runs. */
export function createPage(win: WinRec, frame: string, path: string, params: Record<string, unknown>, parent: HTMLElement, scrollBars = true): PageHandle {
  const el = document.createElement('iframe');
  el.className = 'page';
  el.name = frame ? `${win.name}#${frame}` : win.name;
  el.title = frame || win.name;
  el.dataset.win = win.name;
  el.dataset.frame = frame;
  el.dataset.path = path;
  const handle: PageHandle = { id: nextId++, win, frame, path, params: copyParams(params), el, side: null, ready: false, alive: true, pending: [], openedAt: performance.now(), readyAt: 0, afterReady: [], requests: 0, afterRequests: [], scrollBars };
  byIframe.set(el, handle);
  live.add(handle);
  el.src = pageSrc(path);
  parent.appendChild(el);
  return handle;
}

const closeListeners: ((h: PageHandle) => void)[] = [];
/** Lets dialogs, progress and the like drop what belongs to a page that goes away. */
export function onPageClosed(fn: (h: PageHandle) => void): void {
  closeListeners.push(fn);
}

/** How many page-close listeners are held, for tests that look for leaks. */
export function pageCloseListeners(): number {
  return closeListeners.length;
}

export function destroyPage(h: PageHandle): void {
  if (!h.alive) return;
  h.alive = false;
  h.side = null;
  h.pending = [];
  h.afterReady = [];
  for (const w of h.afterRequests.splice(0)) w.drop();
  live.delete(h);
  for (const fn of closeListeners) fn(h);
  h.el.remove();
}

export function handleOf(el: Element | null): PageHandle | undefined {
  return el ? byIframe.get(el) : undefined;
}

export function livePages(): PageHandle[] {
  return [...live];
}

/** Calls into a page only while it lives; a page's fault never breaks the host. */
export function invoke<A extends unknown[]>(h: PageHandle, fn: (...a: A) => unknown, ...args: A): void {
  if (!h.alive) return;
  try {
    fn(...args);
  } catch (e) {
    console.error(`[${h.path}]`, e);
  }
}

/** Counts a page's request while it is in flight. */
export function tracked<T>(h: PageHandle, p: Promise<T>): Promise<T> {
  h.requests += 1;
  const settled = (): void => {
    h.requests -= 1;
    if (h.requests === 0) for (const w of h.afterRequests.splice(0)) w.run();
  };
  p.then(settled, settled);
  return p;
}

/** Runs `fn` once the page has no request in flight, or after `capMs` at the latest. */
export function whenRequestsSettle(h: PageHandle, fn: () => void, capMs: number): void {
  if (h.requests === 0) return fn();
  const cap = setTimeout(() => {
    h.afterRequests = h.afterRequests.filter((w) => w !== waiter);
    fn();
  }, capMs);
  const waiter = {
    run: () => {
      clearTimeout(cap);
      fn();
    },
    drop: () => clearTimeout(cap),
  };
  h.afterRequests.push(waiter);
}

/** A promise that never settles once its page has gone. */
export function guard<T>(h: PageHandle, p: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    p.then(
      (v) => h.alive && resolve(v),
      (e) => h.alive && reject(e),
    );
  });
}
