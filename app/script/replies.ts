// How screens take the replies they have nothing of their own to do with: a refusal's text shown,
// the control or the page let go.
import { kx, type Fields } from '@app/script/kx';
import type { Release } from './lock';

/**
 * Sends a held write: a refusal frees the control and shows the platform's text, a request with
 * no usable reply frees it. `onData` frees it itself, unless the screen then closes.
 */
export function getHeld<T = unknown>(release: Release, url: string, fields: Fields, onData: (data: T) => void, toastMs = 3000): void {
  kx.get<T>(
    url,
    fields,
    onData,
    (_code, message) => {
      release();
      kx.alert(message, toastMs);
    },
    release,
  );
}

/** Asks for one page of a pager's rows: an answer that is no list counts as no rows; a refusal shows its text. */
export function getPage<T>(url: string, fields: Fields, done: (rows: T[]) => void, failed: () => void): void {
  kx.get<T[]>(
    url,
    fields,
    (list) => done(Array.isArray(list) ? list : []),
    (_code, message) => {
      kx.alert(message, 3000);
      failed();
    },
    failed,
  );
}
