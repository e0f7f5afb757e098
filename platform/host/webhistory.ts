// The history of web pages in frames. Their entries join the host document's one history,
// which the host cannot read across origins: it counts what each frame adds, and keeps an
// entry of its own under them, so that a step too far lands there instead of leaving the app.

export interface WebHistory {
  /** Entries this frame added above its first page. */
  entries: number;
  /** Entries ahead after steps back (a link followed then drops them). */
  ahead: number;
  /** A step back in flight: its load is not a new entry. */
  stepping: ((stepped: boolean) => void) | null;
}

let guarded = false;
let known = 0;
let overshoot: (() => void) | null = null;

function guard(): void {
  if (guarded) return;
  guarded = true;
  history.pushState({ tavrokGuard: true }, '');
  known = history.length;
  window.addEventListener('popstate', () => {
    // A step landed on the host's own entry: put it back and answer "nowhere to go".
    history.pushState({ tavrokGuard: true }, '');
    known = history.length;
    overshoot?.();
  });
}

/** Starts counting for a web frame; call before its first load. */
export function trackWebHistory(iframe: HTMLIFrameElement): WebHistory {
  guard();
  const h: WebHistory = { entries: 0, ahead: 0, stepping: null };
  iframe.addEventListener('load', () => {
    const grown = Math.max(0, history.length - known);
    known = history.length;
    if (h.stepping) {
      const done = h.stepping;
      h.stepping = null;
      return done(true);
    }
    if (grown > 0) h.entries += grown;
    else if (h.ahead > 0) h.entries++; // a link after a step back replaced the entry ahead (or a reload: the guard catches it)
    else return; // a reload or a replace adds nothing
    h.ahead = 0;
  });
  return h;
}

/** Steps back one entry the frame added; false when it has none or the step met the guard. */
export function stepBack(h: WebHistory): Promise<boolean> {
  if (h.entries <= 0) return Promise.resolve(false);
  h.entries--;
  h.ahead++;
  return new Promise((resolve) => {
    const finish = (stepped: boolean): void => {
      clearTimeout(timer);
      overshoot = null;
      h.stepping = null;
      if (!stepped) {
        h.entries = 0;
        h.ahead = 0;
      }
      resolve(stepped);
    };
    // A step inside one web document (its own pushState or anchor) fires no load.
    const timer = setTimeout(() => finish(true), 1000);
    h.stepping = finish;
    overshoot = () => finish(false);
    history.back();
  });
}
