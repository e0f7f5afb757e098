// Gestures in Chromium: what a mouse drag is, what it swallows, and which groups take it.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { boot, logOf, openWin, pageFrame, resetSandbox, stack } from './container-helpers';

const START = 'tests/pages/container/probe';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Moves in two legs of three steps and drifts down by 4 pixels in all, so the path is nearly
 * level, as a hand's swipe is, but not perfectly so.
 */
async function drag(page: Page, from: { x: number; y: number }, dx: number, holdMs = 0): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  if (holdMs) await page.waitForTimeout(holdMs);
  await page.mouse.move(from.x + dx / 2, from.y + 2, { steps: 3 });
  await page.mouse.move(from.x + dx, from.y + 4, { steps: 3 });
  await page.mouse.up();
}

/**
 * The point is 20 pixels in from the left edge and half way down, which leaves room for a drag to
 * the right. The box is measured in the main page's coordinates even for an element in a frame, so
 * it fits page.mouse.
 */
async function centre(f: Frame, selector: string): Promise<{ x: number; y: number }> {
  const box = (await f.locator(selector).boundingBox())!;
  return { x: box.x + 20, y: box.y + box.height / 2 };
}

test('a drag in an input or across text selects instead of swiping; a swipe elsewhere still closes', async ({ page }) => {
  const root = await boot(page, START);
  // The window both listens for swipeRight and closes on a swipe, so a drag wrongly taken for a
  // swipe would show in the log or in the stack.
  await openWin(root, 'w2', 'probe', { controls: true, listen: ['swipeRight'] }, { swipeBack: true });
  const w2 = await pageFrame(page, 'w2');
  await drag(page, await centre(w2, '#field'), 200);
  await drag(page, await centre(w2, '#text'), 200);
  // Shows that the drag across the text did select something; without this the empty log could
  // simply mean that the drag missed.
  expect(await w2.evaluate(() => getSelection()?.toString().length ?? 0)).toBeGreaterThan(0);
  await w2.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  await expect(logOf(w2)).toHaveText(['ready']);
  await w2.evaluate(() => getSelection()?.removeAllRanges());
  // With the listener gone the last swipe has only the window's own swipe back to act on, and it
  // must close w2.
  await w2.evaluate(() => window.probe.off('swipeRight'));
  await drag(page, { x: 40, y: 200 }, 200);
  await expect.poll(async () => (await stack(page)).map((w) => w.name)).toEqual(['root']);
});

test('a swipe or a long press that ends on a button does not tap it; a plain click does', async ({ page }) => {
  const root = await boot(page, START);
  await openWin(root, 'w2', 'probe', { controls: true, listen: ['swipeRight', 'longPress'] });
  const w2 = await pageFrame(page, 'w2');
  const button = await centre(w2, '#tap');
  // Press and release both on the full-width button, as a swipe across a list entry is.
  await drag(page, { x: button.x, y: button.y }, 150);
  // The exact list is what rules out the tap: an extra entry from the button would fail the
  // comparison.
  await expect(logOf(w2)).toHaveText(['ready', 'event swipeRight']);
  await page.mouse.move(button.x, button.y);
  await page.mouse.down();
  // Held without moving for longer than a long press takes.
  await page.waitForTimeout(750);
  await page.mouse.up();
  await expect(logOf(w2)).toHaveText(['ready', 'event swipeRight', 'event longPress']);
  // A click that follows the release late would still be logged within this pause and then show up
  // as a second tap below.
  await w2.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  await page.mouse.click(button.x, button.y);
  // Exactly one tap, from the plain click: what was swallowed earlier must not cost the next real
  // click.
  await expect(logOf(w2)).toHaveText(['ready', 'event swipeRight', 'event longPress', 'tap']);
});

test('a hidden group takes no swipe from its own frames, a shown one does', async ({ page }) => {
  const root = await boot(page, START);
  await root.evaluate(() =>
    window.probe.group.open({ name: 'g', rect: { y: 40 }, index: 1, frames: ['g0', 'g1'].map((name) => ({ name, url: 'probe' })) }, (ev) => window.note(`change ${ev.index}`)),
  );
  const g1 = await pageFrame(page, 'root', 'g1');
  await expect(logOf(root)).toHaveText(['ready', 'change 1']);
  // The swipe starts inside the group's own frame, which is where the host's check has to hold.
  const swipeRightInside = () =>
    g1.evaluate(() => {
      // The events are made inside the frame because a real mouse cannot reach a hidden group.
      // From x 50 to 250 they form a level swipe of 200 pixels to the right.
      const at = (type: string, x: number) => document.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 200, button: 0, pointerType: 'mouse', bubbles: true }));
      at('pointerdown', 50);
      at('pointermove', 150);
      at('pointerup', 250);
    });
  await root.evaluate(() => window.probe.group.set('g', { hidden: true }));
  await swipeRightInside();
  await root.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  // Still on index 1: the swipe to the right would have moved the group to 0.
  expect((await stack(page))[0].groups[0].index).toBe(1);
  await root.evaluate(() => window.probe.group.set('g', { hidden: false }));
  await swipeRightInside();
  // Shown again, the same swipe goes from 1 to 0. The single new entry also proves that the hidden
  // one left no late change behind.
  await expect(logOf(root)).toHaveText(['ready', 'change 1', 'change 0']);
});

test('group frames and frames carry their background and can hide their scroll bars', async ({ page }) => {
  const root = await boot(page, START);
  await root.evaluate(() => {
    window.probe.group.open({ name: 'g', rect: { y: 40 }, frames: [{ name: 'message', url: 'probe', background: '#fafafa', scrollBars: false, params: { tall: true } }, { name: 'workspace', url: 'probe' }] }, () => undefined);
    window.probe.frame.open({ name: 'f', url: 'probe', rect: { y: 300, h: 100 }, scrollBars: false, params: { tall: true } });
  });
  // Reads the computed style of the frame's root element: "none" when the scroll bars are hidden,
  // "auto" when nothing was set.
  const look = (f: Frame) => f.evaluate(() => getComputedStyle(document.documentElement).scrollbarWidth);
  // The background is on the slot element in the host page, not in the frame's document; #fafafa
  // computes to 250 in each channel.
  expect(await page.locator('.slot[data-name="message"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(250, 250, 250)');
  expect(await look(await pageFrame(page, 'root', 'message'))).toBe('none');
  expect(await look(await pageFrame(page, 'root', 'f'))).toBe('none');
  // The second frame is brought to the front before it is read. It was opened without the option,
  // so it must keep the default.
  await root.evaluate(() => window.probe.group.setIndex('g', 1));
  expect(await look(await pageFrame(page, 'root', 'workspace'))).toBe('auto');
});
