// Frames: pages (or web addresses) in a rectangle of their window, stacked in open order.
import type { FrameAttributes, FrameOptions, Rect } from '../api';
import { createPage, destroyPage, namedBox, raise, type FrameRec, type PageHandle, type WinRec } from './model';
import { isWebAddress, resolvePagePath } from './paths';
import { placeAt } from './rect';
import { stepBack, trackWebHistory } from './webhistory';

export function openFrame(caller: PageHandle, opts: FrameOptions): FrameRec | null {
  const win = caller.win;
  if (win.closed || typeof opts.name !== 'string' || opts.name === '') return null;
  const web = isWebAddress(opts.url);
  const path = web ? null : resolvePagePath(opts.url, caller.path);
  if (!web && !path) {
    console.warn(`frame refused: ${String(opts.url)}`);
    return null;
  }
  const open = win.frames.get(opts.name);
  if (open) {
    if (!opts.reload) {
      raise(open.el);
      if (opts.rect) placeAt(open.el, (open.rect = { ...opts.rect }));
      applyHidden(open, opts.hidden ?? false);
      return open;
    }
    closeFrameRec(win, open);
  }
  const el = namedBox('frame', opts.name, opts.background);
  placeAt(el, opts.rect);
  raise(el);
  win.el.appendChild(el);
  const rec: FrameRec = { name: opts.name, el, page: null, hidden: false, bounce: opts.bounce ?? false, overlay: opts.overlay === true, rect: { ...opts.rect } };
  if (path) {
    rec.page = createPage(win, opts.name, path, opts.params ?? {}, el, opts.scrollBars !== false);
  } else {
    // Outside addresses run sandboxed in their own origin; frame.back counts the entries they add.
    const iframe = document.createElement('iframe');
    iframe.className = 'page';
    iframe.name = `${win.name}#${opts.name}`;
    iframe.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    iframe.referrerPolicy = 'no-referrer';
    rec.web = { iframe, history: trackWebHistory(iframe) };
    iframe.src = opts.url;
    el.appendChild(iframe);
  }
  applyHidden(rec, opts.hidden ?? false);
  win.frames.set(opts.name, rec);
  return rec;
}

function applyHidden(rec: FrameRec, hidden: boolean): void {
  rec.hidden = hidden;
  rec.el.classList.toggle('hidden', hidden);
}

function closeFrameRec(win: WinRec, rec: FrameRec): void {
  if (rec.page) destroyPage(rec.page);
  rec.el.remove();
  if (win.frames.get(rec.name) === rec) win.frames.delete(rec.name);
}

/** Closes the named frame of the caller's window, or the caller itself when it is a frame. */
export function closeFrame(caller: PageHandle, name?: string): void {
  const frameName = name === undefined || name === '' ? caller.frame : name;
  const rec = frameName ? caller.win.frames.get(frameName) : undefined;
  if (rec) closeFrameRec(caller.win, rec);
}

export function removeFrame(win: WinRec, name: string): void {
  const rec = win.frames.get(name);
  if (rec) closeFrameRec(win, rec);
}

export function setFrame(caller: PageHandle, name: string | undefined, attrs: FrameAttributes): void {
  const rec = caller.win.frames.get(name || caller.frame);
  if (!rec) return;
  // A height alone (the chat pages on their input panel) keeps the frame's place and width.
  if (attrs.rect) placeAt(rec.el, (rec.rect = { ...rec.rect, ...given(attrs.rect) }));
  if (attrs.bounce !== undefined) rec.bounce = attrs.bounce;
  if (attrs.hidden !== undefined) applyHidden(rec, attrs.hidden);
}

function given(rect: Rect): Rect {
  return Object.fromEntries(Object.entries(rect).filter(([, v]) => v !== undefined)) as Rect;
}

/** Steps a web frame back through the entries it added itself; false when it added none. */
export function frameBack(caller: PageHandle, name: string): Promise<boolean> {
  const rec = caller.win.frames.get(name);
  return rec?.web ? stepBack(rec.web.history) : Promise.resolve(false);
}

export function closeAllFrames(win: WinRec): void {
  for (const rec of [...win.frames.values()]) closeFrameRec(win, rec);
}

/** The window's visible overlay frames, topmost first. */
export function visibleFrames(win: WinRec): FrameRec[] {
  return [...win.frames.values()].filter((f) => !f.hidden).sort((a, b) => Number(b.el.style.zIndex) - Number(a.el.style.zIndex));
}
