// Window open: from the page's open call to the new page's ready handler, 50 opens of a light
// page, beside the floor (an iframe of an empty page opened in the same host), also at 4x CPU slowdown.
import type { Page } from '@playwright/test';
import { median, ms, type BenchContext, type Line, type Row } from '../types';

const OPENS = 50;
const BUDGET_RATIO = 1.5;

// Runs in the host page. Kept as plain script text: the bench's TypeScript loader would
// otherwise wrap named functions in a helper the browser does not have.
const MEASURE = `async (n) => {
  const hooks = window.__container;
  const probe = document.querySelector('iframe[name="root"]').contentWindow.probe;
  const screen = document.getElementById('screen');
  const ours = [];
  const floor = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    const iframe = document.createElement('iframe');
    iframe.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0';
    const loaded = new Promise((r) => iframe.addEventListener('load', r, { once: true }));
    iframe.src = '/tests/pages/container/empty.html';
    screen.appendChild(iframe);
    await loaded;
    floor.push(performance.now() - t0);
    iframe.remove();
    await new Promise((r) => setTimeout(r, 20));
    const t1 = performance.now();
    probe.win.open({ name: 'bench', url: 'light', reload: true });
    await hooks.whenReady('bench');
    ours.push(performance.now() - t1);
    probe.win.close('bench');
    await new Promise((r) => setTimeout(r, 20));
  }
  return { ours, floor };
}`;

async function measure(page: Page): Promise<{ ours: number[]; floor: number[] }> {
  return page.evaluate(`(${MEASURE})(${OPENS})`);
}

function line(label: string, r: { ours: number[]; floor: number[] }): Line {
  const ratio = median(r.ours) / median(r.floor);
  return {
    what: `window open${label}: ${OPENS} opens of a light page`,
    result: `median ${ms(median(r.ours))}, worst ${ms(Math.max(...r.ours))}`,
    floor: `median ${ms(median(r.floor))}, worst ${ms(Math.max(...r.floor))}`,
    ratio: ratio.toFixed(2),
    budget: `ratio <= ${BUDGET_RATIO}`,
    ok: ratio <= BUDGET_RATIO,
  };
}

export const windowOpen: Row = {
  name: 'window open',
  async run({ baseUrl, browser }: BenchContext): Promise<Line[]> {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await ctx.newPage();
    try {
      await page.goto(`${baseUrl}/?start=tests/pages/container/probe`);
      await page.waitForFunction(() => !!(document.querySelector<HTMLIFrameElement>('iframe[name="root"]')?.contentWindow as { probe?: unknown } | null)?.probe);
      await measure(page); // warm the caches once, as a phone that has opened windows before
      const plain = line('', await measure(page));
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const slow = line(' at 4x CPU slowdown', await measure(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return [plain, slow];
    } finally {
      await ctx.close();
    }
  },
};
