// The hostile walk's machinery: pages that record probe calls, policy violations and uncaught
// errors, the screens' chain from the first window, the faults and the stuck-indicator check.
import { expect, type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { stack, toasts, type StackEntry } from './container-helpers';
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
  /** What the screen asks only on an action (a save, an add): each runs under every fault kind on the open screen. */
  actions?: Action[];
}

export interface Action {
  name: string;
  endpoints: string[];
  /** Does it on the open screen; may be run again on the same screen, under the next fault kind. */
  run(w: Walker, f: Frame): Promise<void>;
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
export function expectedText(kind: FaultKind, s: Pick<Screen, 'failures'>): string | null {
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

/** Opens the steps in turn, each from the one before, once all of its requests are answered. */
export async function openThrough(w: Walker, steps: Screen[]): Promise<Frame | null> {
  let parent: Frame | null = null;
  for (const step of steps) {
    parent = await step.enter(w, parent);
    await w.settle();
  }
  return parent;
}

/** The windows and frames the host shows, as `win` and `win#frame`. */
export async function shownNames(page: Page): Promise<string[]> {
  // Before the host started (a screen that opens through a fresh start) nothing shows.
  const windows = await page.evaluate(() => (window as unknown as { __container?: { stack(): StackEntry[] } }).__container?.stack() ?? []);
  return windows.flatMap((w) => [w.name, ...w.frames.map((f) => `${w.name}#${f.name}`)]);
}

/** How many toasts the host has shown so far (none before it started). */
export const toastCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __container?: { toasts(): string[] } }).__container?.toasts().length ?? 0);

/** Closes what opened since `before`: the new windows, and the new frames of the windows that stay. */
export async function closeSince(page: Page, before: string[]): Promise<void> {
  await page.evaluate((kept) => {
    type Ops = { ops: { win: { close(n: string): void }; frame: { close(n: string): void } } };
    const top = window as unknown as { __tavrokHost: { bind(w: Window): Ops | null }; __container: { stack(): { name: string; frames: { name: string }[] }[] } };
    const side = (win: string) => {
      const iframe = document.querySelector<HTMLIFrameElement>(`iframe[data-win="${win}"][data-frame=""]`);
      return iframe?.contentWindow ? top.__tavrokHost.bind(iframe.contentWindow) : null;
    };
    const windows = top.__container.stack();
    const first = windows[0] ? side(windows[0].name) : null;
    for (const w of windows.reverse()) {
      if (!kept.includes(w.name)) first?.ops.win.close(w.name);
      else for (const f of w.frames) if (!kept.includes(`${w.name}#${f.name}`)) side(w.name)?.ops.frame.close(f.name);
    }
  }, before);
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

/**
 * A progress indicator or loading label still showing, anywhere in the host: one look into the
 * host and its frames, which are all of its origin (a web page from elsewhere is not the app's).
 */
export async function stuckIndicators(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const loading = new RegExp(source, 'i');
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0;
    const out: string[] = [];
    if ([...document.querySelectorAll('[role="progressbar"]')].some(shown)) out.push('progress indicator');
    const look = (doc: Document) => {
      for (const iframe of doc.querySelectorAll('iframe')) {
        let inner: Document | null = null;
        try {
          inner = iframe.contentDocument;
        } catch {
          // Another origin's page.
        }
        if (!inner?.body) continue;
        look(inner);
        // Most pages hold no such text at all: one look at the whole text spares the walk.
        if (!loading.test(inner.body.textContent ?? '')) continue;
        const texts = inner.createTreeWalker(inner.body, NodeFilter.SHOW_TEXT);
        for (let n = texts.nextNode(); n; n = texts.nextNode()) {
          if (loading.test(n.nodeValue ?? '') && n.parentElement && shown(n.parentElement)) {
            out.push(`loading label in ${iframe.name}`);
            break;
          }
        }
      }
    };
    look(document);
    return out;
  }, LOADING.source);
}

/** How long a page must stay quiet, with nothing loading, before its outcome is taken as known. */
const CALM_MS = 1_000;

/**
 * Judges a page once its outcome is known: quiet for CALM_MS with no indicator showing and the
 * failure text shown. An indicator that still shows is given the whole rule: it counts as stuck
 * only if it shows STUCK_MS after the page's last request ended.
 */
export async function judge(watched: Watched, tally: Tally, where: string, kind?: FaultKind, text: string | null = null, toastsBefore = 0): Promise<void> {
  const { page } = watched;
  const shown = async () =>
    text === null || !kind ? true : kind === 'status401' ? page.frames().some((f) => f.name() === 'login') : (await toasts(page)).slice(toastsBefore).includes(text);
  // A page that asks on a timer (the reminders every 5 s) never stays quiet: it is judged once the rule's wait has passed twice over.
  const latest = Date.now() + 2 * STUCK_MS;
  let showing: string[] = [];
  let calm = 0;
  for (;;) {
    await quiet(watched, 30_000);
    const sinceEnd = Date.now() - watched.lastEnd;
    showing = await stuckIndicators(page);
    if (showing.length > 0 || !(await shown())) calm = 0;
    else if (!calm || watched.lastEnd > calm) calm = Date.now();
    if (calm && Date.now() - calm >= CALM_MS) break;
    if (sinceEnd >= STUCK_MS || Date.now() > latest) break;
    await page.waitForTimeout(200);
  }
  for (const s of showing) tally.stuck.push(`${where}: ${s}`);
  if (!(await shown())) tally.blank.push(`${where}: "${text}" never showed`);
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
