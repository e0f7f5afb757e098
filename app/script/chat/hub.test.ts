/*
 * Tests the hub wrapper against a hand-made client, without a network. The fake records
 * subscriptions, server calls and connection settings, and lets a test report states or settle a
 * deferred. A test first calls the wrapper, which attaches its callbacks, and then settles the
 * fake's deferred to see what the promise does. The query builder and the state guard are plain
 * functions and are tested on their own, the query also through the real stores.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFake } from '@platform/fake';
import { createStores, SELECTION_KEY, TICKET_KEY } from '@app/script/kx/store';
import { checkState, createHub, hubQuery, type HubClient, type QuerySource } from './hub';

/** A deferred as the official client hands them out, settled by the test. */
function deferred() {
  // Callbacks wait in lists and run synchronously on resolve or reject. One added after settling
  // is never run, so start or invoke has to be called before the deferred is settled.
  const done: ((v: unknown) => void)[] = [];
  const fail: ((e: unknown) => void)[] = [];
  const d = {
    // The comma expression drops push's result and returns the deferred, which the wrapper's
    // done(...).fail(...) chain needs.
    done: (fn: (v: unknown) => void) => (done.push(fn), d),
    fail: (fn: (e: unknown) => void) => (fail.push(fn), d),
    resolve: (v?: unknown) => done.forEach((f) => f(v)),
    reject: (e: unknown) => fail.forEach((f) => f(e)),
  };
  return d;
}

/**
 * Gives each test its own connection and logs. The flags startThrows and stopThrows, and the
 * deferreds startD and invokeD, are read when a call is made, so a test can change them after
 * createHub.
 */
function fakeClient() {
  const subscriptions: [string, (...a: unknown[]) => void][] = [];
  const invocations: unknown[][] = [];
  // Does nothing until createHub registers its listener through stateChanged; report then reaches
  // that listener.
  let stateFn: (c: { oldState: number; newState: number }) => void = () => {};
  const conn = {
    url: '',
    opts: {} as unknown,
    qs: null as unknown,
    logging: true,
    startD: deferred(),
    startThrows: false,
    stopThrows: false,
    stops: 0,
    invokeD: deferred(),
    createHubProxy: vi.fn(() => ({
      on: (m: string, fn: (...a: unknown[]) => void) => subscriptions.push([m, fn]),
      invoke: (...a: unknown[]) => (invocations.push(a), conn.invokeD),
    })),
    start: vi.fn(() => {
      if (conn.startThrows) throw new Error('no transport');
      return conn.startD;
    }),
    stop: () => {
      // Counted before the throw, so a failed stop still shows up in stops.
      conn.stops++;
      if (conn.stopThrows) throw new Error('already gone');
    },
    stateChanged: (fn: typeof stateFn) => void (stateFn = fn),
    // oldState is a fixed 0, which is enough because the wrapper reads newState alone.
    report: (newState: number) => stateFn({ oldState: 0, newState }),
  };
  const client: HubClient = {
    hubConnection: (url, opts) => {
      conn.url = url;
      conn.opts = opts;
      return conn;
    },
  };
  return { client, conn, subscriptions, invocations };
}

describe('hubQuery', () => {
  const lib = (mcid: string, auth: QuerySource['getAuth'] = () => ({ SessionKey: 'k1' })): QuerySource => ({ getAuth: auth, currentMcid: () => mcid });

  it.each([
    ['a merchant', '11', { ConnectType: '1', SessionKey: 'k1', MerchantId: '11' }],
    ['no merchant', '', { ConnectType: '1', SessionKey: 'k1' }],
  ])('for the list with %s', (_what, mcid, query) => {
    expect(hubQuery(lib(mcid), '1')).toEqual(query);
  });

  // A merchant id of 0, as number or text, counts as no selection, while 13 stored as a number
  // comes out as the text '13'.
  it.each<[string, unknown, string | undefined]>([
    ['no selection stored', undefined, undefined],
    ['mcid 0', { mcid: 0 }, undefined],
    ['mcid "0"', { mcid: '0' }, undefined],
    ['mcid ""', { mcid: '' }, undefined],
    ['mcid 13', { mcid: 13 }, '13'],
  ])('reads the stored merchant through the library: %s', (_what, selection, merchantId) => {
    const store: Record<string, unknown> = { [TICKET_KEY]: { SessionKey: 'k9', ManagerID: 0, User: { Id: 1, NickName: '' } } };
    if (selection !== undefined) store[SELECTION_KEY] = selection;
    const stores = createStores(createFake({ store }).container, () => {});
    const q = hubQuery(stores, '1');
    expect(q.MerchantId).toBe(merchantId);
    // Reading q.MerchantId gives undefined both for a missing key and for a key holding undefined;
    // the in check tells them apart and demands that the key is left out.
    expect('MerchantId' in q).toBe(merchantId !== undefined);
    expect(q.SessionKey).toBe('k9');
  });

  it('adds the customer for a conversation, and carries no usable key without a ticket', () => {
    expect(hubQuery(lib('11'), '2', 'oC1')).toEqual({ ConnectType: '2', SessionKey: 'k1', MerchantId: '11', UserOpenId: 'oC1' });
    expect(hubQuery(lib('', () => ''), '2', 'oC1')).toEqual({ ConnectType: '2', SessionKey: '', UserOpenId: 'oC1' });
  });
});

describe('checkState', () => {
  // State 1 passes without a toast. Each of the other three states here blocks the call with its
  // own text.
  it.each<[number, boolean, string[]]>([
    [1, true, []],
    [0, false, ['连接正在建立中，请稍候再试']],
    [2, false, ['连接正在重新建立中，请稍候再试']],
    [4, false, ['连接已过期，请刷新或重新打开页面']],
  ])('state %i', (state, goes, toasts) => {
    const alert = vi.fn();
    expect(checkState(state, alert)).toBe(goes);
    expect(alert.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('createHub', () => {
  it('connects to the hub address without the default path, logging off', () => {
    const { client, conn } = fakeClient();
    createHub(client, 'http://h/t297/chat/');
    // "signalr" is appended with no slash added, so the server address has to end in one.
    expect(conn.url).toBe('http://h/t297/chat/signalr');
    expect(conn.opts).toEqual({ useDefaultPath: false, logging: false });
    // The fake starts with logging true, so false here proves that the wrapper switched it off on
    // the connection itself.
    expect(conn.logging).toBe(false);
    expect(conn.createHubProxy).toHaveBeenCalledWith('chatHub');
  });

  it('sets the query as given, a copy each time', () => {
    const { client, conn } = fakeClient();
    const hub = createHub(client, '/chat/');
    const q = { ConnectType: '1' as const, SessionKey: 'a', MerchantId: '11' };
    hub.setQuery(q);
    // Changing the caller's object afterwards must not reach the connection: setQuery spreads it
    // into a new object, so qs keeps '11'.
    q.MerchantId = '13';
    expect(conn.qs).toEqual({ ConnectType: '1', SessionKey: 'a', MerchantId: '11' });
  });

  // Only a failure whose source has status 401 becomes the answer 0; a 500, or an error without a
  // source, rejects. That lets a page tell a refused session from a broken connection.
  it.each<[string, (c: ReturnType<typeof fakeClient>['conn']) => void, number | 'rejects']>([
    ['started', (c) => c.startD.resolve(), 1],
    ['negotiate answered 401', (c) => c.startD.reject(Object.assign(new Error('negotiate'), { source: { status: 401 } })), 0],
    ['negotiate answered 500', (c) => c.startD.reject(Object.assign(new Error('negotiate'), { source: { status: 500 } })), 'rejects'],
    ['the socket never opened', (c) => c.startD.reject(new Error('no transport')), 'rejects'],
  ])('start answers when %s', async (_what, settle, result) => {
    const { client, conn } = fakeClient();
    const hub = createHub(client, '/chat/');
    // The promise's executor runs at once, so the callbacks are already attached when settle fires
    // the deferred.
    const p = hub.start();
    settle(conn);
    if (result === 'rejects') await expect(p).rejects.toThrow();
    else await expect(p).resolves.toBe(result);
    expect(conn.start).toHaveBeenCalledWith({ transport: 'webSockets' });
  });

  it('start rejects when the client throws', async () => {
    const { client, conn } = fakeClient();
    conn.startThrows = true;
    // Here start throws instead of returning a deferred; the wrapper's try turns that into a
    // rejection, so callers have one failure path.
    await expect(createHub(client, '/chat/').start()).rejects.toThrow('no transport');
  });

  it('keeps one subscription per client method and runs the last handler only', () => {
    const { client, subscriptions } = fakeClient();
    const hub = createHub(client, '/chat/');
    const first = vi.fn();
    const second = vi.fn();
    hub.on('onMessageReceive', first);
    hub.on('onMessageReceive', second);
    // Registering twice subscribes once. The subscribed function looks up the current handler on
    // each call, so replacing the map entry is enough.
    expect(subscriptions.map((s) => s[0])).toEqual(['onMessageReceive']);
    subscriptions[0][1]('oC1', 0, 'hi', 9);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('oC1', 0, 'hi', 9);
  });

  it('stores each reported state, 0 before the first, and tells the last listener', () => {
    const { client, conn } = fakeClient();
    const hub = createHub(client, '/chat/');
    expect(hub.state).toBe(0);
    const seen = vi.fn();
    hub.onStateChange(seen);
    for (const s of [1, 2, 1, 4]) conn.report(s);
    // 3 is not one of the HubState values, so it is neither stored nor passed on: the state stays
    // 4 and the listener has seen four reports.
    conn.report(3);
    expect(hub.state).toBe(4);
    expect(seen.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 4]);
  });

  it('never throws on stop', () => {
    const { client, conn } = fakeClient();
    const hub = createHub(client, '/chat/');
    conn.stopThrows = true;
    expect(() => hub.stop()).not.toThrow();
    expect(conn.stops).toBe(1);
  });

  it('invokes a server method and settles with its result or failure', async () => {
    const { client, conn, invocations } = fakeClient();
    const hub = createHub(client, '/chat/');
    const ok = hub.invoke<number[]>('guideGetChatList', 1, 10, 0);
    conn.invokeD.resolve([1, 2]);
    await expect(ok).resolves.toEqual([1, 2]);
    expect(invocations).toEqual([['guideGetChatList', 1, 10, 0]]);
    // The first deferred is already settled; the fake proxy reads invokeD per call, so the second
    // invoke gets a fresh one to reject.
    conn.invokeD = deferred();
    const bad = hub.invoke('guideGetMessage', 'x', 1, 10, 0);
    conn.invokeD.reject(new Error('不是你的客户'));
    await expect(bad).rejects.toThrow('不是你的客户');
  });
});
