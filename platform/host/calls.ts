// Call texts between pages: delivered asynchronously, in send order, once the target is ready.
import { invoke, type PageHandle } from './model';
import { findWindow } from './windows';
import { groupFramePage } from './groups';

const queue: { target: PageHandle; text: string }[] = [];
let scheduled = false;

/** The page a call names; a missing named frame does not fall back to its window. */
export function callTarget(winName: string, frameName: string | undefined): PageHandle | undefined {
  const win = findWindow(winName);
  if (!win) return undefined;
  if (!frameName) return win.page;
  return win.frames.get(frameName)?.page ?? groupFramePage(win, frameName) ?? undefined;
}

export function sendCall(winName: string, frameName: string | undefined, text: string): void {
  if (typeof text !== 'string') return;
  const target = callTarget(String(winName), frameName);
  if (!target) return;
  queue.push({ target, text });
  if (!scheduled) {
    scheduled = true;
    setTimeout(flush, 0);
  }
}

function flush(): void {
  scheduled = false;
  for (const { target, text } of queue.splice(0)) {
    if (!target.alive) continue;
    if (target.ready && target.side && target.pending.length === 0) deliver(target, text);
    else target.pending.push(text);
  }
}

function deliver(target: PageHandle, text: string): void {
  const side = target.side;
  if (side) invoke(target, (t: string) => side.run(t), text);
}

const readyListeners = new Set<(h: PageHandle) => void>();

export function onPageReady(fn: (h: PageHandle) => void): () => void {
  readyListeners.add(fn);
  return () => readyListeners.delete(fn);
}

export function readyListenerCount(): number {
  return readyListeners.size;
}

/** The page has run its ready handlers: what waited for it goes in now, in order. */
export function pageReady(target: PageHandle): void {
  if (target.ready) return;
  target.ready = true;
  target.readyAt = performance.now();
  for (const text of target.pending.splice(0)) deliver(target, text);
  for (const fn of target.afterReady.splice(0)) fn();
  for (const fn of readyListeners) fn(target);
}
