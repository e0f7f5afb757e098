// The app's window conventions in one place: no bounce, no swipe-back, reloaded on each opening.
import type { WindowOptions } from '@platform/api';
import { page } from '@platform/page';

export type WindowParams = Record<string, unknown>;

/** A window named by its page path (without a leading "/"), with the app's conventions unless overridden. */
export function windowOptions(path: string, params?: WindowParams, overrides: Partial<WindowOptions> = {}): WindowOptions {
  const opts: WindowOptions = { name: path.replace(/^\//, ''), url: path, bounce: false, swipeBack: false, reload: true, ...overrides };
  if (params) opts.params = params;
  return opts;
}

/** The sign-in window: the top-level `login` page from any folder, full screen, not opaque. */
export function loginOptions(): WindowOptions {
  return windowOptions('/login', undefined, { fullScreen: true, opaque: false });
}

export function openWindow(path: string, params?: WindowParams, overrides: Partial<WindowOptions> = {}): void {
  page.win.open(windowOptions(path, params, overrides));
}

export function openLogin(): void {
  page.win.open(loginOptions());
}
