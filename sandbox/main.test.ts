/*
 * Runs main.ts as a separate process with an empty temporary folder as its build folder, so the
 * check for index.html ends it before any server starts.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

describe('starting the stand-in', () => {
  it('stops with a clear line when there is no build to serve', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrok-nobuild-'));
    try {
      const tsx = resolve(import.meta.dirname, '../node_modules/.bin/tsx');
      // A child that outlives the 20 seconds is killed and has a null status, which fails the
      // comparison.
      const r = spawnSync(tsx, [resolve(import.meta.dirname, 'main.ts')], { env: { ...process.env, TAVROK_DIST: dir, PORT: '0' }, encoding: 'utf8', timeout: 20_000 });
      expect([r.status, r.stderr.trim(), r.stdout]).toEqual([1, `no build in ${dir}: run npm run build`, '']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
