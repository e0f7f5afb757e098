// A bench row is a module: it measures one thing and answers table lines.
import type { Browser } from '@playwright/test';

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
