// `npm run bench`: serves the build from the sandbox, drives the Chromium on PATH and prints
// the performance table with the budgets beside the results.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildServer } from '../sandbox/server';
import { rows } from './rows';
import { chromiumPath } from '../tests/chromium';
import type { Line } from './types';

/**
 * A null `ok` must be tested before truthiness, or a row with nothing to judge would print as
 * OVER.
 */
function table(lines: Line[]): string {
  const head = ['what', 'result', 'floor', 'ratio', 'budget', 'verdict'];
  const body = lines.map((l) => [l.what, l.result, l.floor ?? '', l.ratio ?? '', l.budget, l.ok === null ? 'n/a' : l.ok ? 'ok' : 'OVER']);
  // The header's length counts too, so a run with no lines still gets valid widths.
  const width = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const fmt = (r: string[]) => `| ${r.map((c, i) => c.padEnd(width[i])).join(' | ')} |`;
  const notes = lines.filter((l) => l.note).map((l) => `  ${l.what}: ${l.note}`);
  // The extra 2 covers the spaces around a cell: `verdict` is 7 wide, so its rule is 9 dashes.
  return [fmt(head), `|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(fmt), '', ...notes].join('\n');
}

const dist = resolve(process.env.TAVROK_DIST ?? resolve(import.meta.dirname, '../dist'));
if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npm run build first`);

const app = await buildServer({ staticDir: dist });
/**
 * Port 0 takes any free port; the rows get the resulting address as `baseUrl`.
 */
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const setLatency = (ms: number) => (app as unknown as { setLatency(ms: number): void }).setLatency(ms);
const only = process.argv.slice(2);
const lines: Line[] = [];
try {
  for (const row of rows) {
    // Arguments are case-sensitive substrings, and one match is enough: `window` runs "window
    // open"; no arguments run every row.
    if (only.length && !only.some((o) => row.name.includes(o))) continue;
    process.stderr.write(`measuring ${row.name}...\n`);
    // Latency is shared server state, so a row that raised it cannot slow the next one.
    setLatency(0);
    lines.push(...(await row.run({ baseUrl: address, browser, dist, setLatency })));
  }
} finally {
  await browser.close();
  await app.close();
}
// Reached only when no row threw; progress went to stderr, leaving stdout to the table.
console.log(table(lines));
