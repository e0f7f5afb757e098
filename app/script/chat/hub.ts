// The chat hub connection of a page, on the official SignalR 2 client. The wrapper keeps what the
// pages rely on: start answers 1 (connected) or 0 (the session was refused), a client method has
// one handler however often it is registered, and stopping never throws.
import { HubState, type ConnectType, type HubStateValue } from './types';

export const HUB_NAME = 'chatHub';
export const RECEIVE = 'onMessageReceive';

/** What the official client's jQuery deferreds offer. */
interface Deferred<T> {
  done(fn: (value: T) => void): Deferred<T>;
  fail(fn: (error: unknown) => void): Deferred<T>;
}

interface ClientProxy {
  on(method: string, fn: (...args: unknown[]) => void): unknown;
  invoke(method: string, ...args: unknown[]): Deferred<unknown>;
}

interface ClientConnection {
  qs: unknown;
  logging: boolean;
  createHubProxy(name: string): ClientProxy;
  start(opts: { transport: string }): Deferred<unknown>;
  stop(): unknown;
  stateChanged(fn: (change: { oldState: number; newState: number }) => void): unknown;
}

/** The slice of `$` the wrapper uses. */
export interface HubClient {
  hubConnection(url: string, opts: { useDefaultPath: boolean; logging: boolean }): ClientConnection;
}

/** The connection's query, sent with each of its requests. */
export interface HubQuery {
  ConnectType: ConnectType;
  SessionKey: string;
  MerchantId?: string;
  UserOpenId?: string;
}

/** Start's answer: 1 connected, 0 the hub refused the session. */
export type StartResult = 0 | 1;

export type ReceiveHandler = (openid: string, msgType: unknown, msgContent: string, msgId: number) => void;

export interface ChatHub {
  /** The state the client reported last; 0 until its first report. */
  readonly state: HubStateValue;
  setQuery(query: HubQuery): void;
  /** Registers the page's handler of a client method, replacing the one before. */
  on(method: typeof RECEIVE, handler: ReceiveHandler): void;
  /** Each new state, after the wrapper stored it. */
  onStateChange(fn: (state: HubStateValue) => void): void;
  start(): Promise<StartResult>;
  stop(): void;
  invoke<T>(method: string, ...args: unknown[]): Promise<T>;
}

/** What the query needs of the library. */
export interface QuerySource {
  getAuth(): { SessionKey?: unknown } | '';
  /** The selected merchant, "" when none (or 0) is selected. */
  currentMcid(): string;
}

export function hubQuery(lib: QuerySource, connectType: ConnectType, userOpenId?: string): HubQuery {
  const auth = lib.getAuth();
  const q: HubQuery = { ConnectType: connectType, SessionKey: auth ? String(auth.SessionKey ?? '') : '' };
  const mcid = lib.currentMcid();
  if (mcid) q.MerchantId = mcid;
  if (userOpenId !== undefined) q.UserOpenId = userOpenId;
  return q;
}

const STATES: readonly number[] = Object.values(HubState);

/** A negotiate refused with HTTP 401: the client hands the request on as the error's source. */
function refused(error: unknown): boolean {
  const source = error && typeof error === 'object' ? (error as { source?: { status?: unknown } }).source : undefined;
  return source?.status === 401;
}

function promised<T>(d: Deferred<unknown>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    d.done((v) => resolve(v as T)).fail(reject);
  });
}

/** One connection to the hub at `chatServerUrl` + "signalr". */
export function createHub(client: HubClient, chatServerUrl: string): ChatHub {
  // Logging stays off: the client's lines carry the whole query, session key included.
  const conn = client.hubConnection(`${chatServerUrl}signalr`, { useDefaultPath: false, logging: false });
  conn.logging = false;
  const proxy = conn.createHubProxy(HUB_NAME);
  const handlers = new Map<string, (...args: never[]) => void>();
  let state: HubStateValue = HubState.connecting;
  let onChange: ((s: HubStateValue) => void) | undefined;

  conn.stateChanged(({ newState }) => {
    if (!STATES.includes(newState)) return;
    state = newState as HubStateValue;
    onChange?.(state);
  });

  return {
    get state() {
      return state;
    },
    setQuery(query) {
      conn.qs = { ...query };
    },
    on(method, handler) {
      if (!handlers.has(method)) proxy.on(method, (...args: unknown[]) => (handlers.get(method) as (...a: unknown[]) => void)(...args));
      handlers.set(method, handler as (...args: never[]) => void);
    },
    onStateChange(fn) {
      onChange = fn;
    },
    start() {
      return new Promise<StartResult>((resolve, reject) => {
        try {
          conn
            .start({ transport: 'webSockets' })
            .done(() => resolve(1))
            .fail((e) => (refused(e) ? resolve(0) : reject(e)));
        } catch (e) {
          reject(e);
        }
      });
    },
    stop() {
      try {
        conn.stop();
      } catch {
        // A connection that cannot stop is as good as stopped for the page.
      }
    },
    invoke<T>(method: string, ...args: unknown[]) {
      try {
        return promised<T>(proxy.invoke(method, ...args));
      } catch (e) {
        return Promise.reject(e);
      }
    },
  };
}

export type Alert = (text: string) => void;

const GUARD_TEXTS: Partial<Record<number, string>> = {
  [HubState.connecting]: '连接正在建立中，请稍候再试',
  [HubState.reconnecting]: '连接正在重新建立中，请稍候再试',
  [HubState.disconnected]: '连接已过期，请刷新或重新打开页面',
};

/** The guard before every server call: true in state 1, else the state's toast and false. */
export function checkState(state: number, alert: Alert): boolean {
  if (state === HubState.connected) return true;
  const text = GUARD_TEXTS[state];
  if (text) alert(text);
  return false;
}
