// kxPush: the push service wrapper the main window loads, and the set-up it runs after each
// merchant selection. Notices act only in the main window, through its three notice functions.
import type { AppIntent, Container, NoticeEvent } from '@platform/api';
import { noticeAction, type NoticeFunction } from './push-extra';
import { isEmpty, SELECTION_KEY, TICKET_KEY, USER_KEY } from './kx/store';

export { defaultPushSettings, type PushSettings } from './push-settings';

/** The container's development loader: no push call at all under it. */
export const DEV_LOADER_NAME = 'DevLoader';
export const PUSH_TAG = 'gudie';
/** Delays after a merchant selection, all counted from the selection. */
export const PUSH_DELAYS = { init: 1000, listen: 2000, bind: 3000 } as const;

export type NoticeWindowFunctions = Record<NoticeFunction, (...args: (string | number)[]) => void>;

export interface KxPush {
  jPushInit(): void;
  /** Installs the notice listener and the notice events; a second run replaces the first. */
  jPushListener(fns: NoticeWindowFunctions): void;
  jPushBindAliasAndTags(alias: string, tags?: string[]): void;
  jPushReg(): void;
}

export function kxPush(c: Container): KxPush {
  const log = (line: string) => c.app.log(`push: ${line}`);
  return {
    jPushInit() {
      // The service starts itself on iOS.
      if (c.app.system === 'ios') return;
      try {
        c.push.start();
        log('init ok');
      } catch (e) {
        log(`init failed: ${(e as Error).message}`);
      }
    },
    jPushListener(fns) {
      c.push.listen((n) => log(`notice ${n.id} received: ${n.title}`));
      c.on('noticeTapped', (ev?: NoticeEvent) => {
        if (ev !== undefined && ev !== null) c.push.badge(0);
      });
      c.on('openedFromNotice', (ev?: AppIntent) => {
        const notice = ev?.pushNotice;
        if (!notice) return;
        // A notice of the partner who signed out must not open his customers to the next one.
        const ticket = c.store.get(TICKET_KEY);
        if (!ticket || typeof ticket !== 'object') {
          log('notice opened while signed out, nothing to run');
          return;
        }
        const action = noticeAction(notice.extra);
        if (!action) {
          log('notice opened, nothing to run');
          return;
        }
        fns[action.name](...action.args);
      });
    },
    jPushBindAliasAndTags(alias, tags = []) {
      c.push.bind(alias, tags).then(
        (code) => log(`bind ${alias} [${tags.join(',')}]: ${code}`),
        (e: Error) => log(`bind ${alias} failed: ${e.message}`),
      );
    },
    jPushReg() {
      c.push.deviceId().then(
        (id) => log(`registration id ${id}`),
        (e: Error) => log(`registration id failed: ${e.message}`),
      );
    },
  };
}

/** `<partner id>_<mcid>` from the stores, or null while either is missing. */
export function pushAlias(c: Container): string | null {
  const profile = c.store.get(USER_KEY) as { Id?: unknown } | null;
  const selection = c.store.get(SELECTION_KEY) as { mcid?: unknown } | null;
  const id = profile && typeof profile === 'object' ? profile.Id : undefined;
  const mcid = selection && typeof selection === 'object' ? selection.mcid : undefined;
  if (isEmpty(id) || isEmpty(mcid) || String(mcid) === '0') return null;
  return `${String(id)}_${String(mcid)}`;
}

/** At every sign-out: the device no longer receives the partner's notices. */
export function unbindPush(c: Container): void {
  if (c.app.name === DEV_LOADER_NAME) return;
  c.push.bind('', []).then(
    (code) => c.app.log(`push: unbind: ${code}`),
    (e: Error) => c.app.log(`push: unbind failed: ${e.message}`),
  );
}

/** Runs after every successful merchant selection; the last binding wins. */
export function initPush(c: Container, fns: NoticeWindowFunctions, push: KxPush = kxPush(c)): void {
  if (c.app.name === DEV_LOADER_NAME) return;
  setTimeout(() => push.jPushInit(), PUSH_DELAYS.init);
  setTimeout(() => push.jPushListener(fns), PUSH_DELAYS.listen);
  setTimeout(() => {
    // The profile may not have arrived yet: then nothing is bound until the next selection.
    const alias = pushAlias(c);
    if (alias) push.jPushBindAliasAndTags(alias, [PUSH_TAG]);
  }, PUSH_DELAYS.bind);
}
