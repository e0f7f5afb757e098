// What a page may rely on from either container, the browser host or the in-memory fake:
// each case runs against one of them and returns what it saw.
import type { Container } from '../../platform/api';

export interface ContractEnv {
  /** An address that never answers. */
  silentUrl: string;
}

/**
 * The name states the rule that the case holds a container to. What `run` resolves to is meant to
 * equal `expected`, so a case returns plain data and turns a failure into a value.
 */
export interface ContractCase {
  name: string;
  run(c: Container, env: ContractEnv): Promise<unknown>;
  expected: unknown;
}

/**
 * Callbacks that a container defers get 50 ms to arrive. One that comes later is missing from the
 * log the case returns.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 50));

/**
 * Builds the body of a case that logs the order of events around opening a group of three frames.
 * Index 2 is the last valid one; index 7 is out of range and must be reported as 0.
 */
function openingIndex(index: number): (c: Container) => Promise<unknown> {
  return async (c) => {
    const seen: string[] = [];
    c.group.open({ name: `contract-${index}`, index, frames: ['a', 'b', 'c'].map((name) => ({ name, url: 'empty' })) }, (ev) => seen.push(`change ${ev.index}`));
    // Pushed as soon as `open` returns. A container that called the change handler inside `open`
    // would log the change first and miss the expected order.
    seen.push('after open');
    await settle();
    c.group.close(`contract-${index}`);
    return seen;
  };
}

export const contractCases: ContractCase[] = [
  { name: 'a group reports its opening index after the opener’s own code', run: openingIndex(2), expected: ['after open', 'change 2'] },
  { name: 'a group opened at an index it does not have reports 0', run: openingIndex(7), expected: ['after open', 'change 0'] },
  {
    name: 'a ready handler added once the page is ready runs a task later',
    async run(c) {
      const seen: string[] = [];
      c.ready(() => seen.push('ready'));
      seen.push('after');
      await settle();
      return seen;
    },
    expected: ['after', 'ready'],
  },
  {
    name: 'a request with no reply fails with status 0 and 网络错误 at its time-out',
    async run(c, env) {
      // Both outcomes become a value here. A reply gives null, which leaves the three fields below
      // undefined and so fails the comparison.
      const e = await c.http.request({ url: env.silentUrl, timeoutMs: 100 }).then(
        () => null,
        (err: unknown) => err,
      );
      const { name, status, message } = (e ?? {}) as { name?: string; status?: number; message?: string };
      return { name, status, message };
    },
    expected: { name: 'HttpError', status: 0, message: '网络错误' },
  },
  {
    name: 'stepping back in a frame that has no web history answers false',
    run: async (c) => c.frame.back('nowhere'),
    expected: false,
  },
  {
    name: 'dialling places a call to a phone number and refuses a text that is none',
    async run(c) {
      // The plus sign, space and hyphens must not stop a number from being dialled.
      const placed = await c.phone.dial('+86 139-1234-5678');
      const refused = await c.phone.dial('请致电前台').then(
        () => 'dialled',
        () => 'refused',
      );
      return { placed, refused };
    },
    expected: { placed: true, refused: 'refused' },
  },
];
