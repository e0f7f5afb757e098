/*
 * Tests the push channel over real WebSockets against a server started afresh for each test on a
 * free port. Device plays the phone: it registers, binds, confirms each notice it gets and keeps
 * all messages in an inbox. Notices are sent and bindings read through the admin routes by inject,
 * without a network request. Since a push answers only after the confirmations or a time limit,
 * the tests can look at the inbox as soon as it returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from './server';

type Server = Awaited<ReturnType<typeof buildServer>>;

/** A device on the push channel that records what arrives and confirms notices. */
class Device {
  readonly ws: WebSocket;
  readonly inbox: Record<string, unknown>[] = [];
  /**
   * Each waiter is resolved by one later message of its type, the longest waiting first.
   */
  private waiters: { type: string; resolve: (m: Record<string, unknown>) => void }[] = [];

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (raw) => {
      const msg = JSON.parse(String(raw)) as Record<string, unknown>;
      // The server counts confirmations, not sends. Without this answer a push would wait out its
      // whole limit and report 0 received.
      if (msg.type === 'notice') this.ws.send(JSON.stringify({ type: 'ack', id: (msg.notice as { id: string }).id }));
      this.inbox.push(msg);
      const i = this.waiters.findIndex((w) => w.type === msg.type);
      if (i >= 0) this.waiters.splice(i, 1)[0].resolve(msg);
    });
  }

  /**
   * Messages already in the inbox are not looked at, so call this before sending whatever causes
   * the reply.
   */
  next(type: string): Promise<Record<string, unknown>> {
    return new Promise((resolve) => this.waiters.push({ type, resolve }));
  }

  async open(): Promise<void> {
    // The open event fires once, so waiting for it on a socket that is already open would never
    // end.
    if (this.ws.readyState !== WebSocket.OPEN) await new Promise((r) => this.ws.once('open', r));
  }

  async register(id?: string): Promise<string> {
    await this.open();
    const reply = this.next('registered');
    // JSON leaves out an undefined id, and the server then makes up a new one.
    this.ws.send(JSON.stringify({ type: 'register', id }));
    return (await reply).id as string;
  }

  /**
   * The arguments are unknown so that tests can send malformed values. Replies are matched by type
   * and not by seq, so await one bind before starting the next.
   */
  async bind(alias: unknown, tags: unknown): Promise<number> {
    const reply = this.next('bound');
    this.ws.send(JSON.stringify({ type: 'bind', seq: 1, alias, tags }));
    return (await reply).code as number;
  }

  notices(): { title: string; content: string; extra: string }[] {
    // The cast names three fields, but the objects are passed on as received and still carry the
    // notice id.
    return this.inbox.filter((m) => m.type === 'notice').map((m) => m.notice as { title: string; content: string; extra: string });
  }
}

let app: Server;
let url: string;
const devices: Device[] = [];

function device(): Device {
  const d = new Device(url);
  devices.push(d);
  return d;
}

async function push(body: Record<string, unknown>) {
  return (await app.inject({ method: 'POST', url: '/_sandbox/push', payload: body })).json();
}

async function bindings() {
  return (await app.inject({ url: '/_sandbox/push/bindings' })).json().devices as { id: string; alias: string; tags: string[] }[];
}

beforeEach(async () => {
  app = await buildServer();
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  url = `${address.replace('http', 'ws')}/push`;
});

afterEach(async () => {
  // splice(0) empties the shared list while handing out its devices, so the next test starts with
  // none.
  for (const d of devices.splice(0)) d.ws.close();
  await app.close();
});

describe('push channel', () => {
  it('delivers to the bound alias or tag and counts the devices that received it', async () => {
    const a = device();
    const b = device();
    const idA = await a.register();
    const idB = await b.register();
    expect(idA).not.toBe(idB);
    expect(await a.bind('1001_11', ['gudie'])).toBe(0);
    expect(await b.bind('1003_11', ['gudie'])).toBe(0);

    const one = await push({ alias: '1001_11', title: '新消息', content: '王女士：在吗', extra: { invokeMethod: 'openNotice(11)' } });
    expect(one).toMatchObject({ ok: true, received: 1 });
    // An extra given as an object arrives as JSON text, while one given as text, as in the next
    // push, arrives unchanged.
    expect(a.notices()).toEqual([{ id: one.id, title: '新消息', content: '王女士：在吗', extra: '{"invokeMethod":"openNotice(11)"}' }]);
    expect(b.notices()).toEqual([]);

    expect(await push({ tag: 'gudie', title: 't', content: 'c', extra: "{invokeMethod:'openNotice(11)'}" })).toMatchObject({ received: 2 });
    expect(b.notices()[0].extra).toBe("{invokeMethod:'openNotice(11)'}");
    // Alias and tag must both match: the alias fits the first device, but it has no tag "other",
    // so nobody is reached.
    expect(await push({ alias: '1001_11', tag: 'other', title: 't', content: 'c' })).toMatchObject({ received: 0 });
    expect(await push({ alias: '9_9', title: 't', content: 'c' })).toMatchObject({ received: 0 });
  });

  it('replaces a binding with the later one', async () => {
    const a = device();
    const id = await a.register();
    await a.bind('1001_11', ['gudie']);
    // A bind replaces alias and tags as a whole, so the first alias no longer reaches the device.
    await a.bind('1001_13', ['gudie']);
    expect(await bindings()).toEqual([{ id, alias: '1001_13', tags: ['gudie'] }]);
    expect(await push({ alias: '1001_11', title: 't', content: 'c' })).toMatchObject({ received: 0 });
    expect(await push({ alias: '1001_13', title: 't', content: 'c' })).toMatchObject({ received: 1 });
  });

  it('keeps the binding of a device that reconnects with its id, and forgets bindings on reset', async () => {
    const first = device();
    const id = await first.register();
    await first.bind('1001_11', ['gudie']);
    first.ws.close();
    await new Promise((r) => first.ws.once('close', r));
    // The list shows connected devices only. The binding itself stays stored under the id, which
    // the push after the reconnect relies on.
    expect(await bindings()).toEqual([]);

    const again = device();
    expect(await again.register(id)).toBe(id);
    expect(await push({ alias: '1001_11', title: 't', content: 'c' })).toMatchObject({ received: 1 });

    await app.inject({ method: 'POST', url: '/_sandbox/reset' });
    // The reset clears the bindings but not the connection, so the device is still listed, now
    // with an empty alias and no tags.
    expect(await bindings()).toEqual([{ id, alias: '', tags: [] }]);
    expect(await push({ alias: '1001_11', title: 't', content: 'c' })).toMatchObject({ received: 0 });
  });

  it.each([
    ['a number alias', 42, ['gudie']],
    ['tags not a list', '1001_11', 'gudie'],
    ['an empty tag', '1001_11', ['']],
    ['a tag not text', '1001_11', [{}]],
  ])('refuses a bind with %s and keeps the earlier binding', async (_case, alias, tags) => {
    // A valid binding comes first, so the test can tell a refused bind from one that wiped or half
    // replaced it.
    const a = device();
    const id = await a.register();
    await a.bind('1001_11', ['gudie']);
    expect(await a.bind(alias, tags)).not.toBe(0);
    expect(await bindings()).toEqual([{ id, alias: '1001_11', tags: ['gudie'] }]);
  });

  it('refuses a bind before registration', async () => {
    const a = device();
    // bind does not wait for the connection itself; elsewhere register has done so.
    await a.open();
    expect(await a.bind('1001_11', ['gudie'])).not.toBe(0);
  });

  // The first body passes the schema, where alias and tag are both optional, and is refused by the
  // handler. The other two fail the schema.
  it.each([
    ['neither alias nor tag', { title: 't', content: 'c' }],
    ['no title', { alias: '1001_11', content: 'c' }],
    ['an empty alias', { alias: '', title: 't', content: 'c' }],
  ])('answers an error for a notice with %s', async (_case, body) => {
    const reply = await push(body);
    expect(reply.ResultCode).not.toBe('0');
    // A reply without any ResultCode would pass the check above, so the message is what proves an
    // error answer.
    expect(reply.ResultMessage).toBeTruthy();
  });
});
