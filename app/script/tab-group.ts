// A window with a tab strip under its title bar and one frame per tab in a swipeable group
// below them: a tap on a tab moves the group, and each change of frame marks its tab.
import type { GroupFrame } from '@platform/api';
import { page } from '@platform/page';
import { qs } from '@app/script/dom';

export interface TabGroupOptions {
  group: string;
  /** The strip holding one `.tab` button per frame, in frame order. */
  strip: HTMLElement;
  frames: GroupFrame[];
}

export function markTab(strip: HTMLElement, index: number): void {
  strip.querySelectorAll<HTMLElement>('.tab').forEach((tab, i) => {
    tab.classList.toggle('active', i === index);
    tab.setAttribute('aria-selected', String(i === index));
  });
}

export function openTabGroup(opts: TabGroupOptions): void {
  const { group, strip } = opts;
  const top = Math.round(qs('.header').getBoundingClientRect().height + strip.getBoundingClientRect().height);
  markTab(strip, 0);
  strip.querySelectorAll<HTMLElement>('.tab').forEach((tab, i) =>
    tab.addEventListener('click', () => {
      markTab(strip, i);
      page.group.setIndex(group, i, { animated: true });
    }),
  );
  page.group.open(
    {
      name: group,
      rect: { x: 0, y: top, w: 'auto', h: page.winHeight - top },
      index: 0,
      preload: opts.frames.length - 1,
      swipe: true,
      background: '#fff',
      frames: opts.frames,
    },
    ({ index }) => markTab(strip, index),
  );
}
