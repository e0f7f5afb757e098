// What the text pickers share: running the opener's callback (bare, or with 1 after a copy)
// and the copy itself, which hands back 1200 ms after the clipboard took the text.
import { page } from '@platform/page';
import { formatCall, isIdentifier } from '@platform/calltext';
import { kx } from '@app/script/kx';

export const BACK_AFTER_COPY_MS = 1200;

/** Runs the callback in the opener, with the arguments given, and closes the picker. */
export function answer(...args: unknown[]): void {
  const win = String(page.params.parentWin ?? '');
  const frame = String(page.params.parentFrame ?? '');
  const callback = page.params.callback;
  if (win && isIdentifier(callback)) page.call(win, frame || undefined, formatCall(callback, ...args));
  page.win.close();
}

/** Copies `text`; on success toasts `done` and answers 1 a moment later. */
export function copyText(text: string, done: string): void {
  page.clipboard.setText(text).then(
    () => {
      kx.alert(done, 3000);
      setTimeout(() => answer(1), BACK_AFTER_COPY_MS);
    },
    (e: unknown) => kx.alert(e instanceof Error && e.message ? e.message : '复制失败', 3000),
  );
}

/** The texts handed over, as text; anything else shows as nothing. */
export function textsParam(read: (item: unknown) => unknown = (x) => x): string[] {
  const list = page.params.texts;
  return Array.isArray(list) ? list.map((x) => read(x)).map((t) => (typeof t === 'string' ? t : t === null || t === undefined ? '' : String(t))) : [];
}
