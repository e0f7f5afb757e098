/*
 * Checks the browser tests by reading their source as text, without starting a browser. One group
 * looks at how each spec imports test and opens contexts; the other compares the screens table
 * with the pages on disk. Both depend on how the code is written, so a change of quotes or layout
 * can fail them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { globSync } from 'tinyglobby';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const specs = globSync('tests/e2e/**/*.e2e.ts', { cwd: root });

// A test that took `test` straight from Playwright would run outside the secret audit.
describe('the browser tests', () => {
  it('all run under the secret audit, and audit every context they open themselves', () => {
    // An empty file list would let the loop below pass without checking anything.
    expect(specs.length).toBeGreaterThan(10);
    for (const file of specs) {
      const src = readFileSync(resolve(root, file), 'utf8');
      expect(src, `${file}: take test and expect from './audit'`).toMatch(/import \{[^}]*\btest\b[^}]*\} from '\.\/audit';/);
      expect(src, file).not.toMatch(/import \{[^}]*\btest\b[^}]*\} from '@playwright\/test'/);
      // Only the totals are compared: two newContext calls need at least two audit.watch calls,
      // wherever they stand.
      const opened = src.match(/\.newContext\(/g)?.length ?? 0;
      expect(src.match(/audit\.watch\(/g)?.length ?? 0, file).toBeGreaterThanOrEqual(opened);
    }
  });
});

// A screen joins the hostile walk with one entry in its table, naming its page.
describe('the hostile walk', () => {
  it('names every app page in its table of screens', () => {
    const walk = readFileSync(resolve(root, 'tests/e2e/hostile.e2e.ts'), 'utf8');
    // The table ends at the first "];" alone on its line.
    const table = walk.slice(walk.indexOf('export const SCREENS'), walk.indexOf('\n];\n', walk.indexOf('export const SCREENS')));
    const named = new Set([...table.matchAll(/pages: \[([^\]]*)\]/g)].flatMap((m) => [...m[1]!.matchAll(/'([^']+)'/g)].map((x) => x[1])));
    // app/html/a/b.html becomes a/b, the form the table uses.
    const pages = globSync('app/html/**/*.html', { cwd: root }).map((f) => f.replace(/^app\/html\//, '').replace(/\.html$/, ''));
    expect(pages.length).toBeGreaterThan(10);
    expect(pages.filter((p) => !named.has(p)), 'add an entry to SCREENS in tests/e2e/hostile.e2e.ts').toEqual([]);
  });
});
