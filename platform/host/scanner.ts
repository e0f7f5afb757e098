// The code scanner stand-in. Without a camera decoder, a code is typed into the scanner
// (full screen: a host sheet; in-window view: a box in the view), or queued by tests through
// window.__container.queueScan(text), which both modes read first.
import type { ScanOptions, ScanViewEvent, ScanViewOptions } from '../api';
import type { HostOps } from '../bridge';
import { guard, invoke, onPageClosed, raise, type PageHandle } from './model';
import { placeAt } from './rect';

const POLL_MS = 100;

/** Torch state and what the scanners were asked, for tests. */
export const scannerState = { torch: false, fullScreens: 0, views: 0 };

function queued(): string | undefined {
  const hooks = (window as unknown as { __container?: { scans?: string[] } }).__container;
  return hooks?.scans?.shift();
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A text box with a confirm button; answers the typed text. */
function codeEntry(onCode: (text: string) => void): HTMLElement {
  const form = el('form', 'display:flex;gap:8px;padding:12px;');
  const input = el('input', 'flex:1;min-width:0;padding:8px;font-size:16px;border:1px solid #ccc;border-radius:4px;');
  input.setAttribute('aria-label', '输入条码');
  input.placeholder = '输入条码或二维码内容';
  const ok = el('button', 'padding:8px 14px;border:0;border-radius:4px;background:#2d8cf0;color:#fff;font-size:16px;', '确定');
  ok.type = 'submit';
  form.append(input, ok);
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    if (input.value !== '') onCode(input.value);
  });
  return form;
}

/** Waits for a queued code while `active` holds. */
function pollQueue(active: () => boolean, onCode: (text: string) => void): void {
  const tick = () => {
    if (!active()) return;
    const code = queued();
    if (code !== undefined) onCode(code);
    else setTimeout(tick, POLL_MS);
  };
  setTimeout(tick, 0);
}

function fullScreen(h: PageHandle, _opts?: ScanOptions): Promise<{ text: string } | null> {
  scannerState.fullScreens++;
  return new Promise((resolve) => {
    const sheet = el('div', 'position:absolute;inset:0;background:#111;color:#fff;display:flex;flex-direction:column;justify-content:center;');
    sheet.className = 'scanner-full';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', '扫一扫');
    const title = el('p', 'text-align:center;font-size:16px;margin:0 0 12px;', '将二维码或条形码放入框内');
    const cancel = el('button', 'margin:12px auto;padding:8px 24px;border:1px solid #fff;border-radius:4px;background:transparent;color:#fff;font-size:16px;', '取消');
    cancel.type = 'button';
    let open = true;
    const finish = (answer: { text: string } | null) => {
      if (!open) return;
      open = false;
      sheet.remove();
      resolve(answer);
    };
    cancel.addEventListener('click', () => finish(null));
    sheet.append(title, codeEntry((text) => finish({ text })), cancel);
    raise(sheet);
    (document.getElementById('screen') ?? document.body).appendChild(sheet);
    onPageClosed((closed) => closed === h && finish(null));
    pollQueue(() => open, (text) => finish({ text }));
  });
}

interface View {
  el: HTMLElement;
  active: boolean;
}
const views = new Map<PageHandle, View>();

function hideView(h: PageHandle): void {
  const v = views.get(h);
  if (!v) return;
  v.active = false;
  v.el.remove();
  views.delete(h);
  scannerState.torch = false;
}

function showView(h: PageHandle, opts: ScanViewOptions, onEvent: (ev: ScanViewEvent) => void): void {
  scannerState.views++;
  hideView(h);
  const box = el('div', 'position:absolute;background:#222;display:flex;flex-direction:column;justify-content:flex-end;');
  placeAt(box, opts?.rect);
  box.className = 'scanner-view';
  box.setAttribute('aria-label', '扫码区域');
  const view: View = { el: box, active: true };
  const report = (ev: ScanViewEvent) => view.active && invoke(h, onEvent, ev);
  box.append(codeEntry((text) => report({ kind: 'read', text })));
  // Beneath the frames the page opens once the view is shown (its overlay).
  raise(box);
  h.win.el.appendChild(box);
  views.set(h, view);
  setTimeout(() => report({ kind: 'shown' }), 0);
  pollQueue(() => view.active, (text) => report({ kind: 'read', text }));
}

onPageClosed((h) => hideView(h));

export function scannerModule(h: PageHandle): HostOps['scanner'] {
  return {
    fullScreen: (opts) => guard(h, fullScreen(h, opts)),
    showView: (opts, onEvent) => showView(h, opts, onEvent),
    hideView: () => hideView(h),
    torch: (on) => {
      if (views.has(h)) scannerState.torch = !!on;
    },
  };
}
