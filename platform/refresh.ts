// Pull-to-refresh, page-local: a header pulled down from the top of the page.
import type { RefreshOptions } from './api';
import { trackDrags } from './gestures';

/**
 * Compared with the halved distance, so a release refreshes after 100 px of pointer travel.
 */
const THRESHOLD_PX = 50;
/**
 * Both the header's height and the furthest the page can be pulled.
 */
const MAX_PX = 90;

export interface Refresher {
  install(opts: RefreshOptions, onRelease: () => void): void;
  done(): void;
}

export function createRefresher(win: Window, safe: (fn: () => void) => void): Refresher {
  const doc = win.document;
  let remove: (() => void) | null = null;
  let header: HTMLElement | null = null;
  // Lives outside install(), so installing again during a refresh neither loses it nor allows a
  // second pull.
  let refreshing = false;
  let last: Date | null = null;
  let options: RefreshOptions = {};

  function setText(state: 'pull' | 'release' | 'busy'): void {
    if (!header) return;
    const label = header.querySelector<HTMLElement>('.ptr-text');
    const time = header.querySelector<HTMLElement>('.ptr-time');
    // An empty option text falls back to the default; the busy text cannot be set.
    if (label) label.textContent = state === 'pull' ? options.pull || '下拉刷新...' : state === 'release' ? options.release || '松开刷新...' : '正在刷新...';
    if (time) time.textContent = last ? `最后更新：${last.toTimeString().slice(0, 5)}` : '';
  }

  // Moves header and body together. At px = 50 the header sits at -40 and the body at 50, so the
  // header's lower edge meets the top of the page. At 0 the body's transform is removed
  // altogether, since a transformed body would become the reference box for its fixed elements.
  function place(px: number, animate: boolean): void {
    if (!header) return;
    header.style.transition = animate ? 'transform 150ms ease-out' : '';
    header.style.transform = `translateY(${px - MAX_PX}px)`;
    doc.body.style.transition = header.style.transition;
    doc.body.style.transform = px > 0 ? `translateY(${px}px)` : '';
  }

  function build(): HTMLElement {
    const el = doc.createElement('div');
    el.className = 'ptr-header';
    el.setAttribute('aria-live', 'polite');
    el.style.cssText = `position:fixed;left:0;right:0;top:0;height:${MAX_PX}px;display:flex;flex-direction:column;align-items:center;justify-content:flex-end;padding-bottom:8px;box-sizing:border-box;font-size:13px;color:#888;z-index:1000;pointer-events:none;transform:translateY(-${MAX_PX}px)`;
    if (options.picture) {
      const img = doc.createElement('img');
      img.src = options.picture;
      img.alt = '';
      img.style.cssText = 'width:28px;height:28px;margin-bottom:4px';
      el.appendChild(img);
    }
    const text = doc.createElement('span');
    text.className = 'ptr-text';
    el.appendChild(text);
    if (options.showTime) {
      const time = doc.createElement('span');
      time.className = 'ptr-time';
      el.appendChild(time);
    }
    // Outside the body, which moves with the pull.
    doc.documentElement.appendChild(el);
    return el;
  }

  return {
    install(opts, onRelease) {
      // Ends the previous drag tracking; otherwise one pull would be handled by both the old and
      // the new callbacks.
      remove?.();
      header?.remove();
      // At rest again, even when installed mid-pull; a refresh in flight still ends on done().
      doc.body.style.transition = '';
      doc.body.style.transform = '';
      options = { ...opts };
      header = build();
      if (refreshing) setText('busy');
      let y0 = 0;
      let pulling = false;
      let dist = 0;
      remove = trackDrags(win, {
        start(_x, y) {
          const top = (doc.scrollingElement ?? doc.documentElement).scrollTop;
          // Decided once, when the drag starts: one begun further down does not turn into a pull
          // on reaching the top, and none starts during a refresh.
          pulling = !refreshing && top <= 0;
          y0 = y;
          dist = 0;
        },
        move(_x, y) {
          if (!pulling) return;
          // The page follows at half speed: 60 px gives 30 ('pull'), 100 gives 50 ('release'), 240
          // is capped at 90, and an upward drag gives 0.
          dist = Math.max(0, Math.min(MAX_PX, (y - y0) / 2));
          setText(dist >= THRESHOLD_PX ? 'release' : 'pull');
          place(dist, false);
        },
        end() {
          if (!pulling) return;
          pulling = false;
          if (dist >= THRESHOLD_PX) {
            // Set before onRelease runs, so a callback that calls done() straight away is not
            // ignored.
            refreshing = true;
            setText('busy');
            place(THRESHOLD_PX, true);
            safe(onRelease);
          } else {
            place(0, true);
          }
        },
        // An interrupted pull goes back to rest without refreshing, however far it had come.
        cancel() {
          if (!pulling) return;
          pulling = false;
          setText('pull');
          place(0, true);
        },
      });
    },
    done() {
      // Outside a refresh this does nothing, so a stray call neither changes the shown time nor
      // disturbs a pull.
      if (!refreshing) return;
      refreshing = false;
      // Must come before setText, which writes this time into the header.
      last = new Date();
      setText('pull');
      place(0, true);
    },
  };
}
