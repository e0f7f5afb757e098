// Helpers for the dashboard's menu tools: sign in, open a tool from the menu, read the request log.
import { expect, type Frame, type Page } from '@playwright/test';
import { shown, topWindow } from './container-helpers';
import { signIn } from './settings-helpers';

/** Signs in from a fresh start and taps a tool of the dashboard's menu. */
export async function openTool(page: Page, label: string, phone = '13800000001'): Promise<void> {
  await page.goto('/');
  await signIn(page, phone);
  await expect.poll(() => topWindow(page), { timeout: 10_000 }).toBe('index_body');
  const workspace = await shown(page, 'index_body#workspace', label);
  await workspace.getByRole('button', { name: label, exact: true }).click();
}

export interface LoggedRequest {
  path: string;
  query: Record<string, string>;
}

/** What the sandbox received on a path (prefix and /api left out), oldest first. */
export async function requests(page: Page, path: string): Promise<LoggedRequest[]> {
  const res = await page.request.get(`/_sandbox/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { requests: LoggedRequest[] }).requests;
}

export async function fault(page: Page, data: Record<string, unknown>): Promise<void> {
  expect((await page.request.post('/_sandbox/fault', { data })).ok()).toBe(true);
}

/** The texts of the elements matching `selector` in a frame. */
export function texts(f: Frame, selector: string): Promise<string[]> {
  return f.locator(selector).allTextContents();
}
