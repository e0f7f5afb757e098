import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './server';

describe('sandbox frame', () => {
  it('answers health and an unknown API path without a stack', async () => {
    const app = await buildServer();
    expect((await app.inject({ url: '/_sandbox/health' })).json()).toEqual({ ok: true });
    const r = await app.inject({ url: '/api/nothing/here' });
    expect(r.statusCode).toBe(404);
    await app.close();
  });

  it('lets the browser keep the hashed chunks but asks again for pages', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrok-static-'));
    try {
      mkdirSync(join(dir, 'assets'));
      mkdirSync(join(dir, 'app'));
      writeFileSync(join(dir, 'index.html'), '<!doctype html>');
      writeFileSync(join(dir, 'app', 'page.html'), '<!doctype html>');
      writeFileSync(join(dir, 'assets', 'page-Ab12Cd34.js'), 'export {};');
      const app = await buildServer({ staticDir: dir });
      const cache = async (url: string) => (await app.inject({ url })).headers['cache-control'];
      expect(await cache('/assets/page-Ab12Cd34.js')).toBe('public, max-age=31536000, immutable');
      for (const url of ['/', '/index.html', '/app/page.html']) expect(await cache(url)).toBe('public, max-age=0');
      // A page the build lacks reads as a page; other unknown paths keep the plain 404.
      const missing = await app.inject({ url: '/app/html/customer_body.html' });
      expect([missing.statusCode, missing.headers['content-type'], missing.body.includes('该功能暂未开放')]).toEqual([404, 'text/html; charset=utf-8', true]);
      const other = await app.inject({ url: '/nothing.js' });
      expect([other.statusCode, other.json().error]).toEqual([404, 'Not Found']);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
