// The walk's own eyes: what it takes for a stuck indicator, and when it judges a page.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { STUCK_MS, follow, judge, newTally, stuckIndicators, walker } from './hostile-walk';

/**
 * Starts the host at its first window and returns that window's page once its text shows, so a
 * label can be added to it at once.
 */
async function launchPage(page: Page): Promise<Frame> {
  await page.goto('/?start=index');
  return walker(page, follow(page)).frame('root', '我是合伙人');
}

/** Shows or hides the host's progress indicator, as a page asks for it. */
async function progress(page: Page, on: boolean): Promise<void> {
  await page.evaluate((show) => {
    type Side = { ops: { dialog: { showProgress(o: unknown): void; hideProgress(): void } } };
    const iframe = document.querySelector<HTMLIFrameElement>('iframe[data-win="root"][data-frame=""]')!;
    // The operations are bound to the root window's own page, so the call reaches the host as if
    // that page had made it.
    const side = (window as unknown as { __tavrokHost: { bind(w: Window): Side } }).__tavrokHost.bind(iframe.contentWindow!);
    if (show) side.ops.dialog.showProgress({ title: '', text: '', modal: false });
    else side.ops.dialog.hideProgress();
  }, on);
}

const label = (f: Frame, text: string | null) =>
  f.evaluate((t) => {
    // Removes the earlier label first, so at most one exists; passing null only removes.
    document.getElementById('walk-label')?.remove();
    if (t === null) return;
    const p = Object.assign(document.createElement('p'), { id: 'walk-label', textContent: t });
    document.body.append(p);
  }, text);

test('a loading label or the progress indicator counts while it shows, not once hidden', async ({ page }) => {
  const f = await launchPage(page);
  expect(await stuckIndicators(page)).toEqual([]);
  // Each text matches a different part of the pattern, and "Loading more" needs the match to
  // ignore letter case.
  for (const text of ['正在加载…', '加载中', 'Loading more']) {
    await label(f, text);
    expect(await stuckIndicators(page)).toEqual(['loading label in root']);
  }
  // The text stays in the document and still matches the pattern, so only the visibility check can
  // keep it out of the result.
  await f.evaluate(() => void (document.getElementById('walk-label')!.hidden = true));
  expect(await stuckIndicators(page)).toEqual([]);
  await label(f, null);
  await progress(page, true);
  expect(await stuckIndicators(page)).toEqual(['progress indicator']);
  await progress(page, false);
  expect(await stuckIndicators(page)).toEqual([]);
});

test('a page is judged at once when nothing shows, and stuck only if its label outlives the last request by the whole rule', async ({ context }) => {
  // The stuck page alone needs about 20 seconds after its last request, on top of starting the
  // host.
  test.setTimeout(60_000);
  const tally = newTally();
  const judged = async (page: Page, labelFor: number | null) => {
    // Requests are followed from before the launch, so those of the launch count towards the last
    // request's end.
    const watched = follow(page);
    const f = await launchPage(page);
    if (labelFor !== null) {
      await label(f, '加载中');
      // The timer is not awaited. For the longest label it is due after the verdict, when the page
      // may already be closed, so a failure to remove the label is ignored.
      setTimeout(() => void label(f, null).catch(() => undefined), labelFor);
    }
    const started = Date.now();
    await judge(watched, tally, labelFor === null ? 'quiet page' : `label for ${labelFor} ms`);
    return Date.now() - started;
  };
  // The three pages run side by side, so the test lasts about as long as the slowest. They share
  // one tally, which is why each needs its own name in it.
  const [quiet, hidden, stuck] = await Promise.all([
    judged(await context.newPage(), null),
    judged(await context.newPage(), 3_000),
    judged(await context.newPage(), STUCK_MS + 10_000),
  ]);
  expect(quiet).toBeLessThan(5_000);
  expect(hidden).toBeGreaterThanOrEqual(3_000);
  expect(hidden).toBeLessThan(STUCK_MS);
  // The 20 seconds count from the last request's end, which lies before `started`, so the measured
  // time may fall a little short; 2 seconds are allowed for that.
  expect(stuck).toBeGreaterThanOrEqual(STUCK_MS - 2_000);
  // Exactly one entry, the 30000 ms label, so the quiet page and the 3-second label added nothing.
  expect(tally.stuck).toEqual([`label for ${STUCK_MS + 10_000} ms: loading label in root`]);
});
