// The container as one page sees it. Imported by every page; the host binds it to the
// iframe the page runs in. Safe to import anywhere: outside the host nothing binds, and
// using an operation there says so.
import type { Container, PageEvent } from './api';
import { HttpError } from './api';
import { runCallText, type Exposed } from './calltext';
import { HOST_GLOBAL, type HostGlobal, type HostOps, type HostSide, type PageLocalKeys, type PageSide } from './bridge';
import { installGestures } from './gestures';
import { createRefresher, type Refresher } from './refresh';

function findHost(): HostSide | null {
  // A page that is not in a frame is its own parent, which means there is no host.
  if (typeof window === 'undefined' || window.parent === window) return null;
  try {
    const g = (window.parent as unknown as Record<string, HostGlobal | undefined>)[HOST_GLOBAL];
    return g?.bind(window) ?? null;
  } catch {
    return null; // not our host (another origin)
  }
}

const host = findHost();
/**
 * Has no prototype, so a name such as toString is found only when a page exposed it.
 */
const exposed: Exposed = Object.create(null) as Exposed;
/**
 * One handler per event: a later on() replaces the earlier one.
 */
const handlers = new Map<PageEvent, (payload?: unknown) => void>();
const readyFns: (() => void)[] = [];
let isReady = false;

/**
 * Reports an error instead of passing it on, so one failing callback does not stop those after it
 * or the host's call.
 */
function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    if (typeof reportError === 'function') reportError(e);
    else console.error(e);
  }
}

function log(line: string): void {
  console.debug(`[page ${host?.info.win ?? ''}${host?.info.frame ? `#${host.info.frame}` : ''}] ${line}`);
}

const side: PageSide = {
  run: (text) => void runCallText(String(text), exposed, log),
  emit(event, payload) {
    const fn = handlers.get(event);
    if (!fn) return false;
    // The clone belongs to this page's realm. It is made inside safely(), so a payload that cannot
    // be cloned is reported and the handler skipped, yet emit still answers true: the result means
    // "has a handler", not "succeeded".
    safely(() => fn(payload === undefined ? undefined : structuredClone(payload)));
    return true;
  },
  has: (event) => handlers.has(event),
};

/**
 * Up to two events or a timer lead here, and the first one wins. isReady is set before the
 * callbacks run, so a ready() call made inside one of them is scheduled and not added to the list
 * just emptied. The host hears of it last, after all waiting callbacks.
 */
function finishLoading(): void {
  if (isReady || !host) return;
  isReady = true;
  for (const fn of readyFns.splice(0)) safely(fn);
  host.markReady();
}

let refresher: Refresher | null = null;

if (host && typeof document !== 'undefined') {
  host.attach(side);
  if (!host.info.scrollBars) document.documentElement.style.scrollbarWidth = 'none';
  // Module scripts run before DOMContentLoaded; a late import still finds the page loaded.
  if (document.readyState === 'complete') setTimeout(finishLoading, 0);
  else document.addEventListener('DOMContentLoaded', finishLoading, { once: true });
  // Covers an import that comes after DOMContentLoaded but before the page is complete, when the
  // listener above would not fire.
  window.addEventListener('load', finishLoading, { once: true });
  document.addEventListener('keydown', (ev) => ev.key === 'Escape' && host.backKey());
  installGestures(window, {
    swipe: (dir) => void host.swipe(dir),
    longPress: () => void side.emit('longPress'),
    wantsLongPress: () => handlers.has('longPress'),
    scrollBottom: () => void side.emit('scrollBottom'),
  });
  refresher = createRefresher(window, safely);
}

/**
 * The freeze is shallow: the keys are fixed, but an object inside params can still be changed, in
 * this page's copy only.
 */
const params: Readonly<Record<string, unknown>> = Object.freeze(host ? (structuredClone(host.info.params) as Record<string, unknown>) : {});
/**
 * Read once at import and not updated on a resize, unlike winWidth and winHeight, which ask the
 * host on each read.
 */
const frameHeight = typeof window !== 'undefined' ? window.innerHeight : 0;

function ops(): HostOps {
  if (!host) throw new Error('this page is not running inside the container');
  return host.ops;
}

/** Host answers become this page's own values, so `instanceof Array` and the like hold here. */
function own<T>(v: T): T {
  if (typeof v !== 'object' || v === null) return v;
  try {
    // Throws for values that cannot be cloned, such as an object holding functions; the caller
    // then gets the host's own object.
    return structuredClone(v);
  } catch {
    return v;
  }
}

function ownError(e: unknown): Error {
  // Carries over only the message; other fields of the host's error are dropped.
  return new Error(typeof (e as { message?: unknown } | null)?.message === 'string' ? (e as Error).message : String(e));
}

/**
 * Keeps one proxy per group, so that page.store === page.store holds.
 */
const wrapped = new Map<string, unknown>();

/** One of the host's groups of operations, answering in this page's realm. */
function localGroup(key: string, group: unknown): unknown {
  // A plain function is wrapped anew on each read, so two reads are not equal.
  if (typeof group === 'function') return (...args: unknown[]) => own((group as (...a: unknown[]) => unknown)(...args));
  if (typeof group !== 'object' || group === null) return group;
  if (!wrapped.has(key)) {
    wrapped.set(
      key,
      new Proxy(group, {
        get(target, name) {
          const v = Reflect.get(target, name) as unknown;
          if (typeof v !== 'function') return own(v);
          return (...args: unknown[]) => {
            // Called on the real group and not on the proxy, so `this` inside the method sees the
            // host's values unwrapped.
            const out = (v as (...a: unknown[]) => unknown).apply(target, args);
            // Looks for a then method because a promise made in the host's realm is not an
            // instance of this page's Promise.
            if (typeof out === 'object' && out !== null && typeof (out as Promise<unknown>).then === 'function') {
              return new Promise((resolve, reject) => (out as Promise<unknown>).then((x) => resolve(own(x)), (e) => reject(ownError(e))));
            }
            return own(out);
          };
        },
      }),
    );
  }
  return wrapped.get(key);
}

function toLocalError(e: unknown): never {
  const err = e as { status?: unknown; message?: unknown } | null;
  // Status 0 stands in when the error has no numeric status: { status: 404, message: 'x' } becomes
  // HttpError(404, 'x'), while null becomes HttpError(0, '网络错误').
  throw new HttpError(typeof err?.status === 'number' ? err.status : 0, typeof err?.message === 'string' ? err.message : '网络错误');
}

const local: Pick<Container, PageLocalKeys | 'call' | 'http'> = {
  get winName() {
    return host?.info.win ?? '';
  },
  get frameName() {
    return host?.info.frame ?? '';
  },
  params,
  get winWidth() {
    return host?.info.winWidth ?? 0;
  },
  get winHeight() {
    return host?.info.winHeight ?? 0;
  },
  frameHeight,
  ready(fn) {
    // A late callback still runs on a timer, so ready() does not call it before returning.
    if (isReady) setTimeout(() => safely(fn), 0);
    else readyFns.push(fn);
  },
  expose(fns) {
    // Adds to what earlier calls exposed; the same name is replaced.
    for (const [name, v] of Object.entries(fns)) exposed[name] = v;
  },
  call(win, frame, text) {
    ops().call(win, frame, text);
  },
  on(event: PageEvent, handler: (ev: never) => void) {
    handlers.set(event, handler as (payload?: unknown) => void);
  },
  off(event) {
    handlers.delete(event);
  },
  refresh: {
    install(opts, onRelease) {
      if (!refresher) throw new Error('this page is not running inside the container');
      refresher.install(opts ?? {}, onRelease);
    },
    done() {
      refresher?.done();
    },
  },
  // Errors are rebuilt here, so that `instanceof HttpError` holds in this page.
  http: {
    // With no host, ops() throws before there is a promise to catch, so the rejection is a plain
    // Error and not an HttpError.
    request: async (req) => own(await ops().http.request(req).catch(toLocalError)),
    upload: async (req) => own(await ops().http.upload(req).catch(toLocalError)),
  },
};

/** Everything else (windows, dialogs, stores, files, native stand-ins) is the host's, bound to this page. */
export const page = new Proxy(local, {
  get(target, key, receiver) {
    // Page-local keys win over the host's. Other symbol keys give undefined without reaching
    // ops(), which would throw outside the host.
    if (key in target) return Reflect.get(target, key, receiver);
    return typeof key === 'string' ? localGroup(key, (ops() as unknown as Record<string, unknown>)[key]) : undefined;
  },
}) as Container;
