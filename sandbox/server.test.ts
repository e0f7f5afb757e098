/*
 * Runs the server from buildServer in memory through Fastify's inject, so no port is opened, and
 * checks what holds across routes: caching, content types, the reply envelope and the added
 * latency. A test builds its own app and closes it, so state changed in one test cannot reach
 * another. Tests that serve static files write a throwaway build into a temporary directory and
 * pass it as staticDir. Routes added by a test go on the root app before the first inject, because
 * Fastify takes no more routes once it is ready.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './server';

describe('sandbox frame', () => {
  it('answers health and an unknown API path without a stack', async () => {
    const app = await buildServer();
    expect((await app.inject({ url: '/_sandbox/health' })).json()).toEqual({ ok: true });
    // Without staticDir the custom not-found handler is not installed, so this 404 is Fastify's
    // own. It keeps its real status code, unlike thrown errors, which go out as 200 with an
    // envelope.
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
      // Only the directory decides the caching: setHeaders compares the path with the assets
      // folder plus a separator and never looks for a hash in the name.
      writeFileSync(join(dir, 'assets', 'page-Ab12Cd34.js'), 'export {};');
      const app = await buildServer({ staticDir: dir });
      const cache = async (url: string) => (await app.inject({ url })).headers['cache-control'];
      expect(await cache('/assets/page-Ab12Cd34.js')).toBe('public, max-age=31536000, immutable');
      for (const url of ['/', '/index.html', '/app/page.html']) expect(await cache(url)).toBe('public, max-age=0');
      // A page the build lacks reads as a page; other unknown paths keep the plain 404.
      const missing = await app.inject({ url: '/app/html/customer_body.html' });
      // The path matches the handler's /app/html/….html pattern, so the reply is the HTML notice,
      // yet the status stays 404.
      expect([missing.statusCode, missing.headers['content-type'], missing.body.includes('该功能暂未开放')]).toEqual([404, 'text/html; charset=utf-8', true]);
      const other = await app.inject({ url: '/nothing.js' });
      expect([other.statusCode, other.json().error]).toEqual([404, 'Not Found']);
      // No reply may be read as a type other than the one it names.
      for (const url of ['/', '/assets/page-Ab12Cd34.js', '/app/html/customer_body.html', '/nothing.js', '/api/account/login', '/_sandbox/health']) {
        // The URL passed as the second argument names the failing case, since one loop covers
        // static files, both kinds of 404, an API route and an admin route.
        expect((await app.inject({ url })).headers['x-content-type-options'], url).toBe('nosniff');
      }
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('answers', () => {
  // Each row fails in the preValidation hook, which runs before schema validation. The first also
  // sends a pageIndex that is no number, so a 400 here would mean the order had been reversed; the
  // second sends a key that state.sessions does not hold.
  it.each([
    ['no session', '/api/merchant/all?pageIndex=x', {}],
    ['a stale session', '/api/merchant/select', { sessionkey: 'stale' }],
  ])('with %s answer 401 before the input is checked', async (_n, url, headers) => {
    const app = await buildServer();
    expect((await app.inject({ url, headers })).json()).toMatchObject({ Status: '401', ResultCode: '401' });
    await app.close();
  });

  it('a thrown fault is a 500 envelope with a Chinese text, its detail only in ErrorMessage', async () => {
    const app = await buildServer();
    // Registered outside the /api scopes, so the session hook does not run and the request reaches
    // the throw.
    app.get('/api/broken', async () => {
      throw new TypeError('cannot read x of undefined');
    });
    const r = await app.inject({ url: '/api/broken' });
    // A TypeError has neither validation nor statusCode, so it falls through to the error
    // handler's last branch. HTTP and Status both say 200; only ResultCode carries the 500.
    expect([r.statusCode, r.json()]).toEqual([200, { Status: '200', ResultCode: '500', ResultMessage: '服务器错误', ErrorMessage: 'cannot read x of undefined', Data: null }]);
    await app.close();
  });

  // Fastify rejects these bodies itself with a 4xx statusCode, 400 for the first two and 415 for
  // the last, and the error handler folds that whole range into ResultCode 400.
  it.each([
    ['not JSON', 'application/json', '{"phone": '],
    ['an empty JSON body', 'application/json', ''],
    ['a type no parser reads', 'application/x-unknown', 'x'],
  ])('a body that is %s is a parameter error, not a server error', async (_n, type, payload) => {
    const app = await buildServer();
    app.post('/api/takes/json', async () => ({ ok: true }));
    const r = (await app.inject({ method: 'POST', url: '/api/takes/json', headers: { 'content-type': type }, payload })).json();
    expect([r.ResultCode, r.ResultMessage]).toEqual(['400', '请求内容格式不正确']);
    await app.close();
  });
});

describe('latency', () => {
  // inject resolves once the reply is complete, so the wait in the onSend hook is part of the
  // measured time.
  const timed = async (app: Awaited<ReturnType<typeof buildServer>>, url: string) => {
    const t0 = performance.now();
    await app.inject({ url });
    return performance.now() - t0;
  };

  it('delays the platform replies but not the packaged pages and scripts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrok-latency-'));
    try {
      for (const d of ['assets', 'app/html']) mkdirSync(join(dir, d), { recursive: true });
      writeFileSync(join(dir, 'index.html'), '<!doctype html>');
      writeFileSync(join(dir, 'assets', 'a-1.js'), '');
      writeFileSync(join(dir, 'app/html', 'p.html'), '');
      // Wide apart, so that a loaded machine's slow first reply is not taken for the delay.
      const app = await buildServer({ staticDir: dir, latencyMs: 800 });
      // The first reply would also compile every route's schema; time the replies only.
      await app.ready();
      for (const url of ['/', '/index.html', '/assets/a-1.js', '/app/html/p.html']) expect(await timed(app, url)).toBeLessThan(400);
      // The delay is added whatever the reply contains, so the status is not checked. The 5 ms
      // below 800 allow for timer rounding.
      for (const url of ['/api/system/openreg', '/upload/logo/11.png']) expect(await timed(app, url)).toBeGreaterThanOrEqual(795);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reset restores the latency the server started with', async () => {
    const app = await buildServer({ latencyMs: 120 });
    // This first inject also makes the app ready, which keeps the start-up work out of the timing
    // below.
    await app.inject({ method: 'POST', url: '/_sandbox/latency', payload: { ms: 0 } });
    expect(await timed(app, '/api/system/openreg')).toBeLessThan(100);
    await app.inject({ method: 'POST', url: '/_sandbox/reset' });
    // Reset must bring back the 120 ms given at the start, not 0; the bounds of 100 and 115 keep
    // the two cases apart.
    expect(await timed(app, '/api/system/openreg')).toBeGreaterThanOrEqual(115);
    await app.close();
  });
});
