// @vitest-environment happy-dom
// The host's push against the real sandbox channel, including a channel that drops.
import { afterAll, expect, it } from 'vitest';
import { buildServer } from '../../sandbox/server';
import { config } from './config';
import { push, pushState } from './push';

type Server = Awaited<ReturnType<typeof buildServer>>;
let app: Server | undefined;

/**
 * Port 0 lets the system pick a free port. The number returned is passed back in later, so that
 * the second server listens where the client reconnects.
 */
async function serve(port = 0): Promise<number> {
  app = await buildServer();
  await app.listen({ port, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/**
 * Reads the bindings from the server's side, so the test doesn't rely on what the client believes
 * it has bound.
 */
async function bound(): Promise<{ id: string; alias: string; tags: string[] }[]> {
  return (await app!.inject({ url: '/_sandbox/push/bindings' })).json().devices;
}

afterAll(async () => {
  await app?.close();
});

it('registers once, binds (a later bind replaces), and binds again after the channel comes back', async () => {
  // The address must be in the config before start(), because the channel's URL is read when the
  // socket opens. start, listen and both binds then share that one socket, hence one connection
  // below.
  const port = await serve();
  config.value = { appName: 'TavrokCRM', push: { url: `ws://127.0.0.1:${port}/push`, channel: 'tavrok' } };
  push.start();
  push.listen(() => {});
  expect(await push.bind('1001_11', ['gudie'])).toBe(0);
  expect(await push.bind('1001_13', ['gudie'])).toBe(0);
  const id = await push.deviceId();
  expect(await bound()).toEqual([{ id, alias: '1001_13', tags: ['gudie'] }]);
  expect(pushState).toMatchObject({ alias: '1001_13', connections: 1, connected: true });

  // A new server knows nothing of the device: the binding comes back with the reconnect.
  await app!.close();
  // The client has to notice the drop first; otherwise the checks after the restart could still be
  // looking at the old connection.
  await expect.poll(() => pushState.connected).toBe(false);
  await serve(port);
  // The first retry comes 1000 ms after the close, well inside the 5 s allowed. The client
  // registers with the id it already had and resends its last confirmed binding, so the same id
  // shows up with no new bind call.
  await expect.poll(bound, { timeout: 5000 }).toEqual([{ id, alias: '1001_13', tags: ['gudie'] }]);
  expect(pushState.connections).toBe(2);

  const sent = await app!.inject({ method: 'POST', url: '/_sandbox/push', payload: { alias: '1001_13', title: '新订单', content: '订单 5001', extra: '{}' } });
  expect(sent.json()).toMatchObject({ received: 1 });
  expect(document.querySelector('#push-tray .push-title')?.textContent).toBe('新订单');
}, 15_000);
