// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isLocked, lockWrite, type Release } from './lock';

describe('write lock', () => {
  it('runs one write per control until it is released', () => {
    const a = document.createElement('button');
    const b = document.createElement('button');
    const runs: string[] = [];
    // The assertion is sound because lockWrite calls the write synchronously, so release is
    // assigned before the next statement runs.
    let release!: Release;
    expect(lockWrite(a, (r) => { release = r; runs.push('a1'); })).toBe(true);
    expect(lockWrite(a, () => void runs.push('a2'))).toBe(false);
    expect(lockWrite(b, () => void runs.push('b1'))).toBe(true);
    expect(a.getAttribute('aria-busy')).toBe('true');
    release();
    // The second call must do nothing: the done flag stops an old release from freeing a hold
    // taken later by another write.
    release();
    expect(isLocked(a)).toBe(false);
    expect(a.hasAttribute('aria-busy')).toBe(false);
    lockWrite(a, () => void runs.push('a3'));
    expect(runs).toEqual(['a1', 'b1', 'a3']);
  });

  it('a write that is never released keeps the control held', () => {
    const a = document.createElement('button');
    // The write returns no promise and ignores its release, so nothing can ever free the control.
    lockWrite(a, () => undefined);
    expect(lockWrite(a, () => undefined)).toBe(false);
  });

  it('a write that throws or rejects releases the control', async () => {
    const a = document.createElement('button');
    expect(() => lockWrite(a, () => { throw new Error('boom'); })).toThrow('boom');
    expect(isLocked(a)).toBe(false);
    lockWrite(a, () => Promise.reject(new Error('later')));
    // The rejection is handled in a microtask, so the control is still held here. One awaited turn
    // is enough, as release is attached directly as the rejection handler.
    expect(isLocked(a)).toBe(true);
    await Promise.resolve();
    expect(isLocked(a)).toBe(false);
  });
});
