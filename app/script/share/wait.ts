// Wait rules for a share whose thumbnail or picture is not ready yet.
export interface WaitDeps {
  toast(text: string, ms?: number): void;
  later(fn: () => void, ms: number): void;
}

export const WAIT_MS = 3000;
export const WAIT_TRIES = 3;
const FAILED = '初始化失败，请稍后再尝试';

/** The page's one count of waits: a new tap resets it, whatever an earlier tap still waits for. */
export interface WaitState {
  tryCount: number;
}

/** How long the waiting and the failure toasts show; 3000 ms unless a page says otherwise. */
export interface WaitToasts {
  wait?: number;
  fail?: number;
}

/**
 * R1: up to three waits of 3000 ms, each with "初始化中，请稍候...", then the failure;
 * R0: the failure at once. `go` runs when `ready()` answers a value.
 */
export function waitThen(rule: 'R1' | 'R0', state: WaitState, ready: () => string, go: () => void, deps: WaitDeps, ms: WaitToasts = {}): void {
  const look = (): void => {
    if (ready()) return go();
    if (rule === 'R0') return deps.toast(FAILED, ms.fail);
    if (state.tryCount >= WAIT_TRIES) {
      state.tryCount = 0;
      deps.toast(FAILED, ms.fail);
      return;
    }
    deps.toast('初始化中，请稍候...', ms.wait ?? 3000);
    state.tryCount += 1;
    deps.later(look, WAIT_MS);
  };
  look();
}
