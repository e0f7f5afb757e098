// Helpers for the goods lists' browser tests: open a list from the dashboard, scroll it, read
// its rows and the requests it sent.
import { expect, type Frame, type Page } from '@playwright/test';
import { shown } from './container-helpers';
import { openTool, requests } from './tools-helpers';

/** Opens a list from the dashboard's menu and waits for its first rows. */
export async function openGoods(page: Page, label = '分销商品', phone = '13800000001'): Promise<Frame> {
  await page.request.post('/_sandbox/reset');
  await openTool(page, label, phone);
  const win = label === '渠道套餐' ? 'group/mygoods' : 'good/mygoods';
  const f = await shown(page, `${win}#mygoods_con`, '分类');
  await expect(f.locator('.good-row').first()).toBeVisible();
  return f;
}

export const names = (f: Frame) => f.locator('.good-name').allTextContents();

/** Scrolls the list to its end, as a finger does, so the next page is asked for. */
export async function scrollToEnd(f: Frame): Promise<void> {
  await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/** The goods list requests so far, as their query without `rnd`. */
export async function listQueries(page: Page, path = '/good/all'): Promise<Record<string, string>[]> {
  return (await requests(page, path)).map(({ query }) => {
    const { rnd: _rnd, ...rest } = query;
    return rest;
  });
}

/** Taps the right part of the named rows, choosing them. */
export async function choose(f: Frame, ...goods: string[]): Promise<void> {
  for (const name of goods) await f.locator('.good-row', { hasText: name }).locator('.good-info').click();
}
