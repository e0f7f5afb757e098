// Push notices: a WebSocket to the sandbox's push channel, registered under a registration id
// and bound to an alias and tags; each notice shows a banner whose tap raises the notice events.
// Exports (kept stable): push.start(), push.listen(fn), push.bind(alias, tags) -> 0 on success,
// push.deviceId(), push.clearTray(id), push.badge(n), the `pushState` record for test hooks,
// and deliverNotice(notice) to hand a notice to the device as if it had arrived.
import type { AppIntent, NoticeEvent, PushNotice } from '../api';
import type { HostOps } from '../bridge';
import { config } from './config';
import { emitAll, inBackground, setBackground } from './events';
import { guard, invoke, type PageHandle } from './model';
import { removeBanners, showBanner } from './push-banner';

export const pushState = {
  started: false,
  /** What the channel last confirmed. */
  alias: '',
  tags: [] as string[],
  badge: 0,
  cleared: [] as number[],
  deviceId: '',
  connected: false,
  /** Notices shown and neither tapped nor cleared, newest last. */
  tray: [] as PushNotice[],
  /** Sockets opened so far: re-binding must not add more. */
  connections: 0,
};

/** Bind answers of our own, for a bind the channel never answered. */
export const BIND_NO_CHANNEL = -1;
const ANSWER_MS = 5000;
const RETRY_MS = [1000, 2000, 5000, 10000];

let listener: ((n: PushNotice) => void) | null = null;
let socket: WebSocket | null = null;
let registered: Promise<string> | null = null;
let retries = 0;
let seq = 0;
const answers = new Map<number, (code: number) => void>();
/** The last binding the channel confirmed, sent again after a reconnect. */
let lastBind: { alias: string; tags: string[] } | null = null;

function channelUrl(): string {
  const push = config.value.push as { url?: unknown } | undefined;
  const path = typeof push?.url === 'string' && push.url ? push.url : '/push';
  return new URL(path, location.href.replace(/^http/, 'ws')).href;
}

function send(msg: unknown): boolean {
  if (!socket || socket.readyState !== WebSocket.OPEN) return false;
  socket.send(JSON.stringify(msg));
  return true;
}

/** Opens the channel once and resolves the registration id; later calls share it. */
function connect(): Promise<string> {
  if (registered) return registered;
  registered = new Promise<string>((resolve, reject) => {
    const ws = new WebSocket(channelUrl());
    socket = ws;
    pushState.connections++;
    const push = config.value.push as { appKey?: unknown; channel?: unknown } | undefined;
    ws.addEventListener('open', () => {
      ws.send(JSON.stringify({ type: 'register', id: pushState.deviceId || undefined, appKey: push?.appKey ?? '', channel: push?.channel ?? '' }));
    });
    ws.addEventListener('message', (ev) => {
      let msg: { type?: string; id?: unknown; seq?: unknown; code?: unknown; notice?: unknown };
      try {
        msg = JSON.parse(String(ev.data)) as typeof msg;
      } catch {
        return;
      }
      if (msg.type === 'registered' && typeof msg.id === 'string') {
        pushState.deviceId = msg.id;
        pushState.connected = true;
        retries = 0;
        if (lastBind) void bindOnChannel(lastBind.alias, lastBind.tags);
        resolve(msg.id);
      } else if (msg.type === 'bound' && typeof msg.seq === 'number') {
        answers.get(msg.seq)?.(typeof msg.code === 'number' ? msg.code : BIND_NO_CHANNEL);
        answers.delete(msg.seq);
      } else if (msg.type === 'notice' && isNotice(msg.notice)) {
        deliverNotice(msg.notice);
        send({ type: 'ack', id: msg.notice.id });
      }
    });
    ws.addEventListener('close', () => {
      if (socket !== ws) return;
      socket = null;
      registered = null;
      pushState.connected = false;
      for (const answer of answers.values()) answer(BIND_NO_CHANNEL);
      answers.clear();
      reject(new Error('push channel closed'));
      // A started service keeps trying, as a phone's push service would.
      if (pushState.started || listener) {
        const wait = RETRY_MS[Math.min(retries++, RETRY_MS.length - 1)];
        setTimeout(() => void connect().catch(() => {}), wait);
      }
    });
  });
  registered.catch(() => {});
  return registered;
}

function isNotice(v: unknown): v is PushNotice {
  const n = v as PushNotice;
  return !!n && typeof n === 'object' && typeof n.id === 'string' && typeof n.title === 'string' && typeof n.content === 'string' && typeof n.extra === 'string';
}

function bindOnChannel(alias: string, tags: string[]): Promise<number> {
  return new Promise<number>((resolve) => {
    const id = ++seq;
    const timer = setTimeout(() => {
      answers.delete(id);
      resolve(BIND_NO_CHANNEL);
    }, ANSWER_MS);
    answers.set(id, (code) => {
      clearTimeout(timer);
      if (code === 0) {
        pushState.alias = alias;
        pushState.tags = [...tags];
        lastBind = { alias, tags: [...tags] };
      }
      resolve(code);
    });
    if (!send({ type: 'bind', seq: id, alias, tags })) answers.get(id)?.(BIND_NO_CHANNEL);
  });
}

function withTimeout<T>(p: Promise<T>): Promise<T> {
  // The wait ends with the answer: a bind on every merchant selection leaves no timer behind.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((_resolve, reject) => (timer = setTimeout(() => reject(new Error('no push channel')), ANSWER_MS)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

function tap(n: PushNotice): void {
  removeFromTray(n.id);
  if (inBackground()) setBackground(false);
  const ev: NoticeEvent = { extra: n.extra, title: n.title, content: n.content };
  emitAll('noticeTapped', ev);
  emitAll('openedFromNotice', { pushNotice: ev } satisfies AppIntent);
}

function removeFromTray(id?: string): void {
  pushState.tray = id === undefined ? [] : pushState.tray.filter((n) => n.id !== id);
  removeBanners(id);
}

export const push = {
  start(): void {
    pushState.started = true;
    void connect().catch(() => {});
  },
  /** One listener for the app; a later one replaces it. */
  listen(fn: (n: PushNotice) => void): void {
    listener = fn;
    void connect().catch(() => {});
  },
  /** A later bind replaces the earlier one. */
  async bind(alias: string, tags: string[]): Promise<number> {
    const a = String(alias);
    const t = Array.isArray(tags) ? tags.map(String) : [];
    try {
      await withTimeout(connect());
    } catch {
      return BIND_NO_CHANNEL;
    }
    return bindOnChannel(a, t);
  },
  deviceId(): Promise<string> {
    return withTimeout(connect());
  },
  /** -1 clears every notice. */
  clearTray(id: number): void {
    pushState.cleared.push(id);
    removeFromTray(Number(id) === -1 ? undefined : String(id));
  },
  badge(n: number): void {
    pushState.badge = Math.max(0, Math.floor(Number(n)) || 0);
  },
};

/** A notice reached the device: into the tray with a banner, the badge up, the listener told. */
export function deliverNotice(n: PushNotice): void {
  pushState.tray.push(n);
  pushState.badge++;
  showBanner(n, String(config.value.appName ?? ''), { tap, dismiss: (x) => removeFromTray(x.id) });
  listener?.(n);
}

/** The push module as one page sees it: its listener is called only while the page lives. */
export function pushModule(h: PageHandle): HostOps['push'] {
  return {
    start: () => push.start(),
    listen: (fn) => push.listen((n) => invoke(h, fn, n)),
    bind: (alias, tags) => guard(h, push.bind(alias, tags)),
    deviceId: () => guard(h, push.deviceId()),
    clearTray: (id) => push.clearTray(id),
    badge: (n) => push.badge(n),
  };
}
