// Events the host raises in pages: back key, swipes the page handed up, resume and pause.
import type { PageEvent } from '../api';
import { invoke, livePages, type PageHandle } from './model';
import { closeWindow, topWindow } from './windows';
import { removeFrame, visibleFrames } from './frames';
import { swipeGroup, visibleGroupPages } from './groups';
import { dismissDialog } from './dialogs';

export function emit(h: PageHandle, event: PageEvent, payload?: unknown): boolean {
  const side = h.side;
  if (!side || !h.alive || !side.has(event)) return false;
  let handled = false;
  invoke(h, () => (handled = side.emit(event, payload)));
  return handled;
}

const backTakers: (() => boolean)[] = [];
/** Host layers over every window (the full-screen scanner) take the back key before any page. */
export function takeBackKey(fn: () => boolean): void {
  backTakers.push(fn);
}

/** To one page: the topmost visible listening frame of the top window, else that window's page. */
export function backKey(): void {
  if (dismissDialog()) return;
  if (inBackground()) return;
  if (backTakers.some((take) => take())) return;
  const win = topWindow();
  if (!win) return;
  const frames = visibleFrames(win);
  const candidates = [...frames.map((f) => f.page), ...visibleGroupPages(win), win.page].filter((p): p is PageHandle => !!p);
  candidates.sort((a, b) => zOf(b) - zOf(a));
  for (const p of candidates) if (emit(p, 'backKey')) return;
  // Nobody listens: an overlay its opener marked goes first; content frames go with their window.
  const overlay = frames.find((f) => f.overlay);
  if (overlay) removeFrame(win, overlay.name);
  else closeWindow(win);
}

function zOf(h: PageHandle): number {
  if (!h.frame) return 0;
  let el: HTMLElement | null = h.el.parentElement;
  while (el && !el.style.zIndex) el = el.parentElement;
  return el ? Number(el.style.zIndex) : 0;
}

/** A swipe the page saw: a group moves first; a right swipe is then the page's, then swipe-back. */
export function pageSwipe(h: PageHandle, dir: 'left' | 'right'): boolean {
  if (swipeGroup(h, dir)) return true;
  if (dir !== 'right') return false;
  if (emit(h, 'swipeRight')) return true;
  if (!h.frame && h.win.swipeBack) {
    closeWindow(h.win);
    return true;
  }
  return false;
}

export function emitAll(event: PageEvent, payload?: unknown): void {
  for (const p of livePages()) emit(p, event, payload);
}

let background = false;
const backgroundListeners: ((on: boolean) => void)[] = [];

export function inBackground(): boolean {
  return background;
}

export function onBackgroundChange(fn: (on: boolean) => void): void {
  backgroundListeners.push(fn);
}

export function setBackground(on: boolean): void {
  if (background === on) return;
  background = on;
  emitAll(on ? 'pause' : 'resume');
  for (const fn of backgroundListeners) invokeHost(fn, on);
}

function invokeHost(fn: (on: boolean) => void, on: boolean): void {
  try {
    fn(on);
  } catch (e) {
    console.error(e);
  }
}

export function installVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    if (background) return; // already paused by the app itself
    emitAll(document.visibilityState === 'hidden' ? 'pause' : 'resume');
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') backKey();
  });
}
