/*
 * Drives the double back-key rule with a fake container and faked time, behind a page rule that
 * takes the first press.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createFake } from '@platform/fake';
import { installDoubleBack } from './back';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a page rule that takes the back key first keeps the double back from arming', () => {
  const fake = createFake();
  const toast = vi.fn();
  let overlayOpen = true;
  installDoubleBack(fake.container, toast, () => {
    const took = overlayOpen;
    overlayOpen = false;
    return took;
  });
  fake.emit('backKey');
  expect(toast).not.toHaveBeenCalled();
  fake.emit('backKey');
  expect(toast).toHaveBeenCalledWith('再按一次返回键退出', 3000);
  // The window test is `< 3000`, so 2999 ms is the last moment that still counts as a second
  // press.
  vi.advanceTimersByTime(2999);
  fake.emit('backKey');
  expect(fake.toBackground).toBe(1);
  // Pressed again afterwards, it warns anew.
  fake.emit('backKey');
  expect([toast.mock.calls.length, fake.toBackground]).toEqual([2, 1]);
});
