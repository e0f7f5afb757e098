// The WeChat, QQ and Weibo share modules: a host sheet shows what would go out and the person
// sends or cancels; a cancel answers that module's own cancel code. Tests set which apps count
// as installed, answer the next prompts and read every share asked for.
import type { ShareResult } from '../api';
import type { HostOps } from '../bridge';
import { config } from './config';
import { guard, type PageHandle } from './model';

export type ShareModule = 'wechat' | 'qq' | 'weibo';
export type ShareKind = 'webpage' | 'image' | 'news' | 'text';

/**
 * A field left undefined gets no row in the sheet, while an empty string still gets a row with a
 * blank value.
 */
export interface ShareRequest {
  module: ShareModule;
  kind: ShareKind;
  scene?: string;
  title?: string;
  description?: string;
  link?: string;
  thumb?: string;
  image?: string;
  text?: string;
}

/** A scripted answer: the module's own code, or what a person would tap. */
export type ShareAnswer = { code: number } | 'send' | 'cancel';

const NAMES: Record<ShareModule, string> = { wechat: '微信', qq: 'QQ', weibo: '微博' };
/**
 * Shared by all page handles. The modules only report these flags; share() does not consult them
 * before it prompts.
 */
const installedApps: Record<ShareModule, boolean> = { wechat: true, qq: true, weibo: true };
/**
 * Holds shares from all pages in call order, recorded before any answer is known, so a cancelled
 * share is listed too.
 */
const asked: ShareRequest[] = [];
/**
 * First in, first out: each share takes one answer, and an empty queue falls back to the sheet on
 * screen.
 */
const scripted: ShareAnswer[] = [];

/**
 * Only qq looks at the system: 'ios' gives -4 and any other value gives -1.
 */
export function cancelCode(module: ShareModule, system: string): number {
  if (module === 'wechat') return 2;
  if (module === 'weibo') return 1;
  return system === 'ios' ? -4 : -1;
}

/**
 * A { code } answer is a failure whatever its number, so even { code: 0 } gives ok: false; success
 * has to be scripted as 'send'.
 */
function resultOf(module: ShareModule, answer: ShareAnswer): ShareResult {
  if (answer === 'send') return { ok: true };
  if (answer === 'cancel') return { ok: false, code: cancelCode(module, config.system) };
  return { ok: false, code: Number(answer.code) };
}

function line(label: string, value: string | undefined): HTMLElement {
  const p = document.createElement('p');
  p.className = 'share-line';
  const b = document.createElement('b');
  b.textContent = `${label}：`;
  // Goes in as a text node, so markup inside a shared title shows as plain characters.
  p.append(b, document.createTextNode(value ?? ''));
  return p;
}

/**
 * Resolves when one of the two buttons is tapped; there is no timeout, so the share stays pending
 * while the sheet is open.
 */
function prompt(req: ShareRequest): Promise<ShareAnswer> {
  return new Promise((resolve) => {
    const shade = document.createElement('div');
    shade.className = 'share-shade';
    const sheet = document.createElement('div');
    sheet.className = 'share-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', `分享到${NAMES[req.module]}`);
    const h = document.createElement('h2');
    h.textContent = `分享到${NAMES[req.module]}`;
    sheet.append(h);
    const labels: [keyof ShareRequest, string][] = [
      ['scene', '场景'],
      ['title', '标题'],
      ['description', '描述'],
      ['text', '文字'],
      ['link', '链接'],
      ['image', '图片'],
      ['thumb', '缩略图'],
    ];
    for (const [k, label] of labels) if (req[k] !== undefined) sheet.append(line(label, String(req[k])));
    // Uses || because the module builders turn a missing picture into '', which must fall through
    // to the thumb; with both empty no img is added.
    const shown = req.image || req.thumb;
    if (shown) {
      const img = document.createElement('img');
      img.className = 'share-picture';
      img.alt = '分享的图片';
      img.src = shown;
      sheet.append(img);
    }
    const row = document.createElement('div');
    row.className = 'share-buttons';
    const done = (a: ShareAnswer) => {
      shade.remove();
      resolve(a);
    };
    for (const [text, a] of [['取消', 'cancel'], ['发送', 'send']] as const) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.addEventListener('click', () => done(a));
      row.append(b);
    }
    sheet.append(row);
    shade.append(sheet);
    (document.getElementById('overlays') ?? document.body).appendChild(shade);
  });
}

function share(h: PageHandle, req: ShareRequest): Promise<ShareResult> {
  // Copies the request without its undefined keys, so the record holds only what was really given.
  const clean = Object.fromEntries(Object.entries(req).filter(([, v]) => v !== undefined)) as unknown as ShareRequest;
  asked.push(clean);
  // Taken at call time, not when the previous share settles. After answerNext('send', { code: 7 })
  // the first share gives { ok: true }, the second { ok: false, code: 7 }, and a third opens the
  // sheet.
  const next = scripted.shift();
  return guard(h, (next !== undefined ? Promise.resolve(next) : prompt(clean)).then((a) => resultOf(req.module, a)));
}

/**
 * Only null and undefined become ''; 0 and false keep their text, '0' and 'false'.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Reads the flag when called, so a change through shareHooks reaches modules that were built
 * earlier.
 */
const installed = (h: PageHandle, m: ShareModule) => guard(h, Promise.resolve(installedApps[m]));

export function wechatModule(h: PageHandle): HostOps['wechat'] {
  return {
    installed: () => installed(h, 'wechat'),
    page: (o) => share(h, { module: 'wechat', kind: 'webpage', scene: str(o.scene), title: str(o.title), description: str(o.description), thumb: str(o.thumb), link: str(o.link) }),
    picture: (o) => share(h, { module: 'wechat', kind: 'image', scene: str(o.scene), image: str(o.image), thumb: str(o.thumb) }),
  };
}

export function qqModule(h: PageHandle): HostOps['qq'] {
  return {
    installed: () => installed(h, 'qq'),
    // Here the caller's `to` becomes the scene and `picture` becomes the image.
    link: (o) => share(h, { module: 'qq', kind: 'news', scene: str(o.to), title: str(o.title), description: str(o.description), image: str(o.picture), link: str(o.link) }),
  };
}

export function weiboModule(h: PageHandle): HostOps['weibo'] {
  return {
    installed: () => installed(h, 'weibo'),
    page: (o) => share(h, { module: 'weibo', kind: 'webpage', text: str(o.text), title: str(o.title), description: str(o.description), thumb: str(o.thumb), link: str(o.link) }),
    picture: (o) => share(h, { module: 'weibo', kind: 'image', text: str(o.text), image: str(o.image) }),
  };
}

export const shareHooks = {
  installed(apps: Partial<Record<ShareModule, boolean>>): void {
    // Apps not named keep their flag. A key that is present but undefined counts as named and sets
    // false.
    for (const m of Object.keys(NAMES) as ShareModule[]) if (m in apps) installedApps[m] = !!apps[m];
  },
  answerNext(...answers: ShareAnswer[]): void {
    scripted.push(...answers);
  },
  // Copies each record, so a test that edits the list or a request does not alter the log.
  requests: (): ShareRequest[] => asked.map((r) => ({ ...r })),
};
