/*
 * Pins the exact texts of the money, date and digit helpers, mostly through tables of input and
 * expected output. Dates are built from local-time parts and the current time is passed in, so
 * results depend on neither time zone nor clock. Only the digit test draws random input.
 */
import { describe, expect, it } from 'vitest';
import { formatCommission, formatDate, formatPattern, installDateFormat, rand } from './format';

describe('formatCommission', () => {
  it.each([
    [1234567.891, 1, '1,234,567.89'],
    [-5, 1, '-5.00'],
    [0.005, 1, '0.01'],
    [1.005, 1, '1.01'],
    [999.995, 1, '1,000.00'],
    ['1,234.5', 1, '1,234.50'],
    ['$12', '1', '12.00'],
    ['abc', 1, '0.00'],
    ['', 1, '0.00'],
    [-0.001, 1, '-0.00'],
    [100, 1, '100.00'],
    [0, 1, '0.00'],
    [15, 2, '15%'],
    ['7.5', 0, '7.5%'],
    [null, 1, '无'],
    [undefined, 2, '无'],
  ])('%j kind %j gives %s', (value, kind, want) => {
    // The sign is taken before rounding, so -0.001 rounds to 0 cents yet keeps its minus.
    expect(formatCommission(value, kind)).toBe(want);
  });
});

describe('date pattern formatter', () => {
  const d = new Date(2016, 0, 11, 9, 5, 7, 42);
  it.each([
    ['yyyy-MM-dd hh:mm', '2016-01-11 09:05'],
    ['yy/M/d', '16/1/11'],
    ['HH:mm', 'HH:05'],
    ['h:m:s S', '9:5:7 42'],
    ['q', '1'],
    ['yyyy-MM-dd hh:mm:ss', '2016-01-11 09:05:07'],
  ])('%s gives %s', (pattern, want) => {
    // Matching is case-sensitive: HH is no hour token and stays, while mm becomes 05.
    expect(formatPattern(d, pattern)).toBe(want);
  });

  it('replaces only the first run of each letter', () => {
    expect(formatPattern(d, 'dd dd')).toBe('11 dd');
  });

  it('is available on every date', () => {
    installDateFormat();
    // Month 9 is October, so the quarter is floor((9 + 3) / 3) = 4.
    expect(new Date(2016, 9, 3, 23, 0).format('yyyy-MM-dd hh:mm q')).toBe('2016-10-03 23:00 4');
  });
});

describe('formatDate', () => {
  // Today means the same calendar day, so 23:59:59 on the 27th, under 16 hours earlier, still
  // shows its date.
  const now = new Date(2026, 11, 28, 15, 0);
  it.each([
    ['2026-12-28T09:05:00', '09:05'],
    ['2026-12-28 09:05', '09:05'],
    ['2016-01-11T09:05:00', '2016-01-11 09:05'],
    ['2026-12-27 23:59:59', '2026-12-27 23:59'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, want) => {
    expect(formatDate(text, now)).toBe(want);
  });
});

describe('rand', () => {
  it('gives that many decimal digits, a leading 0 allowed', () => {
    const samples = Array.from({ length: 200 }, () => rand(9));
    for (const s of samples) expect(s).toMatch(/^\d{9}$/);
    // With 200 samples, the chance that none starts with 0 is 0.9^200, below one in a billion.
    expect(samples.some((s) => s.startsWith('0'))).toBe(true);
  });
});
