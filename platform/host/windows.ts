// The window stack: full-screen layers opened under a name, each with its own page.
import type { WindowOptions } from '../api';
import { createPage, destroyPage, raise, type PageHandle, type WinRec } from './model';
import { resolvePagePath } from './paths';
import { closeAllFrames } from './frames';
import { closeAllGroups } from './groups';

/**
 * Kept in opening order. Raising a window changes its z but not its place here, which is why
 * windows() sorts.
 */
const stack: WinRec[] = [];
const emptyListeners: (() => void)[] = [];

export function screenEl(): HTMLElement {
  const el = document.getElementById('screen');
  if (!el) throw new Error('the host document has no #screen');
  return el;
}

export function winSize(): { w: number; h: number } {
  const el = screenEl();
  return { w: el.clientWidth, h: el.clientHeight };
}

/** Windows bottom to top. */
export function windows(): WinRec[] {
  // Sorts a copy, so the opening order of the stack itself stays as it was.
  return [...stack].sort((a, b) => a.z - b.z);
}

export function topWindow(): WinRec | undefined {
  const all = windows();
  return all[all.length - 1];
}

export function findWindow(name: string): WinRec | undefined {
  return stack.find((w) => w.name === name);
}

/** Runs when the last window has closed (the app goes to the background). */
export function onStackEmpty(fn: () => void): void {
  emptyListeners.push(fn);
}

/** Opens (or rebuilds, or brings forward) a window; `openerPath` is the opening page's path. */
export function openWindow(openerPath: string, opts: WindowOptions): WinRec | null {
  const path = resolvePagePath(opts.url, openerPath);
  if (!path || typeof opts.name !== 'string' || opts.name === '') {
    console.warn(`window refused: ${String(opts.url)}`);
    return null;
  }
  const open = findWindow(opts.name);
  if (open) {
    // Without reload, an open window is only brought forward: the new url and params are not
    // applied to its page.
    if (!opts.reload) {
      open.z = raise(open.el);
      return open;
    }
    // Not closeWindow: rebuilding the only window empties the stack for a moment, and that must
    // not run the empty listeners.
    removeWindow(open);
  }
  const el = document.createElement('div');
  el.className = 'win';
  el.dataset.name = opts.name;
  // Left out counts as opaque; only an explicit false makes the window transparent, and a given
  // background wins over both.
  const opaque = opts.opaque !== false;
  el.style.background = opts.background ?? (opaque ? '#fff' : 'transparent');
  screenEl().appendChild(el);
  const win: WinRec = {
    name: opts.name,
    el,
    page: undefined as unknown as PageHandle,
    frames: new Map(),
    groups: new Map(),
    bounce: opts.bounce ?? false,
    swipeBack: opts.swipeBack ?? false,
    opaque,
    z: raise(el),
    closed: false,
  };
  // The page needs the window record and the record needs the page, so the field is filled in
  // here, before the window joins the stack and can be found by name.
  win.page = createPage(win, '', path, opts.params ?? {}, el);
  stack.push(win);
  return win;
}

function removeWindow(win: WinRec): void {
  // The flag is set before any teardown, so a nested call returns at once. A second pass would
  // also get -1 from indexOf, and splice(-1, 1) would drop the last window in the stack.
  if (win.closed) return;
  win.closed = true;
  closeAllGroups(win);
  closeAllFrames(win);
  destroyPage(win.page);
  win.el.remove();
  stack.splice(stack.indexOf(win), 1);
}

export function closeWindow(win: WinRec): void {
  removeWindow(win);
  if (stack.length === 0) for (const fn of emptyListeners) fn();
}

export function closeWindowByName(caller: PageHandle, name?: string): void {
  // No name or '' means the caller's own window; a name that is not open does nothing.
  const win = name === undefined || name === '' ? caller.win : findWindow(name);
  if (win) closeWindow(win);
}

export function setWindow(caller: PageHandle, attrs: { bounce?: boolean; swipeBack?: boolean }): void {
  // Tests for undefined, so false switches the setting off and a missing key leaves it alone.
  if (attrs.bounce !== undefined) caller.win.bounce = attrs.bounce;
  if (attrs.swipeBack !== undefined) caller.win.swipeBack = attrs.swipeBack;
}
