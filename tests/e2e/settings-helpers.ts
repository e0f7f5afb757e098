// Helpers for the settings, region and viewer browser tests: signing in, opening the
// settings, finding a window's page, reading the host's stack and toasts.
import { expect, type Frame, type Page } from '@playwright/test';
import { shown, toasts, topWindow } from './container-helpers';
export { shown, topWindow } from './container-helpers';

export const PASSWORD = 'tavrok2026';
export const PICTURE = new URL('./fixtures/picture.png', import.meta.url).pathname;

export async function lastToast(page: Page): Promise<string | undefined> {
  return (await toasts(page)).at(-1);
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export async function signIn(page: Page, phone: string, password = PASSWORD): Promise<void> {
  const login = await shown(page, 'login', '登录');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** Signs in from a fresh start and opens the settings from the main window's bar. */
export async function openSettings(page: Page, phone = '13800000001', password = PASSWORD): Promise<Frame> {
  await page.goto('/');
  await signIn(page, phone, password);
  return settingsFromMain(page);
}

/** The main window is `root` at a cold start, `index_body` when sign-in opened it. */
export async function settingsFromMain(page: Page, mainName = 'index_body'): Promise<Frame> {
  await expect.poll(() => topWindow(page), { timeout: 10_000 }).toBe(mainName);
  let main: Frame | undefined;
  await expect
    .poll(async () => {
      main = page.frames().find((f) => f.name() === mainName && !f.isDetached());
      return main ? main.getByRole('button', { name: '设置' }).isVisible() : false;
    })
    .toBe(true);
  await main!.getByRole('button', { name: '设置' }).click();
  return shown(page, 'set/setup', '退出登录');
}

/** Answers the host's confirm dialog by its button. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: button, exact: true }).click();
}

/** Opens a window or a frame as the page of window `win` would. */
export async function openFrom(page: Page, win: string, kind: 'win' | 'frame', opts: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([w, k, o]) => {
      type Side = { ops: Record<'win' | 'frame', { open(o: unknown): void }> };
      const iframe = document.querySelector<HTMLIFrameElement>(`iframe[data-win="${w}"][data-frame=""]`);
      const host = (window as unknown as { __tavrokHost: { bind(w: Window): Side | null } }).__tavrokHost;
      const side = iframe?.contentWindow ? host.bind(iframe.contentWindow) : null;
      if (!side) throw new Error(`no window ${w}`);
      side.ops[k].open(o);
    },
    [win, kind, opts] as const,
  );
}
