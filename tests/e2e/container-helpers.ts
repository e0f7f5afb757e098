// Helpers for browser tests that drive the container host and its pages.
import { expect, type Frame, type Page } from '@playwright/test';

/** What the fixture pages under tests/pages/container put on their window. */
type Probe = typeof import('../../platform/page').page;
declare global {
  interface Window {
    probe: Probe;
    note(line: string): void;
  }
}

export interface StackEntry {
  name: string;
  path: string;
  ready: boolean;
  frames: { name: string; path: string; hidden: boolean }[];
  groups: { name: string; index: number; frames: string[] }[];
}

export async function resetSandbox(page: Page): Promise<void> {
  const res = await page.request.post('/_sandbox/reset');
  expect(res.ok()).toBe(true);
}

/** Opens the host with a start page (a path under tests/pages or app/html) and waits for it. */
export async function boot(page: Page, start: string, query = ''): Promise<Frame> {
  await page.goto(`/?start=${encodeURIComponent(start)}${query}`);
  return pageFrame(page, 'root');
}

export function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() => (window as unknown as { __container: { stack(): StackEntry[] } }).__container.stack());
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __container: { toasts(): string[] } }).__container.toasts());
}

/** The iframe of a window's page, or of one of its frames, once its page is ready. */
export async function pageFrame(page: Page, win: string, frame = ''): Promise<Frame> {
  const name = frame ? `${win}#${frame}` : win;
  let found: Frame | null = null;
  await expect
    .poll(async () => {
      found = page.frames().find((f) => f.name() === name && !f.isDetached()) ?? null;
      return found ? await found.evaluate(() => document.readyState !== 'loading' && 'probe' in window).catch(() => false) : false;
    })
    .toBe(true);
  return found as unknown as Frame;
}

/** The page parameters a window was opened with, as the host handed them over. */
export function paramsOf(page: Page, name: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate((n) => {
    const iframe = document.querySelector<HTMLIFrameElement>(`iframe[data-win="${n}"][data-frame=""]`);
    const host = (window as unknown as { __tavrokHost: { bind(w: Window): { info: { params: Record<string, unknown> } } | null } }).__tavrokHost;
    return iframe?.contentWindow ? host.bind(iframe.contentWindow)?.info.params : undefined;
  }, name);
}

/** The lines a probe page logged: calls, events, ready. */
export function logOf(f: Frame) {
  return f.locator('#log li');
}

/** Opens a window from inside a page, as a screen would. */
export async function openWin(from: Frame, name: string, url: string, params: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Promise<void> {
  await from.evaluate(([name, url, params, extra]) => window.probe.win.open({ name, url, params, ...extra } as never), [name, url, params, extra] as const);
}

/** The page of a window (or of one of its frames) once it shows `text`. */
export async function shown(page: Page, name: string, text: string, timeout = 10_000): Promise<Frame> {
  let frame: Frame | null = null;
  await expect
    .poll(
      async () => {
        frame = page.frames().find((f) => f.name() === name && !f.isDetached()) ?? null;
        return frame ? await frame.getByText(text, { exact: true }).first().isVisible().catch(() => false) : false;
      },
      { timeout },
    )
    .toBe(true);
  return frame as unknown as Frame;
}

export async function topWindow(page: Page): Promise<string | undefined> {
  return (await stack(page)).at(-1)?.name;
}
