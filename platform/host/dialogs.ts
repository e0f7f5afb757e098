// Dialogs and indicators as host overlays: one modal dialog at a time, a toast that outlives
// its page, one progress indicator for the app.
import type { AmountOptions, ConfirmOptions, MenuOptions, ProgressOptions, SheetOptions, ToastOptions } from '../api';
import { onPageClosed, type PageHandle } from './model';
import { takeFocus } from './focus';

/**
 * A dialog from request to answer: it sits in `waiting`, next() moves it to `current` and fills
 * `el` and `giveFocusBack`, finish() takes it down. With a null owner it belongs to no page, so a
 * page closing neither drops it nor holds back its answer.
 */
interface Modal {
  owner: PageHandle | null;
  build(answer: (v: unknown) => void): HTMLElement;
  /** What a dismissal (back key, shade) answers. */
  dismissed: unknown;
  resolve(v: unknown): void;
  el?: HTMLElement;
  /** Puts the focus back where it was when the dialog opened. */
  giveFocusBack?: () => void;
}

const waiting: Modal[] = [];
let current: Modal | null = null;
const scripted: unknown[] = [];
export const toastLog: { text: string; at: number }[] = [];

function layer(): HTMLElement {
  let el = document.getElementById('overlays');
  if (!el) {
    el = document.createElement('div');
    el.id = 'overlays';
    (document.getElementById('screen') ?? document.body).appendChild(el);
  }
  return el;
}

function h<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Tests answer the next dialogs instead of a person: one answer per dialog, in order. */
export function answerNext(...answers: unknown[]): void {
  scripted.push(...answers);
}

/**
 * Queues the dialog and shows it at once only if none is open; `build` runs when its turn comes.
 * The promise stays pending for good if the owner closes first.
 */
function openModal<T>(owner: PageHandle | null, dismissed: T, build: (answer: (v: T) => void) => HTMLElement): Promise<T> {
  return new Promise<T>((resolve) => {
    waiting.push({ owner, dismissed, build: build as Modal['build'], resolve: resolve as Modal['resolve'] });
    if (!current) next();
  });
}

/**
 * `answer` is wrapped so that an undefined answer, as an alert gives, differs from none, as when
 * the owner closed. Focus goes back before next(), so that the following dialog remembers the
 * page's focus and not a spot in the one just removed.
 */
function finish(m: Modal, answer?: { v: unknown }): void {
  m.el?.remove();
  current = null;
  if (answer && (!m.owner || m.owner.alive)) m.resolve(answer.v);
  m.giveFocusBack?.();
  next();
}

function next(): void {
  current = waiting.shift() ?? null;
  if (!current) return;
  const m = current;
  const answer = (v: unknown): void => {
    // A second click, or a scripted answer arriving after a dismissal, finds another dialog or
    // none in `current` and is dropped; otherwise it would clear the slot of the dialog now open.
    if (current === m) finish(m, { v });
  };
  m.el = m.build(answer);
  layer().appendChild(m.el);
  m.giveFocusBack = takeFocus(m.el);
  // A scripted answer is used up when a dialog is shown but delivered in a later task, so the
  // opener has its promise and the dialog is really up by then.
  if (scripted.length) {
    const v = scripted.shift();
    setTimeout(() => answer(v), 0);
  }
}

/** The back key closes an open dialog first; true when there was one. */
export function dismissDialog(): boolean {
  // Dismissing answers the opener rather than leaving it waiting: a confirm with two buttons
  // resolves to 3.
  if (!current) return false;
  finish(current, { v: current.dismissed });
  return true;
}

export function openDialog(): string | null {
  return current?.el?.getAttribute('aria-label') ?? null;
}

function shade(title: string, onShade?: () => void): { root: HTMLElement; box: HTMLElement } {
  const root = h('div', 'dlg-shade');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', title);
  const box = h('div', 'dlg-box');
  root.appendChild(box);
  // Clicks inside the box bubble up with another target and are ignored. Without onShade, as for
  // alerts and amounts, a tap on the shade does nothing and the back key still dismisses.
  if (onShade) root.addEventListener('click', (ev) => ev.target === root && onShade());
  return { root, box };
}

function buttonRow(labels: string[], answer: (i: number) => void): HTMLElement {
  const row = h('div', 'dlg-buttons');
  labels.forEach((label, i) => {
    const b = h('button', 'dlg-btn', label);
    b.type = 'button';
    b.addEventListener('click', () => answer(i + 1));
    row.appendChild(b);
  });
  return row;
}

export function alertDialog(owner: PageHandle, opts: { title?: string; text: string }): Promise<void> {
  return openModal<void>(owner, undefined, (answer) => {
    const title = opts.title || '提示';
    const { root, box } = shade(title);
    box.append(h('div', 'dlg-title', title), h('div', 'dlg-text', String(opts.text ?? '')), buttonRow(['确定'], () => answer()));
    return root;
  });
}

export function confirmDialog(owner: PageHandle, opts: ConfirmOptions): Promise<number> {
  const buttons = opts.buttons?.length ? opts.buttons : ['确定', '取消'];
  // Shade and back key answer one past the last button: with the two default ones, 1 is 确定, 2 is
  // 取消 and 3 a dismissal.
  return openModal(owner, buttons.length + 1, (answer) => {
    const title = opts.title || '提示';
    const { root, box } = shade(title, () => answer(buttons.length + 1));
    box.append(h('div', 'dlg-title', title), h('div', 'dlg-text', String(opts.text ?? '')), buttonRow(buttons, answer));
    return root;
  });
}

/**
 * The cancel row, the shade and the back key give the same answer, n + 1: with three entries, 4.
 */
export function sheetDialog(owner: PageHandle, opts: SheetOptions): Promise<number> {
  const n = opts.buttons.length;
  return openModal(owner, n + 1, (answer) => {
    const { root, box } = shade(opts.title || '请选择', () => answer(n + 1));
    root.classList.add('sheet');
    if (opts.title) box.appendChild(h('div', 'dlg-title', opts.title));
    opts.buttons.forEach((label, i) => {
      const b = h('button', 'sheet-btn', label);
      b.type = 'button';
      b.addEventListener('click', () => answer(i + 1));
      box.appendChild(b);
    });
    const cancel = h('button', 'sheet-btn sheet-cancel', opts.cancel || '取消');
    cancel.type = 'button';
    cancel.addEventListener('click', () => answer(n + 1));
    box.appendChild(cancel);
    return root;
  });
}

export function amountDialog(owner: PageHandle, opts: AmountOptions): Promise<{ index: number; text: string }> {
  // By default 取消 is 1 and 确定 is 2, the reverse of confirmDialog.
  const buttons = opts.buttons?.length ? opts.buttons : ['取消', '确定'];
  const input = h('input', 'dlg-input');
  input.value = opts.value ?? '';
  input.inputMode = 'numeric';
  input.setAttribute('aria-label', opts.title);
  // The dismissal's text is read here, before any typing, so with two buttons the back key gives
  // index 3 and the starting text; a button reads the box when pressed.
  return openModal(owner, { index: buttons.length + 1, text: input.value }, (answer) => {
    const { root, box } = shade(opts.title);
    box.append(h('div', 'dlg-title', opts.title), input, buttonRow(buttons, (i) => answer({ index: i, text: input.value })));
    return root;
  });
}

export function menuDialog(owner: PageHandle, opts: MenuOptions): Promise<{ index: number; title: string } | null> {
  return openModal<{ index: number; title: string } | null>(owner, null, (answer) => {
    const { root, box } = shade('菜单', () => answer(null));
    root.classList.add('menu');
    const r = opts.rect ?? {};
    // With the default width of 150 and x = 300 the left edge is 300 - 135 = 165px; an x under 135
    // puts it at 0.
    const w = typeof r.w === 'number' ? r.w : 150;
    // x is where the menu's pointer sits, at 90 % of its width, under a bar button.
    box.style.left = `${Math.max(0, (r.x ?? 0) - 0.9 * w)}px`;
    box.style.top = `${r.y ?? 0}px`;
    box.style.width = `${w}px`;
    opts.entries.forEach((e, i) => {
      const b = h('button', 'menu-row', e.title);
      b.type = 'button';
      if (e.icon) {
        const img = h('img', 'menu-icon');
        img.src = e.icon;
        img.alt = '';
        b.prepend(img);
      }
      b.addEventListener('click', () => answer({ index: i + 1, title: e.title }));
      box.appendChild(b);
    });
    return root;
  });
}

let toastEl: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(opts: ToastOptions): void {
  const text = String(opts.text ?? '');
  // Zero, a negative or a non-number falls back to three seconds.
  const ms = typeof opts.ms === 'number' && opts.ms > 0 ? opts.ms : 3000;
  toastLog.push({ text, at: Date.now() });
  toastEl?.remove();
  clearTimeout(toastTimer);
  const el = h('div', opts.middle === false ? 'toast bottom' : 'toast', text);
  el.setAttribute('role', 'status');
  layer().appendChild(el);
  toastEl = el;
  toastTimer = setTimeout(() => el.remove(), ms);
}

let progress: { el: HTMLElement; owner: PageHandle | null } | null = null;

/**
 * Calls are not counted: a second one replaces the first, and a single hideProgress() ends it,
 * whoever asked.
 */
export function showProgress(owner: PageHandle | null, opts: ProgressOptions): void {
  hideProgress();
  const el = h('div', 'progress');
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-label', opts.title || opts.text || '加载中');
  el.append(h('div', 'spinner'));
  if (opts.title) el.append(h('div', 'progress-title', opts.title));
  if (opts.text) el.append(h('div', 'progress-text', opts.text));
  layer().appendChild(el);
  progress = { el, owner };
}

export function hideProgress(): void {
  progress?.el.remove();
  progress = null;
}

/**
 * Has no owner, so a page closing leaves it up until closeLoadingLabel() or the next label.
 */
let loadingLabel: HTMLElement | null = null;

export function showLoadingLabel(text: string): void {
  closeLoadingLabel();
  loadingLabel = h('div', 'loading-label', text);
  layer().appendChild(loadingLabel);
}

export function closeLoadingLabel(): void {
  loadingLabel?.remove();
  loadingLabel = null;
}

// The page's waiting dialogs go before its open one: finish() calls next(), which would otherwise
// show another dialog of the closed page. filter() makes a copy, so splicing during the loop skips
// none.
onPageClosed((p) => {
  if (progress?.owner === p) hideProgress();
  for (const m of waiting.filter((x) => x.owner === p)) waiting.splice(waiting.indexOf(m), 1);
  if (current?.owner === p) finish(current);
});
