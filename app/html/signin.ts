// Rules shared by the sign-in pages.
import type { LoginSession } from '@app/script/kx';

/** A sign-in answer that holds a session; anything else is a failed sign-in, whatever its envelope said. */
export function sessionOf(data: unknown): LoginSession | null {
  if (!data || typeof data !== 'object') return null;
  const key = (data as { SessionKey?: unknown }).SessionKey;
  return typeof key === 'string' && key.trim() !== '' ? (data as LoginSession) : null;
}

/** The device pair every sign-in sends, by the container's system type. */
export function devicePair(system: string): { deviceType: string; deviceInfo: number } {
  if (system === 'ios') return { deviceType: 'IOS', deviceInfo: 2 };
  if (system === 'android') return { deviceType: 'Android', deviceInfo: 1 };
  return { deviceType: 'Unknown', deviceInfo: 0 };
}

/** Runs `fn` at most once per `ms`: a second start within that time does nothing. */
export function once(fn: () => void, ms: number, now: () => number = Date.now): () => void {
  let last = -Infinity;
  return () => {
    const t = now();
    if (t - last < ms) return;
    last = t;
    fn();
  };
}

export const HOLD_MS = 4000;
export const LIFTS_TO_RESET = 16;
/** Movement in px that still counts as holding still. */
const STILL_PX = 6;

/**
 * The hidden tenant reset: a touch held still for 4000 ms resets silently; the 16th lift
 * of any touch anywhere resets with a toast. Both count on the whole document.
 */
export function installHiddenReset(doc: Document, on: { reset(withToast: boolean): void }): void {
  let lifts = 0;
  let hold: ReturnType<typeof setTimeout> | undefined;
  let from = { x: 0, y: 0 };
  const stopHold = () => {
    if (hold !== undefined) clearTimeout(hold);
    hold = undefined;
  };
  doc.addEventListener(
    'pointerdown',
    (ev) => {
      stopHold();
      from = { x: ev.clientX, y: ev.clientY };
      hold = setTimeout(() => {
        hold = undefined;
        lifts = 0;
        on.reset(false);
      }, HOLD_MS);
    },
    true,
  );
  doc.addEventListener(
    'pointermove',
    (ev) => {
      if (hold !== undefined && Math.hypot(ev.clientX - from.x, ev.clientY - from.y) > STILL_PX) stopHold();
    },
    true,
  );
  doc.addEventListener('pointercancel', stopHold, true);
  doc.addEventListener(
    'pointerup',
    () => {
      stopHold();
      lifts++;
      if (lifts >= LIFTS_TO_RESET) {
        lifts = 0;
        on.reset(true);
      }
    },
    true,
  );
}

/** Disables a button for `seconds`, showing "重新发送(n)", then restores its text. */
export function countdown(btn: HTMLButtonElement, seconds: number, idleText: string): void {
  let left = seconds;
  btn.disabled = true;
  btn.textContent = `重新发送(${left})`;
  const timer = setInterval(() => {
    left--;
    if (left > 0) {
      btn.textContent = `重新发送(${left})`;
      return;
    }
    clearInterval(timer);
    btn.textContent = idleText;
    btn.disabled = false;
  }, 1000);
}
