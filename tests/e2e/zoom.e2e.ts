// Zooming the pages: a pinch or the browser's zoom must leave the dashboard's tab swiping as it was.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './audit';
import { resetSandbox, shown, stack } from './container-helpers';
import { signIn } from './settings-helpers';

test.use({ hasTouch: true });

type Point = [number, number];
/** One finger's path: where it goes down and where it lifts. */
type Finger = { from: Point; to: Point };

const groupIndex = async (page: Page) => (await stack(page)).find((w) => w.name === 'index_body')?.groups.find((g) => g.name === 'framegroup0')?.index;

/** Fingers go down one after the other, move together in steps, and lift together, as a person's do. */
async function touch(cdp: CDPSession, fingers: Finger[]): Promise<void> {
  const at = (t: number) => fingers.map((f, id) => ({ id, x: f.from[0] + (f.to[0] - f.from[0]) * t, y: f.from[1] + (f.to[1] - f.from[1]) * t }));
  for (let n = 1; n <= fingers.length; n++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0).slice(0, n) });
  for (const t of [0.25, 0.5, 0.75, 1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(t) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function dashboard(page: Page): Promise<void> {
  await resetSandbox(page);
  await page.goto('/');
  await signIn(page, '13800000001');
  await shown(page, 'index_body#workspace', '订单总数');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('merchantData'))).not.toBeNull();
  expect(await groupIndex(page)).toBe(0);
}

const swipeLeft: Finger[] = [{ from: [300, 400], to: [120, 405] }];

test('the viewport lets people zoom', async ({ page }) => {
  await dashboard(page);
  for (const f of page.frames()) {
    const viewport = await f.evaluate(() => document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? null);
    if (viewport !== null) expect(viewport, f.name() || 'host').not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  }
});

for (const [how, pinch] of [
  // Fingers apart: the screen zooms in under them.
  ['a pinch that zooms in', [{ from: [250, 400], to: [80, 405] }, { from: [290, 400], to: [360, 402] }]],
  // Fingers together at the normal size, which is the smallest: nothing zooms, the first finger travels far left.
  ['a pinch at the smallest size', [{ from: [300, 400], to: [100, 404] }, { from: [340, 400], to: [300, 402] }]],
] as const) {
  test(`${how} over a tab does not swipe to the next one; a swipe after it does`, async ({ page }) => {
    await dashboard(page);
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, pinch.map((f) => ({ from: [...f.from], to: [...f.to] })));
    await page.waitForTimeout(300);
    expect(await groupIndex(page)).toBe(0);
    // Zoomed in, one finger pans the enlarged screen as in any browser; back at the normal size it swipes.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await touch(cdp, swipeLeft);
    await expect.poll(() => groupIndex(page)).toBe(1);
  });
}

// The browser's zoom lays the 375 × 667 phone screen out in fewer CSS pixels.
for (const percent of [150, 200]) {
  test(`at the browser zoom of ${percent} %, a swipe still moves to the next tab and the tab fills the screen`, async ({ page }) => {
    await dashboard(page);
    const width = Math.round((375 * 100) / percent);
    await page.setViewportSize({ width, height: Math.round((667 * 100) / percent) });
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, [{ from: [width * 0.8, 200], to: [width * 0.2, 203] }]);
    await expect.poll(() => groupIndex(page)).toBe(1);
    // The strip stops with the new tab exactly in place.
    const slot = page.locator('iframe[data-win="index_body"][data-frame="customer_body"]');
    await expect.poll(async () => Math.round((await slot.boundingBox())?.x ?? -1)).toBe(0);
    expect(Math.round((await slot.boundingBox())!.width)).toBe(width);
  });
}
