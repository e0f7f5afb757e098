// The double back-key rule of the first screens: one press warns, a second within
// 3000 ms sends the app to the background.
import type { Container } from '@platform/api';

export const BACK_WINDOW_MS = 3000;

export function installDoubleBack(c: Container, toast: (text: string, ms?: number) => void, before?: () => boolean): void {
  let armedAt = -Infinity;
  c.on('backKey', () => {
    if (before?.()) return;
    const now = Date.now();
    if (now - armedAt < BACK_WINDOW_MS) {
      armedAt = -Infinity;
      c.app.toBackground();
      return;
    }
    armedAt = now;
    toast('再按一次返回键退出', BACK_WINDOW_MS);
  });
}
