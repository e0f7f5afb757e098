// How a page and the host document talk: the host binds each page's iframe to a HostSide,
// the page answers through a PageSide. Both live in one origin, so these are plain calls.
import type { Container, PageEvent } from './api';

/** What the host asks of a page. */
export interface PageSide {
  /** Runs a call text against what the page exposed. */
  run(text: string): void;
  /** Delivers an event; false when the page has no handler for it. */
  emit(event: PageEvent, payload?: unknown): boolean;
  has(event: PageEvent): boolean;
}

export interface PageInfo {
  win: string;
  frame: string;
  params: Record<string, unknown>;
  winWidth: number;
  winHeight: number;
  scrollBars: boolean;
}

/** What the page keeps to itself; every other member of the contract comes from the host. */
export type PageLocalKeys = 'winName' | 'frameName' | 'params' | 'winWidth' | 'winHeight' | 'frameHeight' | 'ready' | 'expose' | 'on' | 'off' | 'refresh';

export type HostOps = Omit<Container, PageLocalKeys>;

/** What the host offers one bound page. */
export interface HostSide {
  info: PageInfo;
  ops: HostOps;
  attach(side: PageSide): void;
  /** The page's ready handlers have run: call texts may now be delivered. */
  markReady(): void;
  /** A horizontal swipe seen by the page; true when the host used it (a group moved, a window closed). */
  swipe(dir: 'left' | 'right'): boolean;
  backKey(): void;
}

/** Installed on the host document's window. */
export interface HostGlobal {
  bind(w: Window): HostSide | null;
}

export const HOST_GLOBAL = '__tavrokHost';
