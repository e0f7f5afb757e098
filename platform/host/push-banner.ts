// The notice banners inside the host: one per notice in the tray, newest on top. Title and
// content are the sender's text, so they are set as text only.
import type { PushNotice } from '../api';
import './push-banner.css';

/** How many banners stay in view; older notices remain in the tray. */
const SHOWN = 3;

export interface BannerActions {
  tap(n: PushNotice): void;
  dismiss(n: PushNotice): void;
}

function tray(): HTMLElement {
  let el = document.getElementById('push-tray');
  if (!el) {
    el = document.createElement('div');
    el.id = 'push-tray';
    el.setAttribute('aria-label', '通知');
    (document.getElementById('screen') ?? document.body).appendChild(el);
  }
  return el;
}

function line(cls: string, text: string): HTMLElement {
  const el = document.createElement('span');
  el.className = cls;
  el.textContent = text;
  return el;
}

export function showBanner(n: PushNotice, appName: string, actions: BannerActions): void {
  const el = document.createElement('div');
  el.className = 'push-notice';
  el.dataset.id = n.id;
  // The notice's text is one button and its close another beside it, not inside it.
  const body = document.createElement('button');
  body.type = 'button';
  body.className = 'push-body';
  body.append(line('push-app', appName), line('push-title', n.title), line('push-content', n.content));
  el.appendChild(body);
  el.addEventListener('click', () => actions.tap(n));
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'push-close';
  close.setAttribute('aria-label', '关闭');
  close.textContent = '×';
  close.addEventListener('click', (ev) => {
    ev.stopPropagation();
    actions.dismiss(n);
  });
  el.appendChild(close);
  const box = tray();
  box.prepend(el);
  [...box.children].forEach((c, i) => c.classList.toggle('hidden', i >= SHOWN));
}

/** Removes the banner of one notice, or all of them. */
export function removeBanners(id?: string): void {
  const box = document.getElementById('push-tray');
  if (!box) return;
  for (const el of [...box.children] as HTMLElement[]) if (id === undefined || el.dataset.id === id) el.remove();
  [...box.children].forEach((c, i) => c.classList.toggle('hidden', i >= SHOWN));
}
