// For the sandbox API areas' unit tests only: a fresh platform per test with a session of one partner,
// and requests as the phone sends them.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { InjectOptions, LightMyRequestResponse as Response } from 'fastify';
import { buildServer } from '../../sandbox/server';
import type { HostKey } from '../../sandbox/state';

export type App = Awaited<ReturnType<typeof buildServer>>;
export type Envelope = { Status: string; Data: any; ResultCode: string; ResultMessage: string; ErrorMessage: string };

/** A request with the phone's headers; a null merchant or session leaves that header out. */
export interface Ask {
  url: string;
  method?: 'GET' | 'POST';
  merchant?: string | null;
  session?: string | null;
  headers?: Record<string, string>;
  payload?: InjectOptions['payload'];
}

export interface ApiTest {
  readonly app: App;
  readonly key: string;
  /** A session of another partner on the same server, at the production host unless told. */
  session(partnerId: number, host?: HostKey): string;
  /** After a reset forgot the sessions: a new one of the partner, the default from now on. */
  renew(): string;
  /** GET /api<url>; the envelope of an HTTP 200. */
  get(url: string, merchant?: string | null, session?: string | null): Promise<Envelope>;
  /** POST /api<url> as a form; the envelope of an HTTP 200. */
  post(url: string, form: Record<string, string>, merchant?: string | null, session?: string | null): Promise<Envelope>;
  /** Any path as given (a tenant's prefix, an upload), with the phone's headers; the raw reply. */
  request(ask: Ask): Promise<Response>;
  /** POST /_sandbox<path> with a JSON body, as the tests' hooks are called. */
  hook(path: string, body?: object): Promise<any>;
}

export interface ApiTestOptions {
  /** One server for the file, reset before each test, instead of one per test. */
  shared?: boolean;
}

export function apiTest(partnerId = 1001, host = 'h.test', options: ApiTestOptions = {}): ApiTest {
  let app: App;
  let key = '';
  const open = (id: number, at: HostKey = 'prod') => app.state.openSession(id, at).key;
  if (options.shared) {
    beforeAll(async () => {
      app = await buildServer();
    });
    afterAll(() => app.close());
    beforeEach(async () => {
      await app.inject({ method: 'POST', url: '/_sandbox/reset' });
      key = open(partnerId);
    });
  } else {
    beforeEach(async () => {
      app = await buildServer();
      key = open(partnerId);
    });
    afterEach(() => app.close());
  }

  const request = ({ url, method = 'GET', merchant = '11', session = key, headers, payload }: Ask) =>
    app.inject({
      method,
      url,
      headers: { host, ...(session === null ? {} : { sessionkey: session }), ...(merchant === null ? {} : { merchantid: merchant }), ...headers },
      payload,
    });
  const envelope = async (ask: Ask) => {
    const r = await request(ask);
    expect(r.statusCode, ask.url).toBe(200);
    return r.json() as Envelope;
  };
  return {
    get app() {
      return app;
    },
    get key() {
      return key;
    },
    session: open,
    renew: () => (key = open(partnerId)),
    get: (url, merchant, session) => envelope({ url: `/api${url}`, merchant, session }),
    post: (url, form, merchant, session) =>
      envelope({
        method: 'POST',
        url: `/api${url}`,
        merchant,
        session,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(form).toString(),
      }),
    request,
    hook: (path, body) => app.inject({ method: 'POST', url: `/_sandbox${path}`, payload: body }).then((r) => r.json()),
  };
}

/** A multipart body of one file field, as the phone's picture uploads send it. */
export function multipart(field: string, data: Buffer, filename = 'a.jpg', type = 'image/jpeg') {
  const boundary = 'testboundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
