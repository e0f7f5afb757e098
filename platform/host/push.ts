// Push notices, held in memory for now.
// Exports (kept stable): push.start(), push.listen(fn), push.bind(alias, tags) -> 0 on success,
// push.deviceId(), push.clearTray(id), push.badge(n), the `pushState` record for test hooks,
// and deliverNotice(notice) to hand a notice to the listener.
import type { PushNotice } from '../api';

export const pushState = {
  started: false,
  alias: '',
  tags: [] as string[],
  badge: 0,
  cleared: [] as number[],
  deviceId: '',
};

let listener: ((n: PushNotice) => void) | null = null;

export const push = {
  start(): void {
    pushState.started = true;
  },
  listen(fn: (n: PushNotice) => void): void {
    listener = fn;
  },
  /** A later bind replaces the earlier one. */
  async bind(alias: string, tags: string[]): Promise<number> {
    pushState.alias = String(alias);
    pushState.tags = Array.isArray(tags) ? tags.map(String) : [];
    return 0;
  },
  async deviceId(): Promise<string> {
    if (!pushState.deviceId) pushState.deviceId = `web-${crypto.randomUUID()}`;
    return pushState.deviceId;
  },
  clearTray(id: number): void {
    pushState.cleared.push(id);
  },
  badge(n: number): void {
    pushState.badge = n;
  },
};

export function deliverNotice(n: PushNotice): void {
  listener?.(n);
}
