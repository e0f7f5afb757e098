// Helpers for the share panel's browser tests: the share stand-in's hooks, call texts into a
// window, the sandbox's request log and chat state.
import { expect, type Frame, type Page } from '@playwright/test';
import { shown, toasts } from './container-helpers';
import { signIn } from './settings-helpers';
import type { ShareRequest } from '../../platform/host/share';

export type { ShareRequest };

interface Hooks {
  share: { installed(a: Record<string, boolean>): void; answerNext(...a: unknown[]): void; requests(): ShareRequest[] };
  clipboard: { refuseNext(...m: string[]): void; texts(): string[] };
  setSwitches(v: Record<string, string>): void;
}
declare global {
  interface Window {
    __container: Hooks;
  }
}

export const answerShares = (page: Page, ...answers: unknown[]) => page.evaluate((a) => window.__container.share.answerNext(...a), answers);
export const shareRequests = (page: Page) => page.evaluate(() => window.__container.share.requests());
export const copiedTexts = (page: Page) => page.evaluate(() => window.__container.clipboard.texts());
export const refuseCopy = (page: Page, message: string) => page.evaluate((m) => window.__container.clipboard.refuseNext(m), message);
export const setSwitches = (page: Page, values: Record<string, string>) => page.evaluate((v) => window.__container.setSwitches(v), values);
export const setInstalled = (page: Page, apps: Record<string, boolean>) => page.evaluate((v) => window.__container.share.installed(v), apps);

/** Runs a call text in window `win`, as another page would. */
export async function callIn(page: Page, win: string, text: string, frame = ''): Promise<void> {
  await page.evaluate(
    ([w, f, t]) => {
      type Side = { ops: { call(w: string, f: string, t: string): void } };
      const iframe = document.querySelector<HTMLIFrameElement>(`iframe[data-win]`);
      const host = (window as unknown as { __tavrokHost: { bind(w: Window): Side | null } }).__tavrokHost;
      const side = iframe?.contentWindow ? host.bind(iframe.contentWindow) : null;
      if (!side) throw new Error('no page to call from');
      side.ops.call(w, f, t);
    },
    [win, frame, text] as const,
  );
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, string> | null;
}

export async function sandboxRequests(page: Page, path: string): Promise<LoggedRequest[]> {
  const r = await page.request.get(`/_sandbox/requests?path=${encodeURIComponent(path)}`);
  return ((await r.json()) as { requests: LoggedRequest[] }).requests;
}

export async function chatOf(page: Page, phone: string, openId: string): Promise<{ MsgType: number; MsgContent: string; FromType: number }[]> {
  const r = await page.request.get(`/_sandbox/chat?phone=${phone}`);
  const rows = (await r.json()) as { openId: string; messages: { MsgType: number; MsgContent: string; FromType: number }[] }[];
  return rows.find((x) => x.openId === openId)?.messages ?? [];
}

/** Waits until `text` is among the host's toasts. */
export async function toastShown(page: Page, text: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => toasts(page), { timeout }).toContain(text);
}

/** Signs in from a fresh start and waits for the main window, so later pages have a session. */
export async function signedIn(page: Page, phone: string): Promise<void> {
  await page.request.post('/_sandbox/reset');
  await page.goto('/');
  await signIn(page, phone);
  await shown(page, 'index_body', '工作台', 15_000);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('merchantData')), { timeout: 10_000 }).not.toBeNull();
}

/** Opens the page's share sheet from its "分享" button. */
export async function openSheet(f: Frame): Promise<void> {
  await f.getByRole('button', { name: '分享', exact: true }).click();
  await expect(f.getByRole('dialog', { name: '分享' })).toBeVisible();
}

/** The share log so far, each as "sharetype/sharecontenttype/sharecontentid". */
export async function shareLogs(page: Page): Promise<string[]> {
  return (await sandboxRequests(page, '/share/log')).map((r) => `${r.query.sharetype}/${r.query.sharecontenttype}/${r.query.sharecontentid}`);
}

/** The goods-list fixture as 13800000001, with the goods of `ids` ticked. */
export async function goodsSharePage(page: Page, ...ids: number[]): Promise<Frame> {
  await signedIn(page, '13800000001');
  await page.goto('/?start=tests/pages/good/share_goods');
  const f = await shown(page, 'root', '分享商品');
  for (const id of ids) await f.locator(`input[value="${id}"]`).check();
  return f;
}
