// For the sandbox API areas' unit tests only: a fresh server per test with a session of one partner,
// and requests as the phone sends them.
import { afterEach, beforeEach } from 'vitest';
import { buildServer } from '../../sandbox/server';

export type App = Awaited<ReturnType<typeof buildServer>>;

export interface ApiTest {
  readonly app: App;
  readonly key: string;
  /** A session of another partner on the same server. */
  session(partnerId: number): string;
  get(url: string, merchant?: string, session?: string): Promise<{ Data: any; ResultCode: string; ResultMessage: string }>;
  post(url: string, form: Record<string, string>, merchant?: string): Promise<{ Data: any; ResultCode: string; ResultMessage: string }>;
}

export function apiTest(partnerId = 1001, host = 'h.test'): ApiTest {
  let app: App;
  let key = '';
  beforeEach(async () => {
    app = await buildServer();
    key = app.state.openSession(partnerId, 'prod').key;
  });
  afterEach(() => app.close());
  const headers = (merchant: string, session: string) => ({ sessionkey: session, merchantid: merchant, host });
  return {
    get app() {
      return app;
    },
    get key() {
      return key;
    },
    session: (id) => app.state.openSession(id, 'prod').key,
    get: (url, merchant = '11', session = key) => app.inject({ url: `/api${url}`, headers: headers(merchant, session) }).then((r) => r.json()),
    post: (url, form, merchant = '11') =>
      app
        .inject({ method: 'POST', url: `/api${url}`, headers: { ...headers(merchant, key), 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })
        .then((r) => r.json()),
  };
}
