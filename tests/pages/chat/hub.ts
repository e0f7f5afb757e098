// A bare page holding the app's hub wrapper on the official client, driven by the browser tests.
import { openHub } from '@app/script/chat/client';
import { RECEIVE, type ChatHub, type HubQuery } from '@app/script/chat/hub';

export interface HubProbe {
  open(chatServerUrl: string, query: HubQuery): void;
  start(): Promise<number | string>;
  call(method: string, ...args: unknown[]): Promise<{ result?: unknown; error?: string }>;
  stop(): void;
  states: number[];
  pushes: unknown[][];
}

/**
 * open() has to come first: start() and call() throw while this is undefined, whereas stop() does
 * nothing.
 */
let hub: ChatHub | undefined;
const probe: HubProbe = {
  states: [],
  pushes: [],
  open(chatServerUrl, query) {
    hub = openHub(chatServerUrl);
    hub.setQuery(query);
    // Handlers are attached before start(), so nothing early is missed. The arrays are never
    // emptied, not even by another open().
    hub.on(RECEIVE, (...args) => probe.pushes.push(args));
    hub.onStateChange((s) => probe.states.push(s));
  },
  // A failed start resolves to a "failed: ..." string instead of rejecting, so the caller gets it
  // as a value.
  start: () => (hub as ChatHub).start().catch((e: Error) => `failed: ${e.message}`),
  call: (method, ...args) =>
    (hub as ChatHub).invoke(method, ...args).then(
      (result) => ({ result }),
      (e: Error) => ({ error: e.message }),
    ),
  stop: () => hub?.stop(),
};

(window as unknown as { hubProbe: HubProbe }).hubProbe = probe;
