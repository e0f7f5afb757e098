// Leaks: a signed-in partner opens and closes the settings window 100 times and taps through the
// main window's tabs 100 times; then opens a customer's profile from the ordinary list and closes
// it 100 times (its four tabs and both charts drawn each time); then opens the merchant's reminders
// and closes them 20 times, each once their first page shows. After garbage collection the heap
// is back within 5 MB of where it started, and the container holds no more iframes, pages,
// listeners or timers than before.
import type { CDPSession, Frame, Page } from '@playwright/test';
import { windowState, type BenchContext, type HostWindow, type Line, type Row } from '../types';
import { seed, signedInStore } from './returning';

const OPENS = 100;
const SWITCHES = 100;
const BUDGET_MB = 5;
/** The main window ignores a tab tap this soon after the last one. */
const TAB_GUARD_MS = 350;
/**
 * Outlasts the one-shot waits before anything is counted: toasts, the tab guard, the push binding's
 * 3 s, and the camera prompt the settings window raises, which headless Chromium never answers (5 s).
 */
const QUIET_MS = 5500;
const SETUP = 'set/setup';
const PROFILE = 'user_info';
const PROFILE_OPENS = 100;
const NOTICE = 'notice';
const NOTICE_OPENS = 20;
/** Longer than the reminders' poll: a timer left behind would ask again within it. */
const POLL_WINDOW_MS = 6000;

// Runs first in every document: keeps the timers it has pending, so that what is left can be counted.
const TIMERS = `(() => {
  const pending = new Set();
  const [st, ct, si, ci] = [setTimeout, clearTimeout, setInterval, clearInterval];
  window.setTimeout = (fn, ms, ...args) => {
    if (typeof fn !== 'function') return st(fn, ms, ...args);
    const id = st((...a) => { pending.delete(id); fn(...a); }, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => { pending.delete(id); ct(id); };
  window.setInterval = (fn, ms, ...args) => {
    const id = si(fn, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearInterval = (id) => { pending.delete(id); ci(id); };
  window.__pendingTimers = () => pending.size;
})()`;

// In the host: the container's own counts, and the timers pending in it and in every page it holds.
const COUNT = `(() => {
  const live = window.__container.live();
  let timers = window.__pendingTimers();
  for (const f of document.querySelectorAll('iframe')) timers += f.contentWindow?.__pendingTimers?.() ?? 0;
  return { ...live, timers };
})()`;

interface Counts {
  heapMB: number;
  iframes: number;
  pages: number;
  readyListeners: number;
  timers: number;
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  // The browser remembers the frame under the pointer's last event: after a tap on a closed
  // window's back button that is the closed window, whose document then stays alive and counts.
  // Resting the pointer on the main window first counts only what the app keeps.
  const view = page.viewportSize();
  await page.mouse.move((view?.width ?? 375) / 2, (view?.height ?? 667) / 2);
  await page.waitForTimeout(QUIET_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const host = (await page.evaluate(COUNT)) as Omit<Counts, 'heapMB' | 'documents' | 'nodes' | 'jsEventListeners'>;
  return { heapMB: heap.usedSize / 2 ** 20, ...host, documents: dom.documents, nodes: dom.nodes, jsEventListeners: dom.jsEventListeners };
}

function frameOf(page: Page, name: string): Frame {
  const f = page.frame({ name });
  if (!f) throw new Error(`no frame ${name}`);
  return f;
}

async function openAndCloseSetup(page: Page): Promise<void> {
  const ready = page.evaluate(`window.__container.whenReady(${JSON.stringify(SETUP)})`);
  await frameOf(page, 'root').click('#btn-setup');
  await ready;
  await frameOf(page, SETUP).click('#back');
  await windowState(page, SETUP, false);
}

async function switchTab(page: Page, index: number): Promise<void> {
  const root = frameOf(page, 'root');
  await root.click(`#tabbar .tab[data-index="${index}"]`);
  await root.waitForSelector(`#tabbar .tab[data-index="${index}"][aria-pressed="true"]`);
  await page.waitForTimeout(TAB_GUARD_MS + 10);
}

async function cycle(page: Page, opens: number, switches: number): Promise<void> {
  for (let i = 0; i < opens; i++) await openAndCloseSetup(page);
  for (let i = 1; i <= switches; i++) await switchTab(page, i % 3);
  if (switches % 3) await switchTab(page, 0);
}

/** Opens the first customer of the ordinary list, waits until both charts are drawn, and closes the profile. */
async function openAndCloseProfile(page: Page): Promise<void> {
  const ready = page.evaluate(`window.__container.whenReady(${JSON.stringify(PROFILE)})`);
  await frameOf(page, 'root#customer1').click('.customer');
  await ready;
  await page.waitForFunction((p) => document.querySelectorAll(`iframe[name^="${p}#"]`).length === 4, PROFILE);
  for (const tab of ['behavior_trace', 'pay_trace']) {
    await page.waitForFunction((name) => {
      const c = document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`)?.contentDocument?.querySelector('canvas');
      return !!c && !c.closest('.hidden');
    }, `${PROFILE}#${tab}`);
  }
  await frameOf(page, PROFILE).click('#back');
  await windowState(page, PROFILE, false);
}

const COUNTED: (keyof Counts)[] = ['iframes', 'pages', 'readyListeners', 'timers', 'documents', 'nodes', 'jsEventListeners'];

function leakLine(what: string, before: Counts, after: Counts, took: number): Line {
  const grew = after.heapMB - before.heapMB;
  const left = COUNTED.filter((k) => after[k] > before[k]);
  const list = (c: Counts) => COUNTED.map((k) => `${k} ${c[k]}`).join(', ');
  return {
    what,
    result: `heap ${before.heapMB.toFixed(1)} -> ${after.heapMB.toFixed(1)} MB (${grew >= 0 ? '+' : ''}${grew.toFixed(2)} MB)`,
    floor: `start ${before.heapMB.toFixed(1)} MB`,
    budget: `within ${BUDGET_MB} MB, nothing left behind`,
    ok: Math.abs(grew) <= BUDGET_MB && left.length === 0,
    note: `after GC, before: ${list(before)}; after: ${list(after)}; took ${(took / 1000).toFixed(1)} s${left.length ? `. Left behind: ${left.join(', ')}` : ''}`,
  };
}

export const leaks: Row = {
  name: 'leaks',
  async run(ctx: BenchContext): Promise<Line[]> {
    const store = await signedInStore(ctx.baseUrl);
    const context = await ctx.browser.newContext({ viewport: { width: 375, height: 667 } });
    await context.addInitScript(TIMERS);
    await context.addInitScript(seed(store));
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${ctx.baseUrl}/`);
      await frameOf(page, 'root').waitForSelector('#merchant-name:not(:empty)');
      await page.waitForFunction(() => (window as unknown as HostWindow).__container.stack()[0]?.groups[0]?.frames.length === 3);
      // One round first, so that what is made once and kept (caches, compiled code) is in the start.
      await cycle(page, 1, 3);
      const before = await counts(page, cdp);
      const t0 = Date.now();
      await cycle(page, OPENS, SWITCHES);
      const took = Date.now() - t0;
      const after = await counts(page, cdp);
      const lines = [leakLine(`leaks: ${OPENS} window opens and closes, ${SWITCHES} tab switches`, before, after, took)];
      lines.push(await profileLeaks(page, cdp));
      lines.push(await reminderLeaks(page, cdp, ctx.baseUrl));
      return lines;
    } finally {
      await context.close();
    }
  },
};

/** The profile's round: from the customer tab, one open first, then the counted ones. */
async function profileLeaks(page: Page, cdp: CDPSession): Promise<Line> {
  await switchTab(page, 1);
  await page.waitForSelector('iframe[name="root#customer1"]');
  await frameOf(page, 'root#customer1').waitForSelector('.customer');
  return repeated(page, cdp, `leaks: the customer profile opened and closed ${PROFILE_OPENS} times, charts drawn`, PROFILE_OPENS, () => openAndCloseProfile(page));
}

/** One round first, so that what is made once is in the start, then `times` counted ones. */
async function repeated(page: Page, cdp: CDPSession, what: string, times: number, once: () => Promise<void>): Promise<Line> {
  await once();
  const before = await counts(page, cdp);
  const t0 = Date.now();
  for (let i = 0; i < times; i++) await once();
  const took = Date.now() - t0;
  const after = await counts(page, cdp);
  return leakLine(what, before, after, took);
}

/** Opens the reminders from the main window's icon, waits for their first page, and closes them. */
async function openAndCloseReminders(page: Page): Promise<void> {
  const ready = page.evaluate(`window.__container.whenReady(${JSON.stringify(NOTICE)})`);
  await frameOf(page, 'root').click('#btn-notice');
  await ready;
  await page.waitForFunction((name) => document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`)?.contentDocument?.querySelectorAll('.msg-item').length === 15, `${NOTICE}#notice_con`);
  await frameOf(page, NOTICE).click('#back');
  await windowState(page, NOTICE, false);
}

async function reminderRequests(baseUrl: string): Promise<number> {
  const r = await fetch(`${baseUrl}/_sandbox/requests?path=${encodeURIComponent('/merchantchat/all')}`);
  return ((await r.json()) as { requests: unknown[] }).requests.length;
}

/** The reminders' round: their 5 s poll must end with the window, so no timer and no request is left. */
async function reminderLeaks(page: Page, cdp: CDPSession, baseUrl: string): Promise<Line> {
  await switchTab(page, 0);
  const line = await repeated(page, cdp, `leaks: the merchant's reminders opened and closed ${NOTICE_OPENS} times`, NOTICE_OPENS, () => openAndCloseReminders(page));
  const asked = await reminderRequests(baseUrl);
  await page.waitForTimeout(POLL_WINDOW_MS);
  const late = (await reminderRequests(baseUrl)) - asked;
  return {
    ...line,
    budget: `${line.budget}; no reminders request after closing`,
    ok: line.ok && late === 0,
    note: `${line.note}; reminders requests in the ${POLL_WINDOW_MS / 1000} s after the last close: ${late}`,
  };
}
