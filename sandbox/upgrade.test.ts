/*
 * Checks WebSocket upgrades over real connections, so every test gets a fresh app listening on a
 * local port and closes it afterwards. The attempt helper turns each outcome into one string, an
 * answer, a refusal or a hang, which the tests then compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from './server';

let app: Awaited<ReturnType<typeof buildServer>>;
let base: string;

beforeEach(async () => {
  app = await buildServer();
  // A second channel, registered as the chat hub will be.
  app.upgrades.ws('/echo', (ws) => ws.on('message', (m) => ws.send(`echo ${m}`)));
  // Port 0 lets the system pick a free port, and swapping http for ws in the returned address
  // gives the client's base URL.
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
});
afterEach(() => app.close());

/** What the client sees: the first message of the channel, or how the upgrade was refused. */
function attempt(path: string, send: string): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${base}${path}`);
    const timer = setTimeout(() => resolve('hangs'), 2000);
    ws.on('open', () => ws.send(send));
    ws.on('message', (m) => {
      clearTimeout(timer);
      ws.close();
      resolve(String(m));
    });
    ws.on('unexpected-response', (_req, res) => {
      clearTimeout(timer);
      // Resolves on close rather than on the status, so a refusal that leaves the socket open ends
      // as 'hangs'. resume drains the response, without which close might not come.
      res.on('close', () => resolve(`refused ${res.statusCode}`)).resume();
    });
    // An error event without a listener would be thrown and break the run.
    ws.on('error', () => undefined);
  });
}

describe('WebSocket upgrades', () => {
  it('sends each registered path to its channel and refuses any other with 404 and a closed socket', async () => {
    expect(await attempt('/echo?x=1', 'hi')).toBe('echo hi');
    expect(JSON.parse(await attempt('/push', JSON.stringify({ type: 'register' })))).toMatchObject({ type: 'registered' });
    for (const path of ['/chathub', '/push/more', '/api/push']) expect(await attempt(path, 'hi')).toBe('refused 404');
  });

  it('takes a path once', () => {
    expect(() => app.upgrades.ws('/echo', () => undefined)).toThrow('/echo');
  });
});
