// The code scanner: the camera picture decoded (camera.ts), a typed code, or a picked picture;
// tests queue codes through window.__container.queueScan(text), which both modes read first.
// Full screen is a host sheet over every window; the in-window view lies beneath the page's
// overlay frame, and its own controls stay above that overlay.
import type { ScanOptions, ScanViewEvent, ScanViewOptions } from '../api';
import type { HostOps } from '../bridge';
import { guard, invoke, onPageClosed, raise, type PageHandle } from './model';
import { placeAt } from './rect';
import { takeBackKey } from './events';
import { takeFocus } from './focus';
import { fileBlob, pickFromAlbum, writeFile } from './files';
import { cameraTexts, decodePicture, startCamera, type Camera, type CameraState } from './camera';

const POLL_MS = 100;
/** A code the view's camera keeps seeing is reported again only after this long. */
const REPEAT_MS = 2000;
/** Above every frame of the window, whenever the page opens it. */
const ABOVE_FRAMES = '2147483647';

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
  const form = el('form', 'display:flex;gap:8px;padding:12px 12px 0;');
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

/**
 * What both modes show besides the picture: the camera's state, the code box and a button
 * that reads a picked picture. `active` ends the work of a scanner that has gone.
 */
function controls(active: () => boolean, onCode: (text: string) => void): { el: HTMLElement; status: (s: CameraState) => void } {
  const box = el('div', 'display:flex;flex-direction:column;padding-bottom:12px;');
  const line = el('p', 'margin:0;padding:0 12px;font-size:14px;text-align:center;color:#fff;min-height:20px;');
  line.setAttribute('role', 'status');
  const pick = el('button', 'margin:12px 12px 0;padding:8px;border:1px solid #fff;border-radius:4px;background:transparent;color:#fff;font-size:16px;', '从相册选择');
  pick.type = 'button';
  pick.addEventListener('click', async () => {
    const path = await pickFromAlbum({});
    const blob = path ? fileBlob(path) : undefined;
    if (!blob || !active()) return;
    const text = await decodePicture(blob);
    if (!active()) return;
    if (text !== null) onCode(text);
    else line.textContent = '未识别到二维码';
  });
  box.append(line, codeEntry(onCode), pick);
  return { el: box, status: (s) => (line.textContent = s === 'on' ? '' : cameraTexts[s]) };
}

function video(css: string): HTMLVideoElement {
  const v = el('video', `display:block;object-fit:cover;background:#000;${css}`);
  v.setAttribute('aria-label', '相机画面');
  v.muted = true;
  v.playsInline = true;
  return v;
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

/** Open full-screen scanners, one per page at most; each answers nothing when cancelled. */
const sheets = new Map<PageHandle, () => void>();

function cancelTopSheet(): boolean {
  const last = [...sheets.values()].at(-1);
  if (!last) return false;
  last();
  return true;
}

function fullScreen(h: PageHandle, opts?: ScanOptions): Promise<{ text: string } | null> {
  scannerState.fullScreens++;
  sheets.get(h)?.();
  return new Promise((resolve) => {
    const sheet = el('div', 'position:absolute;inset:0;background:#111;color:#fff;display:flex;flex-direction:column;justify-content:center;overflow:auto;');
    sheet.className = 'scanner-full';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', '扫一扫');
    const title = el('p', 'text-align:center;font-size:16px;margin:0 0 12px;', '将二维码或条形码放入框内');
    const picture = video('width:100%;max-height:45%;');
    const cancel = el('button', 'margin:0 auto;padding:8px 24px;border:1px solid #fff;border-radius:4px;background:transparent;color:#fff;font-size:16px;', '取消');
    cancel.type = 'button';
    let open = true;
    const active = () => open;
    let camera: Camera | null = null;
    let giveFocusBack = (): void => {};
    const finish = (answer: { text: string } | null) => {
      if (!open) return;
      open = false;
      camera?.stop();
      sheets.delete(h);
      sheet.remove();
      giveFocusBack();
      resolve(answer);
    };
    const read = (text: string) => finish({ text });
    cancel.addEventListener('click', () => finish(null));
    const rest = controls(active, read);
    sheet.append(title, picture, rest.el, cancel);
    raise(sheet);
    (document.getElementById('screen') ?? document.body).appendChild(sheet);
    // Its buttons, not the code box, so that no keyboard covers the camera picture.
    giveFocusBack = takeFocus(sheet, 'button');
    sheets.set(h, () => finish(null));
    // A code the camera read keeps its picture under the file name asked for.
    const seen = async (text: string) => {
      const shot = opts?.snapshot;
      const blob = shot && camera ? await camera.snapshot(Number(shot.w) || 200, Number(shot.h) || 200) : null;
      if (blob && shot && open) writeFile(String(shot.name), blob);
      read(text);
    };
    camera = startCamera(picture, (text) => void seen(text), rest.status);
    pollQueue(active, read);
  });
}

interface View {
  el: HTMLElement;
  controls: HTMLElement;
  camera: Camera | null;
  active: boolean;
}
const views = new Map<PageHandle, View>();

function hideView(h: PageHandle): void {
  const v = views.get(h);
  if (!v) return;
  v.active = false;
  v.camera?.stop();
  v.el.remove();
  v.controls.remove();
  views.delete(h);
  scannerState.torch = false;
}

function showView(h: PageHandle, opts: ScanViewOptions, onEvent: (ev: ScanViewEvent) => void): void {
  scannerState.views++;
  hideView(h);
  const box = el('div', 'position:absolute;background:#222;');
  placeAt(box, opts?.rect);
  box.className = 'scanner-view';
  box.setAttribute('aria-label', '扫码区域');
  const picture = video('width:100%;height:100%;');
  box.append(picture);
  // The picture lies beneath the frames the page opens once the view is shown (its overlay);
  // the controls, at the foot of the view, above every one of them.
  const foot = el('div', 'position:absolute;display:flex;flex-direction:column;justify-content:flex-end;pointer-events:none;');
  foot.className = 'scanner-view-controls';
  placeAt(foot, opts?.rect);
  const view: View = { el: box, controls: foot, camera: null, active: true };
  const active = () => view.active;
  const report = (ev: ScanViewEvent) => view.active && invoke(h, onEvent, ev);
  const read = (text: string) => report({ kind: 'read', text });
  const rest = controls(active, read);
  rest.el.style.pointerEvents = 'auto';
  rest.el.style.background = 'rgba(0,0,0,0.5)';
  foot.append(rest.el);
  raise(box);
  foot.style.zIndex = ABOVE_FRAMES;
  h.win.el.append(box, foot);
  views.set(h, view);
  let last = { text: '', at: 0 };
  view.camera = startCamera(
    picture,
    (text) => {
      const now = performance.now();
      if (text === last.text && now - last.at < REPEAT_MS) return;
      last = { text, at: now };
      read(text);
    },
    rest.status,
  );
  setTimeout(() => report({ kind: 'shown' }), 0);
  pollQueue(active, read);
}

onPageClosed((h) => {
  hideView(h);
  sheets.get(h)?.();
});

// An open full-screen scanner takes the back key before any page: it leaves, reading nothing.
takeBackKey(cancelTopSheet);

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
