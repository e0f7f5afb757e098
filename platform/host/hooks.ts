// Test hooks on window.__container, for Playwright; other stand-ins add their own keys.
import { answerNext, openDialog, toastLog } from './dialogs';
import { config } from './config';
import { denied, permissionRequests } from './permissions';
import { inBackground, setBackground } from './events';
import { findWindow, windows } from './windows';
import { livePages } from './model';
import { onPageReady, readyListenerCount } from './calls';
import { albumAnswers, savedToAlbum } from './files';
import { imageFetches } from './images';
import { screenCalls } from './app';
import { pushState } from './push';
import { dialled, texting } from './phone';
import { audioState } from './audio';
import { pageCloseListeners } from './model';
import { shareHooks } from './share';
import { clipboardHooks } from './clipboard';
import { switchOverrides } from './stores';

export interface ContainerHooks {
  toasts(): string[];
  /** Answers the next dialogs in order: an index, {index, text}, {index, title} or null. */
  answerNext(...answers: unknown[]): void;
  openDialog(): string | null;
  stack(): { name: string; path: string; ready: boolean; frames: { name: string; path: string; hidden: boolean }[]; groups: { name: string; index: number; frames: string[] }[] }[];
  deny(...names: string[]): void;
  allow(...names: string[]): void;
  toBackground(): void;
  resume(): void;
  inBackground(): boolean;
  setSystem(system: string): void;
  /** Codes the scanner will read next; the scanner stand-in takes them from here. */
  scans: string[];
  queueScan(code: string): void;
  savedToAlbum: string[];
  /** Answers for the next album picks: "cancel" or "fail"; a picture comes through the file chooser. */
  albumAnswers: ('cancel' | 'fail')[];
  imageFetches: string[];
  screenCalls: string[];
  permissionRequests: string[][];
  /** The tel: addresses dialled. */
  dialled: string[];
  /** The sms: addresses the composer opened; set `failNext` to make the next one fail. */
  texting: typeof texting;
  push: typeof pushState;
  /** What the player played, whether it plays now, how many recordings were made. */
  audio: typeof audioState;
  share: typeof shareHooks;
  clipboard: typeof clipboardHooks;
  /** Build switches for the pages opened after this call, over the packaged ones. */
  setSwitches(values: Record<string, string>): void;
  /** How many page-close listeners the host holds. */
  pageCloseListeners(): number;
  /** Resolves with the open-to-ready time (ms) of window `name`'s page once it is ready. */
  whenReady(name: string): Promise<number>;
  /** What the host holds now, for leak checks: iframes in its document, live page handles, ready listeners. */
  live(): { iframes: number; pages: number; readyListeners: number };
  [more: string]: unknown;
}

export function installHooks(): ContainerHooks {
  const hooks: ContainerHooks = {
    toasts: () => toastLog.map((t) => t.text),
    answerNext,
    openDialog,
    stack: () =>
      windows().map((w) => ({
        name: w.name,
        path: w.page.path,
        ready: w.page.ready,
        frames: [...w.frames.values()].map((f) => ({ name: f.name, path: f.page?.path ?? f.web?.iframe.src ?? '', hidden: f.hidden })),
        groups: [...w.groups.values()].map((g) => ({ name: g.name, index: g.index, frames: g.slots.map((s) => s.name) })),
      })),
    deny: (...names) => names.forEach((n) => denied.add(n)),
    allow: (...names) => names.forEach((n) => denied.delete(n)),
    toBackground: () => setBackground(true),
    resume: () => setBackground(false),
    inBackground,
    setSystem: (system) => (config.system = system),
    scans: [],
    queueScan(code) {
      this.scans.push(code);
    },
    savedToAlbum,
    albumAnswers,
    imageFetches,
    screenCalls,
    permissionRequests,
    dialled,
    texting,
    push: pushState,
    audio: audioState,
    share: shareHooks,
    clipboard: clipboardHooks,
    setSwitches: (values) => void Object.assign(switchOverrides, values),
    pageCloseListeners,
    whenReady: (name) =>
      new Promise<number>((resolve) => {
        const now = findWindow(name)?.page;
        if (now?.ready) return resolve(now.readyAt - now.openedAt);
        const stop = onPageReady((h) => {
          if (h.frame || h.win.name !== name) return;
          stop();
          resolve(h.readyAt - h.openedAt);
        });
      }),
    live: () => ({ iframes: document.querySelectorAll('iframe').length, pages: livePages().length, readyListeners: readyListenerCount() }),
  };
  const w = window as unknown as { __container?: Record<string, unknown> };
  w.__container = Object.assign(w.__container ?? {}, hooks);
  return w.__container as ContainerHooks;
}
