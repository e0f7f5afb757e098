/*
 * Queues faults through the hook and checks what the next requests get back, and that the true
 * reply returns once a fault is used up. Most requests are injected; those for a dropped or held
 * connection go through fetch to a listening port. One server serves the whole run, so a reset and
 * a new session key come before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

type App = Awaited<ReturnType<typeof buildServer>>;
let app: App;
let base: string;
let key: string;

beforeAll(async () => {
  app = await buildServer();
  // Port 0 lets the system choose a free port, and listen returns the address that call() builds
  // its URLs on.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/_sandbox/reset' });
  // Opened after the reset, and again wherever a test resets midway, so no request relies on a key
  // from before it.
  key = app.state.openSession(1001, 'prod').key;
});

const fault = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/_sandbox/fault', payload: body });
const get = (url: string) => app.inject({ url, headers: { sessionkey: key } });

describe('/_sandbox/fault', () => {
  it.each([
    ['error', {}, (r: any) => [r.statusCode, r.json().Status, r.json().ResultCode !== '0', r.json().ResultMessage], [200, '200', true, '操作失败']],
    ['error', { message: '库存不足' }, (r: any) => r.json().ResultMessage, '库存不足'],
    ['http500', {}, (r: any) => [r.statusCode, String(r.headers['content-type']).startsWith('text/html')], [500, true]],
    ['status500', {}, (r: any) => [r.statusCode, r.json().Status], [200, '500']],
    ['status401', {}, (r: any) => r.json().Status, '401'],
    ['notjson', {}, (r: any) => [r.statusCode, (() => { try { JSON.parse(r.body); return 'json'; } catch { return 'text'; } })()], [200, 'text']],
    ['wrongtypes', {}, (r: any) => [r.json().ResultCode, typeof r.json().Data], ['0', 'string']],
    ['nodata', {}, (r: any) => [r.json().Status, r.json().ResultCode, 'Data' in r.json()], ['200', '0', false]],
  ])('%s %j answers the next reply wrongly, then the true reply comes back', async (kind, extra, seen, expected) => {
    // No count is sent, so it defaults to 1: the first request below takes the fault and the
    // second reaches the route.
    expect((await fault({ path: '/merchant/my', kind, ...extra })).json()).toMatchObject({ ok: true });
    expect(seen(await get('/api/merchant/my'))).toEqual(expected);
    const next = (await get('/api/merchant/my')).json();
    expect([next.ResultCode, Array.isArray(next.Data)]).toEqual(['0', true]);
  });

  // The count belongs to the fault, not to a path. /merchant/my under /t297 takes the first of the
  // 2 and /merchant/all the second, so the third request is answered truly. The logo fault waits
  // in the queue meanwhile, since none of those paths match it.
  it('matches every endpoint set, a trailing * and a file-host path, for `count` replies', async () => {
    await fault({ path: '/merchant/*', kind: 'status500', count: 2 });
    await fault({ path: '/upload/logo/11.png', kind: 'http500' });
    expect((await get('/t297/api/merchant/my')).json().Status).toBe('500');
    expect((await get('/api/merchant/all?pageIndex=1&pageSize=5')).json().Status).toBe('500');
    expect((await get('/api/merchant/my')).json().Status).toBe('200');
    // Another path is not touched.
    expect((await get('/api/account/getinfo')).json().Status).toBe('200');
    expect((await app.inject({ url: '/upload/logo/11.png' })).statusCode).toBe(500);
    expect((await app.inject({ url: '/upload/logo/11.png' })).statusCode).toBe(200);
    // Faulted requests still reach the request log.
    const logged = (await app.inject({ url: '/_sandbox/requests?path=/merchant/*' })).json().requests;
    expect(logged.map((r: { path: string; session: string }) => [r.path, r.session])).toEqual([
      ['/merchant/my', '13800000001'],
      ['/merchant/all', '13800000001'],
      ['/merchant/my', '13800000001'],
    ]);
  });

  // The fault for /merchant/my is first in the queue, yet /account/getinfo gets its own: the
  // search skips entries whose path differs. The skipped fault is still waiting when DELETE comes,
  // so the 200 after it shows that the queue was emptied.
  it('queues faults of several paths, and DELETE and reset clear them', async () => {
    await fault({ path: '/merchant/my', kind: 'status401' });
    await fault({ path: '/account/getinfo', kind: 'status401' });
    expect((await get('/api/account/getinfo')).json().Status).toBe('401');
    expect((await app.inject({ method: 'DELETE', url: '/_sandbox/fault' })).json()).toEqual({ ok: true });
    expect((await get('/api/merchant/my')).json().Status).toBe('200');
    await fault({ path: '/merchant/my', kind: 'status401' });
    await app.inject({ method: 'POST', url: '/_sandbox/reset' });
    key = app.state.openSession(1001, 'prod').key;
    expect((await get('/api/merchant/my')).json().Status).toBe('200');
  });

  // A request without the client header counts as client '', which matches neither fault, and
  // neither does 'c'. 'b' then uses one of its 2 and 'a' its only one. Deleting for 'b' drops its
  // remaining reply and its counter, so it reads 0 while 'a' keeps 1.
  it('a fault for a client is taken only by its requests, counted for it and cleared for it alone', async () => {
    await fault({ path: '/merchant/my', kind: 'status500', client: 'a' });
    await fault({ path: '/merchant/my', kind: 'status401', client: 'b', count: 2 });
    const as = (client: string) => app.inject({ url: '/api/merchant/my', headers: { sessionkey: key, 'x-sandbox-client': client } });
    expect((await get('/api/merchant/my')).json().Status).toBe('200');
    expect((await as('c')).json().Status).toBe('200');
    expect((await as('b')).json().Status).toBe('401');
    expect((await as('a')).json().Status).toBe('500');
    expect((await as('a')).json().Status).toBe('200');
    expect((await app.inject({ url: '/_sandbox/fault?client=a' })).json()).toEqual({ taken: 1 });
    expect((await app.inject({ method: 'DELETE', url: '/_sandbox/fault?client=b' })).json()).toEqual({ ok: true });
    expect((await as('b')).json().Status).toBe('200');
    expect((await app.inject({ url: '/_sandbox/fault?client=b' })).json()).toEqual({ taken: 0 });
    expect((await app.inject({ url: '/_sandbox/fault?client=a' })).json()).toEqual({ taken: 1 });
  });

  it('slow gives the true reply after delayMs, and needs one', async () => {
    // The handler refuses this one itself with an AppError, whose default code is '1'; a body that
    // breaks the schema gets '400' instead.
    expect((await fault({ path: '/merchant/my', kind: 'slow' })).json().ResultCode).toBe('1');
    await fault({ path: '/merchant/my', kind: 'slow', delayMs: 300 });
    const t0 = Date.now();
    const r = (await get('/api/merchant/my')).json();
    // The bound is 10 ms under the delay, because timer and clock rounding can make a 300 ms wait
    // measure slightly less.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(r.ResultCode).toBe('0');
  });

  // The wait comes before the kind is looked at, so delayMs works with an error as well as with
  // slow.
  it('a fault waits delayMs before it answers', async () => {
    await fault({ path: '/merchant/my', kind: 'error', delayMs: 200 });
    const t0 = Date.now();
    expect((await get('/api/merchant/my')).json().ResultMessage).toBe('操作失败');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
  });

  // The bodies break the route's schema in turn: no path, a path without its leading slash, an
  // unknown kind, and a count below 1. The handler never runs for them, so nothing is queued.
  it.each([
    [{ kind: 'error' }],
    [{ path: 'merchant/my', kind: 'error' }],
    [{ path: '/merchant/my', kind: 'broken' }],
    [{ path: '/merchant/my', kind: 'error', count: 0 }],
  ])('refuses %j', async (body) => {
    expect((await fault(body)).json().ResultCode).toBe('400');
  });

  // Turns both results into text: the status of a reply, or the name of the rejection. fetch
  // rejects with TypeError when the connection fails and with TimeoutError when the signal's ms
  // run out, which tells a drop from a held reply.
  const call = (path: string, ms: number) =>
    fetch(`${base}${path}`, { headers: { sessionkey: key }, signal: AbortSignal.timeout(ms) }).then(
      (r) => `reply ${r.status}`,
      (e: Error) => e.name,
    );

  it('drop closes the connection without a reply', async () => {
    await fault({ path: '/merchant/my', kind: 'drop' });
    expect(await call('/api/merchant/my', 2000)).toBe('TypeError');
    expect(await call('/api/merchant/my', 2000)).toBe('reply 200');
  });

  it('timeout keeps the reply back longer than the app waits', async () => {
    await fault({ path: '/merchant/my', kind: 'timeout' });
    // 600 ms is far below the 20 000 ms for which the server holds the socket, so the client gives
    // up first and the test stays short. The fault was used up when the request arrived, so the
    // next call is answered.
    expect(await call('/api/merchant/my', 600)).toBe('TimeoutError');
    expect(await call('/api/merchant/my', 2000)).toBe('reply 200');
  });
});
