// Taps on rendered bubbles reach the page's handlers through one delegated listener each;
// the handlers read what they need from the tapped element's data attributes.
import { $delegate } from '@app/script/dom';

export interface BubbleTaps {
  /** The voice element and the full address of its file. */
  voiceplay(element: HTMLElement, address: string): void;
  /** The picture; its full address is in `data-img`. */
  Imageclick(element: HTMLElement): void;
  /** A goods card: `data-link`, `data-id`. */
  productClick(element: HTMLElement): void;
  /** An article, activity or coupon card: `data-alink`, `data-aid`. */
  ArticleClick(element: HTMLElement): void;
  /** A notice card; its bubble holds `data-link` and `data-param`. */
  NoticeClick(element: HTMLElement): void;
}

/** Listens on `scope` for taps on the bubbles it holds now or later; a page passes the handlers it has. */
export function bindBubbleTaps(scope: Element, taps: Partial<BubbleTaps>): void {
  const { voiceplay, Imageclick, productClick, ArticleClick, NoticeClick } = taps;
  if (voiceplay) $delegate(scope, '.bubble.voice', 'click', (_e, el) => voiceplay(el, el.dataset.voice ?? ''));
  if (Imageclick) $delegate(scope, '.bubble.image .goodImg', 'click', (_e, el) => Imageclick(el));
  if (productClick) $delegate(scope, '.goods-item', 'click', (_e, el) => productClick(el));
  if (ArticleClick) $delegate(scope, '.article-card', 'click', (_e, el) => ArticleClick(el));
  // A notice without a link does nothing when tapped.
  if (NoticeClick) $delegate(scope, '.notice-card', 'click', (_e, el) => el.closest<HTMLElement>('.bubble')?.dataset.link && NoticeClick(el));
}
