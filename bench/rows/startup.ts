// Cold start (host load, signed in, to the dashboard counters) and sign-in (tap on "登录" to
// the merchant's name in the main window), at 0 ms and 150 ms added latency, each beside the
// floor of the same chain of empty-page loads, timers and round trips, measured in the same run.
import type { BrowserContext, Page } from '@playwright/test';
import { median, ms, spread, windowState, type BenchContext, type Line, type Row } from '../types';
import { PASSWORD, PHONE, seed, signedInStore } from './returning';
import { chineseFont, INSTALL_CHINESE_FONT } from '../fonts';

const LATENCIES = [0, 150];
/**
 * Runs per latency. A sign-in at 0 ms lasts some 50 ms, so a few milliseconds of the machine's
 * noise move its ratio by a tenth: it takes many runs for the median to hold still.
 */
const RUNS: Record<'cold' | 'signIn', Record<number, number>> = { cold: { 0: 11, 150: 7 }, signIn: { 0: 31, 150: 9 } };
const BUDGET_RATIO = 1.25;
/** What the dashboard shows for the demo cashier at his default merchant. */
const ORDER_COUNT = '27';
const MERCHANT_NAME = '青禾健康生活馆';
/** The main window opens its frame group this long after start-up. */
const GROUP_DELAY_MS = 50;
const EMPTY = '/tests/pages/container/empty.html';
const SETTLE_MS = 300;
/**
 * A frame at 60 Hz. Both sign-in chains end on a frame, so each run's time is its work rounded
 * up to the frame after it; with some 35 to 50 ms of work that rounding is a third of the whole.
 * Started where the driver's call happens to land, a whole row of runs rounds alike, by a frame
 * more or less from one row to the next (the floor's median read 33 ms in one run of the bench
 * and 50 in the next). Started at a random point of the frame, ours and the floor each round up
 * by half a frame on average, and the medians hold still.
 */
const FRAME_MS = 1000 / 60;
/**
 * Without a font that has Chinese glyphs, each first layout of a new Chinese character looks
 * through every font fontconfig knows for a fallback, in vain: part of each page's first layout
 * (host, main window, dashboard) that the floors' text-less pages never pay and a phone, which
 * always has such a font, does not pay either. The rows still judge, and say so.
 */
function noChineseFont(): string {
  return `measured without a font with Chinese glyphs (fc-list ':lang=zh' lists none): each page's first layout searched for every new Chinese character's fallback font in vain, which a phone never does and the floors' empty pages never pay, so ours is longer than on a phone; install one (${INSTALL_CHINESE_FONT}) for a fair figure`;
}

// Runs in a page: loads empty iframes and sends bare round trips, as the chains need.
// Plain script text, so that the bench's loader adds nothing the browser lacks.
const CHAIN = `async ({ iframes, timer, trips, paint, phase }) => {
  if (phase) await new Promise((r) => setTimeout(r, Math.random() * ${FRAME_MS}));
  const load = () => new Promise((r) => {
    const f = document.createElement('iframe');
    f.addEventListener('load', r, { once: true });
    f.src = '${EMPTY}';
    document.body.appendChild(f);
  });
  const t0 = performance.now();
  for (const n of iframes) await Promise.all(Array.from({ length: n }, load));
  if (timer) await new Promise((r) => setTimeout(r, timer));
  for (let i = 0; i < trips; i++) await fetch('/_sandbox/health?rnd=' + Math.random(), { cache: 'no-store' });
  if (paint) await new Promise((r) => requestAnimationFrame(r));
  return performance.now() - t0;
}`;

interface Chain {
  /** Iframe loads in sequence; each entry loads that many at once. */
  iframes: number[];
  timer: number;
  trips: number;
  /** Ends on the first frame painted after the last step, as ours ends on the frame that shows it. */
  paint: boolean;
  /** Starts at a random point of the frame, as a tap does (see RANDOM_PHASE). */
  phase?: boolean;
}

function chainOn(page: Page, chain: Chain): Promise<number> {
  return page.evaluate(`(${CHAIN})(${JSON.stringify(chain)})`);
}

/** Path and query keys of an API request, for the list of start-up requests. */
function apiLabel(url: string): string | null {
  const u = new URL(url);
  return u.pathname.includes('/api/') ? u.pathname.replace(/^.*\/api/, '') : null;
}

function record(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const label = apiLabel(r.url());
    if (label) seen.push(label);
  });
  return seen;
}

// When each page in the host began to load and was ready (DOMContentLoaded, which is when a page's
// ready handlers run), and when each API reply was in, in the host's clock.
const PHASES = `(() => {
  const out = {};
  for (const f of document.querySelectorAll('iframe')) {
    const w = f.contentWindow;
    const nav = w && w.performance.getEntriesByType('navigation')[0];
    if (!nav) continue;
    const opened = w.performance.timeOrigin - performance.timeOrigin;
    out[f.name + ' opened'] = opened;
    out[f.name + ' ready'] = opened + nav.domContentLoadedEventEnd;
  }
  for (const r of performance.getEntriesByType('resource')) {
    const m = /\\/api(\\/[^?]*)/.exec(r.name);
    if (m && !((m[1] + ' answered') in out)) out[m[1] + ' answered'] = r.responseEnd;
  }
  return out;
})()`;

async function phasesOf(page: Page, t0: number): Promise<Record<string, number>> {
  const at = (await page.evaluate(PHASES)) as Record<string, number>;
  return Object.fromEntries(Object.entries(at).map(([k, v]) => [k, v - t0]));
}

function phaseNote(runs: Run[], keys: string[]): string {
  const parts = keys.map((k) => `${k} ${ms(median(runs.map((r) => r.phases[k] ?? NaN)))}`);
  return `phases (medians): ${parts.join(', ')}, on screen ${ms(median(runs.map((r) => r.ms)))}`;
}

/** The machine's font with Chinese glyphs; a warning on the console while there is none. */
function fontOrWarn(): string | null {
  const font = chineseFont();
  if (!font) process.stderr.write(`warning: ${noChineseFont()}\n`);
  return font;
}

/** `font` is the machine's font with Chinese glyphs; the note says when there is none. */
export function judge(what: string, runs: Run[], floor: number[], phases: string[], whyOver: string, font: string | null): Line {
  const ours = runs.map((r) => r.ms);
  const ratio = median(ours) / median(floor);
  const ok = ratio <= BUDGET_RATIO;
  // Each run's ratio to the floor timed right after it: how far one run's verdict may stray.
  const perRun = ours.map((t, i) => t / floor[i]);
  const spreads = `${runs.length} runs, quartiles: ours ${spread(ours, ms)}, floor ${spread(floor, ms)}, ratio per run ${spread(perRun, (x) => x.toFixed(2))}`;
  const note = `${spreads}; requests in order: ${runs[runs.length - 1].requests.join(', ')}; ${phaseNote(runs, phases)}`;
  const over = ok ? '' : `. Over budget (${ms(BUDGET_RATIO * median(floor))} allowed): ${whyOver}`;
  return {
    what,
    result: `median ${ms(median(ours))}, worst ${ms(Math.max(...ours))}`,
    floor: `median ${ms(median(floor))}, worst ${ms(Math.max(...floor))}`,
    ratio: ratio.toFixed(2),
    budget: `ratio <= ${BUDGET_RATIO}`,
    ok,
    note: font ? `${note}${over}; Chinese font: ${font}` : `${noChineseFont().replace(/^m/, 'M')}. ${note}${over}`,
  };
}

// Runs first in every document. The host arms a watch (at once, or at the tap); the watched
// page's own document then checks `text` in `selector` on each of its frames and logs the host's
// clock at the first frame that shows it. The check runs inside the watched page, so that the
// bench never reaches into a frame that is still on its blank first document: doing so makes
// Chromium build a script context for it (5 to 7 ms here) that neither the app nor the floor
// asks for. Logging, not a Playwright wait, so that no driver script is injected into the pages
// while the clock runs.
const WATCH = `(watch) => {
  if (window.parent === window) {
    window.__benchWatch = (w) => { window.__benchWatching = w; };
    if (watch) window.__benchWatch(watch);
    return;
  }
  let host;
  try { host = window.parent; } catch { return; }
  const look = () => {
    const w = host.__benchWatching;
    if (!w || window.name !== w.name) return;
    const el = document.querySelector(w.selector);
    if (el && el.textContent === w.text) {
      host.__benchWatching = null;
      console.info('bench:shown ' + (performance.timeOrigin + performance.now() - host.performance.timeOrigin));
    } else requestAnimationFrame(look);
  };
  if (location.protocol.startsWith('http')) requestAnimationFrame(look);
}`;

interface Watch {
  name: string;
  selector: string;
  text: string;
}

/** The host's clock at the first frame where the watched text shows. */
async function whenShown(page: Page): Promise<number> {
  const msg = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith('bench:shown '), timeout: 20_000 });
  return Number(msg.text().slice('bench:shown '.length));
}

/**
 * One browser profile for a row's runs, as the phone keeps an installed app's files between
 * starts: the HTTP cache, and the compiled scripts kept with it, stay warm. Each run gets a new
 * page and an emptied local store.
 */
interface Profile {
  context: BrowserContext;
  page(): Promise<Page>;
}

async function profile(ctx: BenchContext, init: string[]): Promise<Profile> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 667 } });
  for (const script of init) await context.addInitScript(script);
  return {
    context,
    async page() {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(ctx.baseUrl).origin, storageTypes: 'local_storage' });
      await cdp.detach();
      return page;
    },
  };
}

/** Closes a run's page and lets its renderer go, so that the next measurement does not share the CPU with it. */
async function done(page: Page): Promise<void> {
  await page.close();
  await new Promise((r) => setTimeout(r, SETTLE_MS));
}

export interface Run {
  ms: number;
  requests: string[];
  phases: Record<string, number>;
}

/** Navigation start to the counters showing the sandbox's numbers, in the host's clock. */
async function coldStartOnce(ctx: BenchContext, installed: Profile): Promise<Run> {
  const page = await installed.page();
  const requests = record(page);
  try {
    const shown = whenShown(page);
    await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' });
    const t = await shown;
    return { ms: t, requests: [...requests], phases: await phasesOf(page, 0) };
  } finally {
    await done(page);
  }
}

/** Host load of an empty page plus the start-up's chain: window, three frames at once, timer, the counter request. */
async function coldFloorOnce(ctx: BenchContext, context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(`${ctx.baseUrl}${EMPTY}`);
    const hostLoad = (await page.evaluate(`performance.getEntriesByType('navigation')[0].loadEventStart`)) as number;
    return hostLoad + (await chainOn(page, { iframes: [1, 3], timer: GROUP_DELAY_MS, trips: 1, paint: true }));
  } finally {
    await done(page);
  }
}

/** Tap on "登录" to the merchant's name in the main window. */
async function signInOnce(ctx: BenchContext, installed: Profile): Promise<Run> {
  const page = await installed.page();
  try {
    await page.goto(`${ctx.baseUrl}/`);
    // The tap counts only once the sign-in page has bound its button.
    await windowState(page, 'login');
    const login = page.frameLocator('iframe[name="login"]');
    await login.getByPlaceholder('请输入手机号').fill(PHONE);
    await login.getByPlaceholder('请输入密码').fill(PASSWORD);
    const requests = record(page);
    const shown = whenShown(page);
    const t0 = (await page.evaluate(`new Promise((tapped) => setTimeout(() => {
      const t = performance.now();
      window.__benchWatch(${JSON.stringify({ name: 'index_body', selector: '#merchant-name', text: MERCHANT_NAME } satisfies Watch)});
      document.querySelector('iframe[name="login"]').contentDocument.querySelector('#login').click();
      tapped(t);
    }, Math.random() * ${FRAME_MS}))`)) as number;
    const t = await shown;
    return { ms: t - t0, requests: [...requests], phases: await phasesOf(page, t0) };
  } finally {
    await done(page);
  }
}

/** The sign-in's chain: login, then the main window's page, then the merchant list and the selection. */
async function signInFloorOnce(page: Page): Promise<number> {
  // Only the second part ends on a frame: it is the one started at a random point of one.
  return (await chainOn(page, { iframes: [], timer: 0, trips: 1, paint: false })) + (await chainOn(page, { iframes: [1], timer: 0, trips: 2, paint: true, phase: true }));
}

export const coldStart: Row = {
  name: 'cold start',
  async run(ctx: BenchContext): Promise<Line[]> {
    const font = fontOrWarn();
    const lines: Line[] = [];
    for (const latency of LATENCIES) {
      ctx.setLatency(0);
      const store = await signedInStore(ctx.baseUrl);
      ctx.setLatency(latency);
      const watch: Watch = { name: 'root#workspace', selector: '#order-count', text: ORDER_COUNT };
      const installed = await profile(ctx, [seed(store), `(${WATCH})(${JSON.stringify(watch)})`]);
      // The floor's pages are cached alike.
      const bare = await ctx.browser.newContext();
      const ours: Run[] = [];
      const floor: number[] = [];
      try {
        // A first start fills the caches, as installing the app puts its files on the phone.
        await coldStartOnce(ctx, installed);
        await coldFloorOnce(ctx, bare);
        for (let i = 0; i < RUNS.cold[latency]; i++) {
          ours.push(await coldStartOnce(ctx, installed));
          floor.push(await coldFloorOnce(ctx, bare));
        }
      } finally {
        await installed.context.close();
        await bare.close();
      }
      lines.push(
        judge(
          `cold start at ${latency} ms: host load to the dashboard counters`,
          ours,
          floor,
          ['root opened', 'root ready', 'root#workspace opened', 'root#workspace ready', '/datacount/guidedata answered'],
          `the floor's five documents are empty; ours runs the host's script and lays out its loading label before the first window opens, then loads, runs and lays out the main window and, after its timer, the dashboard, whose counters' request leaves only once the dashboard is ready, and lays out the counters and the progress label in the frame after the reply (see the phases)`,
          font,
        ),
      );
    }
    ctx.setLatency(0);
    return lines;
  },
};

export const signIn: Row = {
  name: 'sign-in',
  async run(ctx: BenchContext): Promise<Line[]> {
    const font = fontOrWarn();
    const lines: Line[] = [];
    for (const latency of LATENCIES) {
      ctx.setLatency(latency);
      const installed = await profile(ctx, [`(${WATCH})(null)`]);
      const bare = await ctx.browser.newContext();
      const ours: Run[] = [];
      const floor: number[] = [];
      try {
        await signInOnce(ctx, installed);
        const floorPage = await bare.newPage();
        await floorPage.goto(`${ctx.baseUrl}${EMPTY}`);
        for (let i = 0; i < RUNS.signIn[latency]; i++) {
          ours.push(await signInOnce(ctx, installed));
          floor.push(await signInFloorOnce(floorPage));
        }
      } finally {
        await installed.context.close();
        await bare.close();
      }
      lines.push(
        judge(
          `sign-in at ${latency} ms: tap on "登录" to the merchant's name`,
          ours,
          floor,
          ['/account/login answered', 'index_body opened', 'index_body ready', '/merchant/my answered', '/merchant/select answered'],
          `the floor's page is empty; ours loads, runs and lays out the main window before it can ask for the merchants (opened to ready in the phases), and then lays out the name it was given`,
          font,
        ),
      );
    }
    ctx.setLatency(0);
    return lines;
  },
};
