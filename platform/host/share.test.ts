/*
 * Pins the cancel code of each module and system pair; only qq answers differently on ios and
 * android, -4 against -1.
 */
import { describe, expect, it } from 'vitest';
import { cancelCode } from './share';

describe('share stand-in cancel codes', () => {
  it.each([
    ['wechat', 'android', 2],
    ['wechat', 'ios', 2],
    ['qq', 'ios', -4],
    ['qq', 'android', -1],
    ['weibo', 'ios', 1],
    ['weibo', 'android', 1],
  ] as const)('%s on %s cancels with %d', (module, system, code) => {
    expect(cancelCode(module, system)).toBe(code);
  });
});
