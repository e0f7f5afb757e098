/*
 * Sends requests to the app and reads back what the request log kept of them: path, merchant,
 * session, query and body. The log outlives a single test because the server is shared, so it is
 * emptied by a reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { KEEP } from './requests';

type App = Awaited<ReturnType<typeof buildServer>>;
let app: App;

beforeAll(async () => {
  app = await buildServer();
  // A JSON body route, as later areas will have.
  app.post('/api/echo/body', async () => ({ ok: true }));
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/_sandbox/reset' }));

/**
 * The pattern is encoded because it travels as a query value itself. Reading the log goes through
 * a hook path, so it adds no row of its own.
 */
const seen = async (path: string) => (await app.inject({ url: `/_sandbox/requests?path=${encodeURIComponent(path)}` })).json().requests;

describe('/_sandbox/requests', () => {
  it('lists what reached a path on any endpoint set, with its merchant and the partner of a valid session', async () => {
    const key = app.state.openSession(1001, 'prod').key;
    await app.inject({ url: '/api/merchant/all?pageIndex=1&pageSize=5&rnd=1', headers: { sessionkey: key, merchantid: '11' } });
    await app.inject({ url: '/t297/api/merchant/all?pageIndex=2&pageSize=5', headers: { sessionkey: 'stale' } });
    await app.inject({ url: '/api/merchant/my', headers: { sessionkey: key } });
    const rows = await seen('/merchant/all');
    // Both endpoint sets come out under one path. The stale key gives a null session and the
    // absent header a null merchant, but the request is still listed.
    expect(rows.map((r: any) => [r.method, r.path, r.query.pageIndex, r.merchantId, r.session])).toEqual([
      ['GET', '/merchant/all', '1', 11, '13800000001'],
      ['GET', '/merchant/all', '2', null, null],
    ]);
    expect(Number.isNaN(Date.parse(rows[0].at))).toBe(false);
    expect((await seen('/merchant/*')).map((r: any) => r.path)).toEqual(['/merchant/all', '/merchant/all', '/merchant/my']);
  });

  // The names are matched inside nested objects and in other letter case too, as Pwd shows, while
  // phone and name stay readable.
  it('keeps secrets of the query and the body only as ***', async () => {
    await app.inject({ url: '/api/account/login?phone=13800000001&password=tavrok2026&deviceType=Android&deviceInfo=1' });
    await app.inject({ url: '/api/account/forgotchangebycode?guideId=1003&phone=13800000003&code=123456&password=x' });
    await app.inject({ method: 'POST', url: '/api/echo/body', payload: { card_pwd: '9', nested: { cardpwd: '8', Pwd: '7' }, name: 'ok' } });
    expect((await seen('/account/login')).map((r: any) => [r.query.password, r.body])).toEqual([['***', null]]);
    expect((await seen('/echo/body'))[0].body).toEqual({ card_pwd: '***', nested: { cardpwd: '***', Pwd: '***' }, name: 'ok' });
    expect((await seen('/account/forgotchangebycode'))[0].query).toMatchObject({ code: '***', password: '***', phone: '13800000003' });
    // Searches the whole log as text, so a secret left in any field of a row would be found.
    expect(JSON.stringify(await seen('/*'))).not.toMatch(/tavrok2026|123456/);
  });

  it(`keeps the last ${KEEP} of a path, oldest first, and reset forgets them`, async () => {
    for (let i = 0; i < KEEP + 3; i++) await app.inject({ url: `/api/merchant/my?n=${i}` });
    const rows = await seen('/merchant/my');
    // n runs from 0 to KEEP + 2, so the first three rows fall out and the oldest left is '3'.
    expect([rows.length, rows[0].query.n, rows[KEEP - 1].query.n]).toEqual([KEEP, '3', String(KEEP + 2)]);
    await app.inject({ method: 'POST', url: '/_sandbox/reset' });
    expect(await seen('/merchant/my')).toEqual([]);
  });

  it('does not log its own hooks or the packaged pages', async () => {
    await app.inject({ url: '/_sandbox/health' });
    expect(await seen('/*')).toEqual([]);
  });
});
