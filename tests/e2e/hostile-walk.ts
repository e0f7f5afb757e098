// The hostile walk's machinery: pages that record probe calls, policy violations and uncaught
// errors, the screens' chain from the first window, the faults and the stuck-indicator check.
import { expect, type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { stack, toasts } from './container-helpers';
import type { Audit } from './audit';

export const FAULT_KINDS = ['timeout', 'error', 'http500', 'status500', 'status401', 'notjson', 'wrongtypes', 'nodata', 'drop', 'slow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** How long a progress indicator or loading label may outlive the last request. */
export const STUCK_MS = 20_000;
/** The client's own texts; a screen entry names others only where its failure path differs. */
export const NETWORK_TEXT = '网络连接超时';
/** An error reply's message is hostile too: it must read as text. */
export const FAULT_MESSAGE = `<img src=x onerror="top.__pwned('fault.message')">操作失败`;
const LOADING = /加载中|正在加载|loading/i;

export interface Walker {
  page: Page;
  /** A window's (or `win#frame`'s) page once it is ready; `main` stands for the first window. */
  frame(name: string, text?: string): Promise<Frame>;
  /** Waits until the page's requests have all been answered. */
  settle(): Promise<void>;
  /** How long `frame` waits; short for a screen under its fault, which may not open at all. */
  patience: number;
}

export interface Screen {
  /** The app pages this entry covers, as under app/html. */
  pages: string[];
  /** The entry this one is opened from; none: the first window after the host starts. */
  from?: string;
  /** Opens the screen from its parent's frame (or the started host) and gives its page's frame. */
  enter(w: Walker, parent: Frame | null): Promise<Frame>;
  /** The API paths (without /api and the endpoint set) the opening asks. */
  endpoints: string[];
  /** Opened before sign-in. */
  signedOut?: boolean;
  /** Rows, details and dialogs reachable from it, opened on the hostile data. */
  explore?(w: Walker, f: Frame): Promise<void>;
  /** What a fault kind leaves shown, where the screen's own failure path differs from the client's. */
  failures?: Partial<Record<FaultKind, string | null>>;
}

export interface Tally {
  screens: Set<string>;
  probes: string[];
  errors: string[];
  violations: string[];
  stuck: string[];
  blank: string[];
}

export const newTally = (): Tally => ({ screens: new Set(), probes: [], errors: [], violations: [], stuck: [], blank: [] });

/** What a fault kind shows on a screen whose failure path is the client's own. */
export function expectedText(kind: FaultKind, s: Screen): string | null {
  if (s.failures && kind in s.failures) return s.failures[kind] ?? null;
  switch (kind) {
    case 'error':
      return FAULT_MESSAGE;
    case 'http500':
    case 'status500':
    case 'notjson':
    case 'drop':
    case 'timeout':
      return NETWORK_TEXT;
    case 'status401':
      return '登录';
    default:
      return null;
  }
}

interface Watched {
  page: Page;
  inflight: number;
  lastEnd: number;
}

/** Which screen and fault each page of the walk stands for, for the notes. */
const labels = new WeakMap<Page, string>();
export const labelPage = (page: Page, what: string) => void labels.set(page, what);
const labelOf = (page: Page | null | undefined) => (page && labels.get(page)) ?? 'a page of the walk';

/** Records probe calls, policy violations and uncaught errors of every page of a context. */
export async function instrument(context: BrowserContext, tally: Tally): Promise<void> {
  await context.exposeBinding('__pwned', (src, field: unknown) => void tally.probes.push(`${labelOf(src.page)}: ${String(field)}`));
  await context.exposeBinding('__cspViolation', (src, what: unknown) => void tally.violations.push(`${labelOf(src.page)}: ${String(what)} in ${src.frame.url()}`));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __cspViolation(s: string): void }).__cspViolation(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`);
    });
  });
  context.on('page', (p) => p.on('pageerror', (e) => tally.errors.push(`${labelOf(p)}: ${e.message}`)));
}

/** Follows a page's requests, so the walk knows when the last one ended. */
export function follow(page: Page): Watched {
  const w: Watched = { page, inflight: 0, lastEnd: Date.now() };
  const end = () => {
    w.inflight--;
    w.lastEnd = Date.now();
  };
  page.on('request', () => w.inflight++);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return w;
}

async function quiet(w: Watched, timeout: number): Promise<void> {
  await expect.poll(() => w.inflight === 0 && Date.now() - w.lastEnd > 200, { timeout, intervals: [50] }).toBe(true);
}

export function walker(page: Page, watched: Watched): Walker {
  const mainName = async () => (await stack(page))[0]?.name ?? 'root';
  return {
    page,
    async frame(name, text) {
      let found: Frame | undefined;
      await expect
        .poll(
          async () => {
            const full = name.replace(/^main(?=#|$)/, await mainName());
            found = page.frames().find((f) => f.name() === full && !f.isDetached());
            if (!found) return false;
            const ready = await found.evaluate(() => document.readyState !== 'loading').catch(() => false);
            return ready && (!text || (await found.getByText(text, { exact: true }).first().isVisible().catch(() => false)));
          },
          { timeout: this.patience, intervals: [50], message: `no page ${name}${text ? ` showing ${text}` : ''}` },
        )
        .toBe(true);
      return found!;
    },
    settle: () => quiet(watched, 25_000),
    patience: 10_000,
  };
}

/** The chain of entries from the first window down to `s`. */
export function chain(s: Screen, byFirstPage: Map<string, Screen>): Screen[] {
  const out = [s];
  while (out[0]!.from) {
    const parent = byFirstPage.get(out[0]!.from!);
    if (!parent) throw new Error(`${s.pages[0]}: no entry for ${out[0]!.from}`);
    out.unshift(parent);
  }
  return out;
}

/**
 * Opens `s` through its chain; the faults go in only once its parent is open. Under its fault the
 * screen may well not open: what it shows instead is judged, so only its parents must open.
 */
export async function openThrough(w: Walker, steps: Screen[], beforeLast?: () => Promise<void>): Promise<Frame | null> {
  let parent: Frame | null = null;
  for (const [i, step] of steps.entries()) {
    if (i < steps.length - 1) {
      parent = await step.enter(w, parent);
      await w.settle();
    } else if (beforeLast) {
      await beforeLast();
      w.patience = 4_000;
      return step.enter(w, parent).catch(() => null);
    } else {
      return step.enter(w, parent);
    }
  }
  return parent;
}

export async function fault(page: Page, path: string, kind: FaultKind, client: string): Promise<void> {
  // The browser asks a GET again, several times, when its connection closes unanswered; the rest is cleared
  // once the screen has asked.
  const count = kind === 'drop' ? 10 : 1;
  const data = { path, kind, count, client, message: FAULT_MESSAGE, ...(kind === 'slow' ? { delayMs: 3000 } : {}) };
  expect((await page.request.post('/_sandbox/fault', { data })).ok()).toBe(true);
}

/**
 * The screen took one of its faults (the others may hang on its answer: a 401 signs out, a
 * dashboard waits for the merchant); what it asks alongside gets a moment to be asked too.
 */
export async function faultsTaken(page: Page, client: string, where: string): Promise<void> {
  const taken = async () => ((await (await page.request.get(`/_sandbox/fault?client=${client}`)).json()) as { taken: number }).taken;
  await expect.poll(taken, { timeout: 20_000, intervals: [50], message: `${where}: none of its faults was taken` }).toBeGreaterThan(0);
  await page.waitForTimeout(300);
}

/** A progress indicator or loading label still showing, anywhere in the host. */
export async function stuckIndicators(page: Page): Promise<string[]> {
  const out: string[] = [];
  if (await page.locator('[role="progressbar"]').first().isVisible().catch(() => false)) out.push('progress indicator');
  for (const f of page.frames()) {
    if (f === page.mainFrame() || f.isDetached()) continue;
    const label = f.getByText(LOADING).first();
    if (await label.isVisible().catch(() => false)) out.push(`loading label in ${f.name()}`);
  }
  return out;
}

/** Waits out the stuck rule from the page's last request, then notes what still shows. */
export async function judge(watched: Watched, tally: Tally, where: string, kind?: FaultKind, text: string | null = null): Promise<void> {
  const { page } = watched;
  await quiet(watched, 30_000);
  // Requests started by the wait (a retry) move the clock on; a page that asks on a timer (the
  // reminders every 5 s) is judged once the rule's wait has passed twice over.
  const latest = Date.now() + 2 * STUCK_MS;
  while (Date.now() - watched.lastEnd < STUCK_MS && Date.now() < latest) {
    await page.waitForTimeout(STUCK_MS - (Date.now() - watched.lastEnd) + 50);
    await quiet(watched, 30_000);
  }
  for (const s of await stuckIndicators(page)) tally.stuck.push(`${where}: ${s}`);
  if (text === null || !kind) return;
  const shown = kind === 'status401' ? page.frames().some((f) => f.name() === 'login') : (await toasts(page)).includes(text);
  if (!shown) tally.blank.push(`${where}: "${text}" never showed`);
}

export async function signedInState(browser: Browser, baseURL: string, audit: Audit, signIn: (page: Page) => Promise<void>) {
  const ctx = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 } });
  audit.watch(ctx);
  const page = await ctx.newPage();
  await signIn(page);
  const state = await ctx.storageState({ indexedDB: true });
  await ctx.close();
  return state;
}

export function printTable(rows: Record<string, number>): string {
  const heads = Object.keys(rows);
  const cells = heads.map((h) => String(rows[h]));
  const widths = heads.map((h, i) => Math.max(h.length, cells[i]!.length));
  const line = (xs: string[]) => `| ${xs.map((x, i) => x.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(heads), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, line(cells)].join('\n');
}
