// A bench row is a module: it measures one thing and answers table lines.
import type { Browser, Page } from '@playwright/test';

export interface BenchContext {
  /** The sandbox serving the build, e.g. http://127.0.0.1:40123 */
  baseUrl: string;
  browser: Browser;
  /** The build output folder. */
  dist: string;
  /** Sets the sandbox's added latency per reply. */
  setLatency(ms: number): void;
}

export interface Line {
  what: string;
  result: string;
  floor?: string;
  ratio?: string;
  budget: string;
  /** null when there is nothing to judge yet (a page that does not exist). */
  ok: boolean | null;
  note?: string;
}

export interface Row {
  name: string;
  run(ctx: BenchContext): Promise<Line[]>;
}

/** The q-quantile (0..1) with linear interpolation; median is quantile(xs, 0.5). */
export function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
}

export function median(xs: number[]): number {
  return quantile(xs, 0.5);
}

/** "a–b" from the first to the third quartile, the spread a verdict is read against. */
export function spread(xs: number[], fmt: (x: number) => string): string {
  return `${fmt(quantile(xs, 0.25))}–${fmt(quantile(xs, 0.75))}`;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (t: number): string => `${t.toFixed(1)} ms`;

// Waits are functions, not strings: the pages' policy refuses evaluating a string, which
// waitForFunction does with one as soon as it has to poll. A function runs in the page on its
// own, so it names nothing from here but its argument.

/** The container's windows, as its test hook lists them. */
export interface Stacked {
  name: string;
  ready: boolean;
  groups: { frames: string[] }[];
}

export type HostWindow = { __container: { stack(): Stacked[] } };

/** Until the container's window `name` is open and ready, or with `open` false, gone from its stack. */
export async function windowState(page: Page, name: string, open = true, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    ([n, o]) => {
      const windows = (window as unknown as HostWindow).__container.stack();
      return o ? windows.some((w) => w.name === n && w.ready) : !windows.some((w) => w.name === n);
    },
    [name, open] as const,
    { timeout },
  );
}
