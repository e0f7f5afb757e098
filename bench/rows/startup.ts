// Cold start (host load, signed in, to the dashboard counters) and sign-in (tap on "登录" to
// the merchant's name in the main window), at 0 ms and 150 ms added latency, each beside the
// floor of the same chain of empty-page loads, timers and round trips, measured in the same run.
import type { BrowserContext, Page } from '@playwright/test';
import { median, ms, type BenchContext, type Line, type Row } from '../types';

const RUNS = 7;
const LATENCIES = [0, 150];
const BUDGET_RATIO = 1.25;
const PHONE = '13800000001';
const PASSWORD = 'tavrok2026';
const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
/** What the dashboard shows for the demo cashier at his default merchant. */
const ORDER_COUNT = '27';
const MERCHANT_NAME = '青禾健康生活馆';
/** The main window opens its frame group this long after start-up. */
const GROUP_DELAY_MS = 50;
const EMPTY = '/tests/pages/container/empty.html';

// Runs in a page: loads empty iframes and sends bare round trips, as the chains need.
// Plain script text, so that the bench's loader adds nothing the browser lacks.
const CHAIN = `async ({ iframes, timer, trips }) => {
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
  return performance.now() - t0;
}`;

interface Chain {
  /** Iframe loads in sequence; each entry loads that many at once. */
  iframes: number[];
  timer: number;
  trips: number;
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

function judge(what: string, ours: number[], floor: number[], note: string, whyOver: string): Line {
  const ratio = median(ours) / median(floor);
  const ok = ratio <= BUDGET_RATIO;
  return {
    what,
    result: `median ${ms(median(ours))}, worst ${ms(Math.max(...ours))}`,
    floor: `median ${ms(median(floor))}, worst ${ms(Math.max(...floor))}`,
    ratio: ratio.toFixed(2),
    budget: `ratio <= ${BUDGET_RATIO}`,
    ok,
    note: ok ? note : `${note}. Over budget: ${whyOver}`,
  };
}

async function signedInStore(baseUrl: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl}/api/account/login?phone=${PHONE}&password=${PASSWORD}&deviceType=Android&deviceInfo=1`);
  const ticket = (await res.json()).Data;
  const headers = { SessionKey: ticket.SessionKey };
  const profile = (await (await fetch(`${baseUrl}/api/account/getinfo`, { headers })).json()).Data;
  const mine = (await (await fetch(`${baseUrl}/api/merchant/my`, { headers })).json()).Data as { Id: number; IsDefaut: boolean }[];
  const current = mine.find((m) => m.IsDefaut) ?? mine[0];
  // A returning partner: everything the previous run stored is there.
  return {
    [TICKET_KEY]: ticket,
    [`${TICKET_KEY}_DATA`]: { mcid: current.Id },
    merchantData: current,
    userData: profile,
    manager_id: ticket.ManagerID,
    guide_id: ticket.User.Id,
    autoLogin: 1,
  };
}

async function seeded(ctx: BenchContext, store: Record<string, unknown>): Promise<BrowserContext> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript((s: Record<string, unknown>) => {
    if (window.parent !== window || sessionStorage.getItem('seeded')) return;
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
    sessionStorage.setItem('seeded', '1');
  }, store);
  return context;
}

// Installed in the host before any of its scripts: polls each frame for `text` in `selector`
// of iframe `name` and logs the host's clock when it first shows. Logging, not a Playwright
// wait, so that no driver script is injected into the pages while the clock runs.
const WATCH = `(watch) => {
  if (window.parent !== window) return;
  window.__benchWatch = ({ name, selector, text }) => {
    const look = () => {
      const f = document.querySelector('iframe[name="' + name + '"]');
      const el = f && f.contentDocument && f.contentDocument.querySelector(selector);
      if (el && el.textContent === text) console.info('bench:shown ' + performance.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  if (watch) window.__benchWatch(watch);
}`;

interface Watch {
  name: string;
  selector: string;
  text: string;
}

async function watching(context: BrowserContext, watch: Watch | null): Promise<void> {
  await context.addInitScript(`(${WATCH})(${JSON.stringify(watch)})`);
}

/** The host's clock at the first frame where the watched text shows. */
async function whenShown(page: Page): Promise<number> {
  const msg = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith('bench:shown '), timeout: 20_000 });
  return Number(msg.text().slice('bench:shown '.length));
}

/** Navigation start to the counters showing the sandbox's numbers, in the host's clock. */
async function coldStartOnce(ctx: BenchContext, store: Record<string, unknown>): Promise<{ ms: number; requests: string[] }> {
  const context = await seeded(ctx, store);
  await watching(context, { name: 'root#workspace', selector: '#order-count', text: ORDER_COUNT });
  const page = await context.newPage();
  const requests = record(page);
  try {
    const shown = whenShown(page);
    await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' });
    return { ms: await shown, requests: [...requests] };
  } finally {
    await context.close();
  }
}

/** Host load of an empty page plus the start-up's chain: window, three frames at once, timer, the counter request. */
async function coldFloorOnce(ctx: BenchContext): Promise<number> {
  const context = await ctx.browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${ctx.baseUrl}${EMPTY}`);
    const hostLoad = (await page.evaluate(`performance.getEntriesByType('navigation')[0].loadEventStart`)) as number;
    return hostLoad + (await chainOn(page, { iframes: [1, 3], timer: GROUP_DELAY_MS, trips: 1 }));
  } finally {
    await context.close();
  }
}

/** Tap on "登录" to the merchant's name in the main window. */
async function signInOnce(ctx: BenchContext): Promise<{ ms: number; requests: string[] }> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 667 } });
  await watching(context, null);
  const page = await context.newPage();
  try {
    await page.goto(`${ctx.baseUrl}/`);
    // The tap counts only once the sign-in page has bound its button.
    await page.waitForFunction(`window.__container.stack().some((w) => w.name === 'login' && w.ready)`);
    const login = page.frameLocator('iframe[name="login"]');
    await login.getByPlaceholder('请输入手机号').fill(PHONE);
    await login.getByPlaceholder('请输入密码').fill(PASSWORD);
    const requests = record(page);
    const shown = whenShown(page);
    const t0 = (await page.evaluate(`(() => {
      const t = performance.now();
      window.__benchWatch(${JSON.stringify({ name: 'index_body', selector: '#merchant-name', text: MERCHANT_NAME })});
      document.querySelector('iframe[name="login"]').contentDocument.querySelector('#login').click();
      return t;
    })()`)) as number;
    return { ms: (await shown) - t0, requests: [...requests] };
  } finally {
    await context.close();
  }
}

/** The sign-in's chain: login, then the main window's page, then the merchant list and the selection. */
async function signInFloorOnce(page: Page): Promise<number> {
  return (await chainOn(page, { iframes: [], timer: 0, trips: 1 })) + (await chainOn(page, { iframes: [1], timer: 0, trips: 2 }));
}

export const coldStart: Row = {
  name: 'cold start',
  async run(ctx: BenchContext): Promise<Line[]> {
    const lines: Line[] = [];
    for (const latency of LATENCIES) {
      ctx.setLatency(0);
      const store = await signedInStore(ctx.baseUrl);
      ctx.setLatency(latency);
      await coldStartOnce(ctx, store); // warm the browser's caches, as an installed app has its files
      const ours: number[] = [];
      const floor: number[] = [];
      let requests: string[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await coldStartOnce(ctx, store);
        ours.push(r.ms);
        requests = r.requests;
        floor.push(await coldFloorOnce(ctx));
      }
      lines.push(
        judge(
          `cold start at ${latency} ms: host load to the dashboard counters`,
          ours,
          floor,
          `requests in order: ${requests.join(', ')}`,
          'the floor loads empty pages; ours boots the host (its script and the packaged configuration, read before the first window) and loads and runs the scripts of the main window and the dashboard in turn',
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
    const lines: Line[] = [];
    for (const latency of LATENCIES) {
      ctx.setLatency(latency);
      await signInOnce(ctx);
      const ours: number[] = [];
      const floor: number[] = [];
      let requests: string[] = [];
      const context = await ctx.browser.newContext();
      const floorPage = await context.newPage();
      await floorPage.goto(`${ctx.baseUrl}${EMPTY}`);
      try {
        for (let i = 0; i < RUNS; i++) {
          const r = await signInOnce(ctx);
          ours.push(r.ms);
          requests = r.requests;
          floor.push(await signInFloorOnce(floorPage));
        }
      } finally {
        await context.close();
      }
      lines.push(
        judge(
          `sign-in at ${latency} ms: tap on "登录" to the merchant's name`,
          ours,
          floor,
          `requests in order: ${requests.join(', ')}`,
          'between the sign-in reply and the main window the pair is encrypted into the credential store, and the main window loads and runs its scripts; the floor has neither',
        ),
      );
    }
    ctx.setLatency(0);
    return lines;
  },
};
