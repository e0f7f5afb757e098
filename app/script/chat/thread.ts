// The rules of a conversation that do not touch the page: its title, where a bubble goes
// among those shown, which notice links may open a window, and what a send changes.

const TITLE_MAX = 12;

/** The window title for a customer's name: "合伙人" without one, cut after 12 characters. */
export function chatTitle(nickname: unknown): string {
  if (nickname === undefined || nickname === null || nickname === '') return '合伙人';
  const chars = [...String(nickname)];
  return chars.length < TITLE_MAX ? chars.join('') : `${chars.slice(0, TITLE_MAX).join('')}...`;
}

/**
 * Where a bubble with `id` goes among the shown ids (rising): the index to insert before,
 * the end when none is larger, or -1 when that id is already shown (a live message that a
 * reload fetched too). Id 0 always goes at the end.
 */
export function placeOf(shown: readonly number[], id: number): number {
  if (shown.length === 0 || !id) return shown.length;
  if (shown.includes(id)) return -1;
  const i = shown.findIndex((s) => s > id);
  return i === -1 ? shown.length : i;
}

const PAGE_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** A notice's `Link` that names one of the app's own pages ("order/order-info"), never a script or a host. */
export function isPagePath(link: string): boolean {
  return PAGE_PATH.test(link);
}

/** A notice's `LinkParam` as page parameters: a JSON object, else none. */
export function linkParams(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Every "[恐惧]" goes out as "[惊恐]", in a text or inside a card list's JSON alike. */
export function outgoing(content: string): string {
  return content.split('[恐惧]').join('[惊恐]');
}

/** A text of white space only (full-width space included): the bar refuses it. */
export function isBlank(text: string): boolean {
  return /^\s+$/u.test(text);
}

/** The hub's answer to a send: a message id, or a refusal (empty, zero, false). */
export function sentId(result: unknown): number | null {
  if (!result) return null;
  const n = Number(result);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** What a tapped notice may open: a web address in the web view, or one of the app's pages. */
export type NoticeTarget = { web: string } | { page: string; params: Record<string, unknown> };

/**
 * Where a notice's `Link` and `LinkParam` lead, or null for nothing: an http(s) `Link` opens in
 * the web view; any other `Link` must be one of the app's own pages (`isPage`), and its
 * `LinkParam` empty (no parameters) or the JSON text of a plain object.
 */
export function noticeTarget(link: unknown, param: unknown, isPage: (path: string) => boolean): NoticeTarget | null {
  const to = typeof link === 'string' ? link.trim() : '';
  if (!to) return null;
  if (/^https?:\/\//i.test(to)) return { web: to };
  if (!isPagePath(to) || !isPage(to)) return null;
  if (param === undefined || param === null || param === '') return { page: to, params: {} };
  const params = linkParams(param);
  return params ? { page: to, params } : null;
}
