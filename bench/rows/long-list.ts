// Long list: the bench partner's ordinary customers paged to 2,000 rows. Per page, the time from
// the reply's last byte in the host to its rows in the list, beside the floor (10 static rows of
// the same markup rendered with the same template library); and the heap per row, after GC.
import type { CDPSession, Frame, Page } from '@playwright/test';
import { median, ms, windowState, type BenchContext, type Line, type Row } from '../types';
import { seed, signedInStore } from './returning';
import { staticRenders } from './static-floor';

const PHONE = '13800000006';
/**
 * Used only for the size of the fault and in the printed label. Paging itself stops at the last
 * entry of CHECKPOINTS, so the two must change together.
 */
const ROWS = 2000;
/**
 * Must equal the number of rows the app adds per page: the row watch divides by it to get a page
 * number, which is then matched to the request's pageIndex.
 */
const PAGE = 10;
/**
 * Ascending, and read by fixed index in `run`: entries 0 and 1 give the early slope, 2 and 3 the
 * late one.
 */
const CHECKPOINTS = [500, 1000, 1500, 2000];
const BUDGET_RATIO = 2;
const FLOOR_RUNS = 200;

// Host: the last byte of each list reply, on the shared clock (ms since the epoch).
const WATCH_REPLIES = `() => {
  performance.setResourceTimingBufferSize(10000);
  window.__benchReplies = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.name.includes('/api/user/GetAll')) continue;
      const i = new URL(e.name).searchParams.get('pageIndex');
      window.__benchReplies[i] = performance.timeOrigin + e.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
}`;

// List frame: when each page's rows are in the list, on the same clock.
const WATCH_ROWS = `() => {
  window.__benchShown = {};
  const list = document.querySelector('#list');
  new MutationObserver(() => {
    const n = list.querySelectorAll('.customer').length;
    if (n % ${PAGE} === 0 && !window.__benchShown[n / ${PAGE}]) window.__benchShown[n / ${PAGE}] = performance.timeOrigin + performance.now();
  }).observe(list, { childList: true });
}`;

const SHOW = `(() => {
  const root = document.querySelector('iframe[name="root"]').contentWindow;
  window.__tavrokHost.bind(root).ops.call('root', '', 'showframe();');
})()`;

/**
 * Collects garbage before reading, so that the figure holds what the page still keeps and not what
 * the last pages left behind.
 */
async function heap(cdp: CDPSession): Promise<{ used: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes };
}

/**
 * Waits for a first customer row, not just for the iframe, so the callers can rely on `#list`
 * being there.
 */
async function listFrame(page: Page): Promise<Frame> {
  await page.waitForFunction(() => !!document.querySelector<HTMLIFrameElement>('iframe[name="root#customer1"]')?.contentDocument?.querySelector('#list .customer'), null, { timeout: 20_000 });
  const f = page.frames().find((x) => x.name() === 'root#customer1');
  if (!f) throw new Error('no customer list');
  return f;
}

/**
 * Scrolls to the bottom again and again, each time waiting for the count to grow. A list that ends
 * before `rows` makes the wait time out after 10 s and fails the run.
 */
async function pageTo(list: Frame, rows: number): Promise<void> {
  for (;;) {
    const n = await list.evaluate(() => document.querySelectorAll('#list .customer').length);
    if (n >= rows) return;
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Compares with the count read before the scroll, so rows that arrive before this wait begins
    // still end it.
    await list.waitForFunction((k) => document.querySelectorAll('#list .customer').length > k, n, { timeout: 10_000 });
  }
}

interface Run {
  appends: number[];
  heaps: { rows: number; used: number; nodes: number }[];
}

/** One partner's session paged to the end; `avatars` false has the file host refuse the pictures. */
async function pagedRun({ baseUrl, browser }: BenchContext, avatars: boolean): Promise<Run> {
  const fault = `${baseUrl}/_sandbox/fault`;
  // Set before the browser context exists, so that the first page's pictures are refused too. The
  // count is 4,000 for 2,000 rows.
  if (!avatars) await fetch(fault, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/upload/customer/*', kind: 'http500', count: ROWS * 2 }) });
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await ctx.newPage();
  try {
    const store = await signedInStore(baseUrl, PHONE);
    await ctx.addInitScript(seed(store));
    // As an init script it runs before the page's own scripts, so the host is already watching
    // when the first list request goes out.
    await ctx.addInitScript(`(${WATCH_REPLIES})()`);
    await page.goto(`${baseUrl}/?start=customer_body`);
    // The tab shows its lists as the main window does when the tab becomes current.
    await windowState(page, 'root');
    await page.evaluate(SHOW);
    const list = await listFrame(page);
    // Has to come after `listFrame`, as the observer needs `#list`, and before the first `pageTo`,
    // as pages added earlier get no time.
    await list.evaluate(`(${WATCH_ROWS})()`);
    const cdp = await ctx.newCDPSession(page);
    const heaps: Run['heaps'] = [];
    for (const at of CHECKPOINTS) {
      await pageTo(list, at);
      heaps.push({ rows: at, ...(await heap(cdp)) });
    }
    const replies = (await page.evaluate('window.__benchReplies')) as Record<string, number>;
    // Both records are keyed by page number: the list reaching 20 rows is stored under 2 and is
    // paired with the reply whose pageIndex was 2.
    const shown = (await list.evaluate('window.__benchShown')) as Record<string, number>;
    // Page 1 came before the watch was installed; the rest are timed.
    const appends = Object.keys(shown)
      .map(Number)
      .filter((i) => i > 1 && replies[i] !== undefined)
      .sort((a, b) => a - b)
      .map((i) => shown[i] - replies[i]);
    return { appends, heaps };
  } finally {
    // The context closes first, so its pages have stopped asking for pictures when the fault is
    // lifted. The fault lives in the server and would otherwise outlast this run.
    await ctx.close();
    if (!avatars) await fetch(fault, { method: 'DELETE' });
  }
}

function appendLine(label: string, appends: number[], floor: number[]): Line {
  // The verdict uses the unrounded ratio: 2.004 prints as 2.00 and is still over budget.
  const ratio = median(appends) / median(floor);
  // Compares the start of the list with its end, to show whether appends slow down as it grows.
  // With 199 timed pages each quarter is 49.
  const quarter = Math.floor(appends.length / 4);
  return {
    what: `long list: append a page of ${PAGE}, paged to ${ROWS} rows${label} (${appends.length} pages timed)`,
    result: `median ${ms(median(appends))}, worst ${ms(Math.max(...appends))}`,
    floor: `median ${ms(median(floor))}, worst ${ms(Math.max(...floor))}`,
    ratio: ratio.toFixed(2),
    budget: `ratio <= ${BUDGET_RATIO}`,
    ok: ratio <= BUDGET_RATIO,
    note: `reply's last byte in the host to the rows in the list; first quarter median ${ms(median(appends.slice(0, quarter)))}, last quarter ${ms(median(appends.slice(-quarter)))}`,
  };
}

export const longList: Row = {
  name: 'long list',
  async run(ctx: BenchContext): Promise<Line[]> {
    // The two runs follow each other, so the fault set for the second cannot touch the first, and
    // neither competes with the other for the CPU.
    const withAvatars = await pagedRun(ctx, true);
    const without = await pagedRun(ctx, false);
    const floor = await staticRenders(ctx, 'rows', FLOOR_RUNS);
    const { heaps } = withAvatars;
    // Bytes per added row between two checkpoints; the page's fixed cost cancels out. From
    // 10,000,000 bytes at 500 rows to 11,000,000 at 1,000 it gives 2,000.
    const slope = (a: Run['heaps'][number], b: Run['heaps'][number]) => (b.used - a.used) / (b.rows - a.rows);
    const first = slope(heaps[0], heaps[1]);
    const last = slope(heaps[2], heaps[3]);
    const perRow = slope(heaps[0], heaps[3]);
    // The late slope may be at most twice the early one: after 2,000 bytes per row, 3,900 passes
    // and 4,100 does not. The floor of 1 keeps the limit positive when the early slope is zero or
    // negative, and the heap must also have grown overall.
    const linear = last <= 2 * Math.max(first, 1) && heaps[3].used > heaps[0].used;
    const over = appendLine('', withAvatars.appends, floor);
    if (!over.ok) {
      over.note += `. Over budget: the pages share one thread with the container, whose image cache fetches, stores and decodes each row's avatar while the next page comes in; the same list with the file host refusing the avatars is the next line`;
    }
    // The order matters: the note added above calls the run without avatars "the next line".
    return [
      over,
      appendLine(', avatars refused', without.appends, floor),
      {
        what: `long list: heap per row, ${CHECKPOINTS.join('/')} rows after GC`,
        result: `${(perRow / 1024).toFixed(2)} KB per row; DOM nodes ${heaps.map((h) => h.nodes).join('/')}`,
        budget: 'heap linear in rows',
        ok: linear,
        note: `heap ${heaps.map((h) => `${(h.used / 1048576).toFixed(1)} MB`).join('/')}; per row ${(first / 1024).toFixed(2)} KB from ${CHECKPOINTS[0]} to ${CHECKPOINTS[1]}, ${(last / 1024).toFixed(2)} KB from ${CHECKPOINTS[2]} to ${CHECKPOINTS[3]}`,
      },
    ];
  },
};
