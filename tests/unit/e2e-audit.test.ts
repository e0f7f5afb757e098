import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { globSync } from 'tinyglobby';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const specs = globSync('tests/e2e/**/*.e2e.ts', { cwd: root });

// A test that took `test` straight from Playwright would run outside the secret audit.
describe('the browser tests', () => {
  it('all run under the secret audit, and audit every context they open themselves', () => {
    expect(specs.length).toBeGreaterThan(10);
    for (const file of specs) {
      const src = readFileSync(resolve(root, file), 'utf8');
      expect(src, `${file}: take test and expect from './audit'`).toMatch(/import \{[^}]*\btest\b[^}]*\} from '\.\/audit';/);
      expect(src, file).not.toMatch(/import \{[^}]*\btest\b[^}]*\} from '@playwright\/test'/);
      const opened = src.match(/\.newContext\(/g)?.length ?? 0;
      expect(src.match(/audit\.watch\(/g)?.length ?? 0, file).toBeGreaterThanOrEqual(opened);
    }
  });
});
