// Quick links in chat texts and the actions of a long-pressed text: one script for the
// conversation and the merchant reminders chat. Finding is three plain searches; the bubble is
// built from the raw text in one pass (links, then emoticons, the rest as text), and taps reach
// one delegated listener that reads the value from the span.
import { html, type TemplateResult } from 'lit-html';
import { $delegate } from '@app/script/dom';
import { fromText } from './emoji';
import { segmentsTemplate } from './kinds';

/** What a text holds; also the page parameters of `chat_opera`. */
export interface QuickLinkInfo {
  text: string;
  link: string[];
  tel: string[];
  email: string[];
  openid?: string;
  parentWin?: string;
}

export type QuickKind = 'email' | 'link' | 'tel';

const TOP_LEVEL = ['cn', 'com', 'edu', 'gov', 'mil', 'net', 'org', 'biz', 'info', 'name', 'museum', 'ca', 'uk'];

/** The web-link search; the reminders chat's copy also knows `us`, tried after `museum`. */
export function linkPattern(withUs = false): RegExp {
  const names = withUs ? [...TOP_LEVEL.slice(0, 11), 'us', ...TOP_LEVEL.slice(11)] : TOP_LEVEL;
  return new RegExp(`((https?|ftps?):\\/\\/)?((www.)|([a-z].))[a-z0-9\\-.]+\\.(${names.join('|')})(:\\d+)*(\\/($|[a-z0-9.,;?'+&%$#=~_\\-]+))*`, 'gi');
}
export const PHONE = /\d{11}|^(\d{3,4}-)?\d{7,8}(-\d{1,4})?$/g;
export const EMAIL = /[a-z0-9]{1,10}@[a-z0-9]{1,5}\.[a-z0-9]{1,5}/gi;

const all = (text: string, re: RegExp): string[] => [...text.matchAll(new RegExp(re.source, re.flags))].map((m) => m[0]);

export function getMathInfo(text: string, withUs = false): QuickLinkInfo {
  return { text, link: all(text, linkPattern(withUs)), tel: all(text, PHONE), email: all(text, EMAIL) };
}

export type QuickPart = { text: string } | { kind: QuickKind; value: string };

/** The text cut into plain parts and quick links: e-mails, links, phones, none inside one taken before. */
export function quickParts(text: string, withUs = false): QuickPart[] {
  if (!text) return text === '' ? [] : [{ text }];
  const info = getMathInfo(text, withUs);
  const order: [QuickKind, string[]][] = [
    ['email', info.email],
    ['link', info.link],
    ['tel', info.tel],
  ];
  const taken: string[] = [];
  let parts: QuickPart[] = [{ text }];
  for (const [kind, values] of order)
    for (const value of values) {
      if (taken.some((t) => t.includes(value))) continue;
      const i = parts.findIndex((p) => 'text' in p && p.text.includes(value));
      if (i < 0) continue;
      taken.push(value);
      const plain = (parts[i] as { text: string }).text;
      const at = plain.indexOf(value);
      const cut: QuickPart[] = [];
      if (at > 0) cut.push({ text: plain.slice(0, at) });
      cut.push({ kind, value });
      if (at + value.length < plain.length) cut.push({ text: plain.slice(at + value.length) });
      parts = [...parts.slice(0, i), ...cut, ...parts.slice(i + 1)];
    }
  return parts;
}

/** Encoded for a data attribute; a lone surrogate half (a text cut mid-emoji) becomes U+FFFD instead of throwing. */
function encodeData(v: string): string {
  return encodeURIComponent(v.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd'));
}

/** A text bubble's content: quick-link spans, emoticon pictures, everything else as text. */
export function parserQuickLink(text: string, withUs = false): TemplateResult | string {
  if (!text) return text;
  return html`${quickParts(text, withUs).map((p) =>
    'text' in p
      ? segmentsTemplate(fromText(p.text))
      : html`<span class="quick-link" role="link" tabindex="0" data-kind=${p.kind} data-value=${encodeData(p.value)}>${p.value}</span>`,
  )}`;
}

export const HOLD_MS = 1600;

export interface QuickLinkOptions {
  /** Opens `chat_opera` with these parameters. */
  open(info: QuickLinkInfo): void;
  /** What each opener adds to the parameters. */
  extra: Record<'longPress' | QuickKind, Partial<QuickLinkInfo>>;
  withUs?: boolean;
}

export interface QuickLinks {
  gtouchstart(encoded: string): void;
  gtouchend(): void;
  gtouchmove(): void;
  longPress(): void;
  linkQuickClick(v: string): void;
  telQuickClick(v: string): void;
  emailQuickClick(v: string): void;
}

function decode(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

export function createQuickLinks(o: QuickLinkOptions): QuickLinks {
  let heldText: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const one = (kind: QuickKind) => (v: string) => {
    const value = decode(v);
    o.open({ text: value, link: kind === 'link' ? [value] : [], tel: kind === 'tel' ? [value] : [], email: kind === 'email' ? [value] : [], ...o.extra[kind] });
  };
  return {
    gtouchstart(encoded) {
      heldText = decode(encoded);
      clearTimeout(timer);
      timer = setTimeout(() => (heldText = null), HOLD_MS);
    },
    gtouchend() {},
    gtouchmove() {},
    longPress() {
      if (heldText === null) return;
      o.open({ ...getMathInfo(heldText, o.withUs), ...o.extra.longPress });
    },
    linkQuickClick: one('link'),
    telQuickClick: one('tel'),
    emailQuickClick: one('email'),
  };
}

/** The touch hook on text bubbles (pointer down, touch or mouse) and the taps on quick links under `scope`. */
export function bindQuickLinks(scope: Element, q: QuickLinks): void {
  $delegate(scope, '.bubble.text', 'pointerdown', (_e, el) => q.gtouchstart(el.dataset.text ?? ''));
  $delegate(scope, '.quick-link', 'click', (_e, el) => {
    const v = el.dataset.value ?? '';
    if (el.dataset.kind === 'email') q.emailQuickClick(v);
    else if (el.dataset.kind === 'link') q.linkQuickClick(v);
    else q.telQuickClick(v);
  });
}

/** A text bubble carrying its raw text for the touch hook. */
export function quickTextBody(text: string, withUs = false): TemplateResult {
  return html`<div class="bubble text" data-text=${encodeData(text)}>${parserQuickLink(text, withUs)}</div>`;
}
