/*
 * Checks which inputs count as phone numbers, how a number becomes a tel: address, and that the
 * fake phone rejects bad input and logs no dial after a declined prompt.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber, telAddress } from './phone';
import { createFake } from './fake';

describe('phone numbers', () => {
  // '--' has only allowed characters but no digits left once dashes go; '139;rm' already fails on
  // its characters.
  it.each([
    ['13912345678', true],
    ['+86 139-1234-5678', true],
    [' 0755-26881234 ', true],
    [13912345678, true],
    ['请致电前台', false],
    ['139;rm', false],
    ['tel:139', false],
    ['--', false],
    ['', false],
    [null, false],
  ])('%j is a phone number: %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });

  it('dials through an encoded tel: address without blanks or dashes', () => {
    expect(telAddress('+86 139-1234-5678')).toBe('tel:%2B8613912345678');
  });

  it('the fake refuses what is no phone number and records a declined prompt as no call', async () => {
    const fake = createFake();
    await expect(fake.container.phone.dial('请致电前台')).rejects.toThrow();
    fake.phone.accept = false;
    expect(await fake.container.phone.dial('13912345678', { prompt: true })).toBe(false);
    expect(fake.phone.dials).toEqual([]);
  });
});
