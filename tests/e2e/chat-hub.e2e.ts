// The sandbox's chat hub, spoken to by the official SignalR 2 client in Chromium.
import type { Page } from '@playwright/test';
import { expect, test } from './audit';
import type { HubProbe } from '../pages/chat/hub';

declare global {
  interface Window {
    hubProbe: HubProbe;
  }
}

/**
 * Logs in over HTTP without touching the page and takes the key the hub wants from the reply.
 * `prefix` selects a tenant's own API, such as `/t297`; left empty, it is the main one.
 */
async function sessionKey(page: Page, phone: string, prefix = ''): Promise<string> {
  const r = await page.request.get(`${prefix}/api/account/login?phone=${phone}&password=tavrok2026&deviceType=Android&deviceInfo=1`);
  return ((await r.json()) as { Data: { SessionKey: string } }).Data.SessionKey;
}

/**
 * Loads the probe page afresh, so recorded states and pushes start empty on each call. The wait is
 * needed because the page's script may set `hubProbe` after navigation ends. The result is that of
 * `start`: the tests expect 1 for a connection and 0 for a refusal.
 */
async function openHub(page: Page, query: Record<string, string>, chatServer = '/chat/'): Promise<number | string> {
  await page.goto('/tests/pages/chat/hub.html');
  await page.waitForFunction(() => window.hubProbe !== undefined);
  return page.evaluate(
    ([url, q]) => {
      // Makes a path such as `/chat/` absolute against the probe page's own origin.
      window.hubProbe.open(new URL(url, location.href).href, q as never);
      return window.hubProbe.start();
    },
    [chatServer, query] as const,
  );
}

/**
 * `page.evaluate` passes a single argument, so the method and its arguments travel as one pair and
 * must be serialisable. The hub's answer comes back as an object with `result` or `error`, so a
 * refused call does not throw here.
 */
const call = (page: Page, method: string, ...args: unknown[]) => page.evaluate(([m, a]) => window.hubProbe.call(m as string, ...(a as unknown[])), [method, args] as const);

const hubLog = async (page: Page, kind: string) => ((await (await page.request.get(`/_sandbox/hub/log?kind=${kind}`)).json()) as { events: unknown[] }).events;

// The tests below compare exact counts of hub events and rows, so each has to start from a reset
// sandbox.
test.beforeEach(async ({ page }) => {
  await page.request.post('/_sandbox/reset');
});

test('the official client connects, calls every method, gets an error and a push', async ({ page }) => {
  const key = await sessionKey(page, '13800000001');
  expect(await openHub(page, { ConnectType: '2', SessionKey: key, MerchantId: '11', UserOpenId: 'oC1151' })).toBe(1);
  // SignalR 2 numbers its states: 0 connecting, 1 connected, 2 reconnecting, 4 disconnected.
  expect(await page.evaluate(() => window.hubProbe.states)).toEqual([0, 1]);

  const list = await call(page, 'guideGetChatList', 1, 10, 0);
  expect((list.result as { Nickname?: string }[])[0].Nickname).toBe('王小明');
  expect((await call(page, 'guideGetUserInfo', 1001, 'oC1151')).result).toMatchObject({ OpenId: 'oC1151' });
  const history = (await call(page, 'guideGetMessage', 'oC1151', 1, 10, 0)).result as { MsgContent: string }[];
  expect(history[0].MsgContent).toBe('早上好/::)[微笑]');
  const sent = (await call(page, 'guideSendToUser', 'oC1151', 0, '您好')).result as number;
  expect(sent).toBeGreaterThan(0);
  // The same call worked above with 1001. With 1003, which does not belong to this login, the hub
  // must answer with an error.
  expect(await call(page, 'guideGetUserInfo', 1003, 'oC1151')).toEqual({ error: '合伙人参数与登录不符' });

  const r = await page.request.post('/_sandbox/chat/customer', { data: { openId: 'oC1151', msgType: 0, msgContent: '在吗' } });
  const { Id } = (await r.json()) as { Id: number };
  // Messages from both sides share one sequence of ids, so the customer's message follows directly
  // on the one just sent.
  expect(Id).toBe(sent + 1);
  // The push arrives over the socket, independently of the HTTP reply, so it is polled. The list
  // holds this message alone: the partner's own message is not pushed back.
  await expect.poll(() => page.evaluate(() => window.hubProbe.pushes)).toEqual([['oC1151', 0, '在吗', Id]]);
});

test('a session the hub refuses starts with 0, and a tenant connects under its own prefix', async ({ page }) => {
  expect(await openHub(page, { ConnectType: '1', SessionKey: 'not-a-key', MerchantId: '11' })).toBe(0);
  const tenant = await sessionKey(page, '13800000297', '/t297');
  expect(await openHub(page, { ConnectType: '1', SessionKey: tenant, MerchantId: '29701' }, '/t297/chat/')).toBe(1);
  const rows = (await call(page, 'guideGetChatList', 1, 10, 0)).result as unknown[];
  expect(rows).toHaveLength(2);
  // The browser's resource entries show which addresses were really fetched, so this proves that
  // the negotiation used the tenant's prefix.
  const sockets = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  expect(sockets).toContain('/t297/chat/signalr/negotiate');
});

test('keep-alive holds the connection; a dropped socket reconnects; stop aborts', async ({ page }) => {
  // The 25 s wait below would use up most of Playwright's default limit of 30 s.
  test.setTimeout(60_000);
  const key = await sessionKey(page, '13800000001');
  expect(await openHub(page, { ConnectType: '1', SessionKey: key, MerchantId: '11' })).toBe(1);
  // Longer than the client's keep-alive time-out (20 s): only the hub's "{}" keeps it connected.
  await page.waitForTimeout(25_000);
  // An unchanged list means the client never went into reconnecting, which a check of the current
  // state alone would miss.
  expect(await page.evaluate(() => window.hubProbe.states)).toEqual([0, 1]);
  expect(Array.isArray((await call(page, 'guideGetChatList', 1, 10, 0)).result)).toBe(true);

  await page.request.post('/_sandbox/hub/drop');
  // The drop adds 2 and then 1: the client notices the loss and comes back without a new `start`.
  await expect.poll(() => page.evaluate(() => window.hubProbe.states), { timeout: 10_000 }).toEqual([0, 1, 2, 1]);
  expect(await hubLog(page, 'reconnect')).toHaveLength(1);
  expect(await call(page, 'guideGetUserInfo', 1001, 'oC1151')).toMatchObject({ result: { Nickname: '王小明' } });

  await page.evaluate(() => window.hubProbe.stop());
  // Stopping makes the client send the hub an abort request, which may be logged a little after
  // `stop` returns.
  await expect.poll(() => hubLog(page, 'abort')).toHaveLength(1);
  expect(await page.evaluate(() => window.hubProbe.states)).toEqual([0, 1, 2, 1, 4]);
});

test('the build ships the emoticon folder as the board reads it', async ({ page }) => {
  const list = (await (await page.request.get('/app/wgt/image/emotion/emotion.json')).json()) as { name: string; text: string }[];
  expect(list).toHaveLength(105);
  expect(list[0]).toEqual({ name: 'Expression_1', text: '[微笑]' });
  // Entry n sits at position n - 1, in numeric order. Sorted by name, `Expression_10` would come
  // second.
  expect(list[9]).toEqual({ name: 'Expression_10', text: '[大哭]' });
  // Samples the first, an inner and the last picture of the 105.
  for (const n of [1, 18, 105]) {
    const r = await page.request.get(`/app/wgt/image/emotion/Expression_${n}.png`);
    expect([r.status(), r.headers()['content-type']]).toEqual([200, 'image/png']);
  }
});
