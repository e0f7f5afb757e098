// The bench's floor pages render the app's own templates outside any container page. They break
// quietly when a template's imports start reaching the container's start-up (the bench then dies
// on "renderTen is not a function"), so each floor is loaded here as the bench loads it.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './audit';
import { staticRenders } from '../../bench/rows/static-floor';
import type { BenchContext } from '../../bench/types';

const FLOORS = [
  { page: 'rows', items: '#list > li.customer' },
  { page: 'bubbles', items: '#box > .msg' },
];

test('every floor page under tests/pages/bench is checked here', () => {
  const pages = readdirSync(resolve(import.meta.dirname, '../pages/bench'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.replace(/\.html$/, ''));
  expect(pages.sort()).toEqual(FLOORS.map((f) => f.page).sort());
});

for (const { page: name, items } of FLOORS) {
  test(`the ${name} floor loads without a container and each render adds ten of the app's items`, async ({ page, browser, baseURL }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`/tests/pages/bench/${name}.html`);
    await page.waitForLoadState('load');
    const rendered = await page.evaluate((sel) => {
      const render = (window as unknown as { renderTen?: () => number }).renderTen;
      if (typeof render !== 'function') return null;
      const once = () => ({ took: render(), items: document.querySelectorAll(sel).length });
      return [once(), once()];
    }, items);
    expect(errors).toEqual([]);
    expect(rendered).not.toBeNull();
    expect(rendered!.map((r) => r.items)).toEqual([10, 20]);
    for (const r of rendered!) expect(r.took).toBeGreaterThanOrEqual(0);

    // The bench's own harness: the empty host page, the floor in an iframe, one render a frame.
    const times = await staticRenders({ baseUrl: baseURL!, browser } as BenchContext, name, 3);
    expect(times).toHaveLength(3);
    for (const t of times) expect(Number.isFinite(t) && t >= 0).toBe(true);
  });
}
