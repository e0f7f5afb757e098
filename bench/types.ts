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

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (t: number): string => `${t.toFixed(1)} ms`;
