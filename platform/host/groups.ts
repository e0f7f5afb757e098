// Frame groups: a strip of frames the user swipes like tabs, with a current index.
import type { GroupOptions } from '../api';
import { copyParams, createPage, destroyPage, invoke, namedBox, raise, whenRequestsSettle, type GroupRec, type GroupSlot, type PageHandle, type WinRec } from './model';
import { resolvePagePath } from './paths';
import { placeAt } from './rect';

/** The longest the preloaded frames wait for the current one's replies (a page may poll). */
const PRELOAD_WAIT_MS = 1000;

export function openGroup(caller: PageHandle, opts: GroupOptions, onChange: (ev: { index: number }) => void): GroupRec | null {
  const win = caller.win;
  if (win.closed || typeof opts.name !== 'string' || !Array.isArray(opts.frames) || opts.frames.length === 0) return null;
  const old = win.groups.get(opts.name);
  if (old) closeGroupRec(win, old);
  const el = namedBox('group', opts.name, opts.background);
  placeAt(el, opts.rect);
  raise(el);
  const strip = document.createElement('div');
  strip.className = 'strip';
  el.appendChild(strip);
  const slots: GroupSlot[] = opts.frames.map((f) => {
    const slot = namedBox('slot', f.name, f.background);
    strip.appendChild(slot);
    return { name: f.name, url: f.url, params: copyParams(f.params), scrollBars: f.scrollBars !== false, el: slot, page: null };
  });
  const index = clampIndex(opts.index ?? 0, slots.length);
  const rec: GroupRec = {
    name: opts.name,
    el,
    strip,
    slots,
    index,
    swipe: opts.swipe ?? true,
    hidden: opts.hidden ?? false,
    openerPath: caller.path,
    onChange: (i) => invoke(caller, onChange, { index: i }),
  };
  el.classList.toggle('hidden', rec.hidden);
  win.el.appendChild(el);
  win.groups.set(opts.name, rec);
  const preload = Math.max(0, Math.floor(opts.preload ?? 0));
  const neighbours = (): void => {
    if (win.groups.get(rec.name) !== rec) return;
    for (let i = index + 1; i <= Math.min(slots.length - 1, index + preload); i++) load(win, rec, i);
  };
  load(win, rec, index);
  // The preloaded frames follow the current one's first frame on screen with the replies its
  // start asked for, so that it loads, fills in and paints without them.
  const current = slots[index].page;
  if (current && !current.ready) current.afterReady.push(() => whenRequestsSettle(current, () => afterNextPaint(neighbours), PRELOAD_WAIT_MS));
  else neighbours();
  show(rec, false);
  // The change callback reports the opening index too, after the caller's own code has run.
  setTimeout(() => win.groups.get(rec.name) === rec && rec.onChange(rec.index), 0);
  return rec;
}

function afterNextPaint(fn: () => void): void {
  if (document.hidden) setTimeout(fn, 0);
  else requestAnimationFrame(() => setTimeout(fn, 0));
}

function clampIndex(i: number, n: number): number {
  return Number.isInteger(i) && i >= 0 && i < n ? i : 0;
}

function load(win: WinRec, rec: GroupRec, i: number): void {
  const slot = rec.slots[i];
  if (slot.page) return;
  const path = resolvePagePath(slot.url, rec.openerPath);
  if (!path) {
    console.warn(`group frame refused: ${String(slot.url)}`);
    return;
  }
  slot.page = createPage(win, slot.name, path, slot.params, slot.el, slot.scrollBars);
}

function show(rec: GroupRec, animated: boolean): void {
  rec.strip.classList.toggle('animated', animated);
  rec.strip.style.transform = `translateX(${-100 * rec.index}%)`;
}

export function findGroup(caller: PageHandle, name: string): GroupRec | undefined {
  return caller.win.groups.get(name);
}

export function setGroupIndex(win: WinRec, rec: GroupRec, index: number, animated = true): void {
  if (!Number.isInteger(index) || index < 0 || index >= rec.slots.length || index === rec.index) return;
  rec.index = index;
  load(win, rec, index);
  show(rec, animated);
  rec.onChange(index);
}

export function setGroup(rec: GroupRec, attrs: { swipe?: boolean; hidden?: boolean }): void {
  if (attrs.swipe !== undefined) rec.swipe = attrs.swipe;
  if (attrs.hidden !== undefined) {
    rec.hidden = attrs.hidden;
    rec.el.classList.toggle('hidden', attrs.hidden);
  }
}

/** The group whose frame `h` is, if any. */
export function groupOf(h: PageHandle): GroupRec | undefined {
  for (const g of h.win.groups.values()) if (g.slots.some((s) => s.page === h)) return g;
  return undefined;
}

/** A swipe inside a group frame moves the group while there is a frame that way. */
export function swipeGroup(h: PageHandle, dir: 'left' | 'right'): boolean {
  const g = groupOf(h);
  if (!g || !g.swipe || g.hidden) return false;
  const next = g.index + (dir === 'left' ? 1 : -1);
  if (next < 0 || next >= g.slots.length) return false;
  setGroupIndex(h.win, g, next);
  return true;
}

function closeGroupRec(win: WinRec, rec: GroupRec): void {
  for (const s of rec.slots) if (s.page) destroyPage(s.page);
  rec.el.remove();
  if (win.groups.get(rec.name) === rec) win.groups.delete(rec.name);
}

export function closeGroup(caller: PageHandle, name: string): void {
  const rec = caller.win.groups.get(name);
  if (rec) closeGroupRec(caller.win, rec);
}

export function closeAllGroups(win: WinRec): void {
  for (const rec of [...win.groups.values()]) closeGroupRec(win, rec);
}

/** The frame a call text names: a frame of the window or a loaded group frame. */
export function groupFramePage(win: WinRec, name: string): PageHandle | undefined {
  for (const g of win.groups.values()) {
    const s = g.slots.find((x) => x.name === name);
    if (s?.page) return s.page;
  }
  return undefined;
}

/** Visible group frames (each group's current one), topmost first. */
export function visibleGroupPages(win: WinRec): PageHandle[] {
  return [...win.groups.values()]
    .filter((g) => !g.hidden)
    .sort((a, b) => Number(b.el.style.zIndex) - Number(a.el.style.zIndex))
    .map((g) => g.slots[g.index].page)
    .filter((p): p is PageHandle => !!p);
}
