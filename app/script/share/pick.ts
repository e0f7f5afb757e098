// The pickers of articles, activities and coupons: their mode from the page parameters, and the
// one card they hand back to the opener (window `parentWin`, frame `parenFrame`) before closing.
import { page } from '@platform/page';
import { formatCall, isIdentifier } from '@platform/calltext';
import type { ChatCard } from '@app/script/chat/types';

/** Share mode unless `isShare` came as false (or "false"). */
export function isShareMode(params: Record<string, unknown> = page.params): boolean {
  const v = params.isShare;
  return !(v === false || v === 'false');
}

/** An id read as a decimal integer from its start ("012" is 12); 0 when it does not begin with one. */
export function cardId(id: unknown): number {
  const n = parseInt(String(id ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export interface CardSource {
  Id: unknown;
  Title?: unknown;
  Summary?: unknown;
  CoverImage?: unknown;
  Url?: unknown;
}

/** The card of a record: whole title, the cover exactly as the server sent it. */
export function cardOf(r: CardSource, url: string = text(r.Url)): ChatCard {
  return { Id: cardId(r.Id), Title: text(r.Title), Description: text(r.Summary), Image: text(r.CoverImage), Url: url };
}

/** Runs the opener's callback with a list of the one card and closes this window; a callback that is not a name runs nothing. */
export function pickBack(card: ChatCard): void {
  const win = text(page.params.parentWin);
  const frame = text(page.params.parenFrame);
  const callback = page.params.callback;
  if (win && isIdentifier(callback)) page.call(win, frame || undefined, formatCall(callback, [card]));
  page.win.close();
}
