/*
 * Checks the ranking's date range, its filter defaults and its row order. Fixed dates are passed
 * as `now`, so results don't depend on the day the tests run, and rows are reduced to names so a
 * failure shows the order directly.
 */
import { describe, expect, it } from 'vitest';
import { defaultRange, rankFilter, sortRanking } from './ranking';

describe('the default range', () => {
  it.each([
    ['the 1st: that day alone', new Date(2026, 11, 1, 0, 5), { begin: '2026-12-01', end: '2026-12-01' }],
    ['mid-month', new Date(2026, 4, 17, 23, 59), { begin: '2026-05-01', end: '2026-05-17' }],
    ['late on the last day', new Date(2027, 1, 28, 23, 59), { begin: '2027-02-01', end: '2027-02-28' }],
  ])('%s', (_name, now, expected) => {
    // Date months count from 0, so `new Date(2026, 11, 1)` is 1 December, giving 2026-12-01.
    expect(defaultRange(now)).toEqual(expected);
  });

  it('values given replace the defaults, one by one', () => {
    const now = new Date(2026, 11, 15);
    expect(rankFilter({}, now)).toEqual({ province: '', city: '', area: '', begin: '2026-12-01', end: '2026-12-15', count: 30 });
    expect(rankFilter({ province: '440000', city: '', area: '' }, now)).toMatchObject({ province: '440000', begin: '2026-12-01', end: '2026-12-15' });
    expect(rankFilter({ begin: '2026-11-03', end: '2026-11-09', province: '440000' }, now)).toMatchObject({ province: '440000', begin: '2026-11-03', end: '2026-11-09' });
  });
});

describe('sortRanking', () => {
  const names = (list: { NickName: string }[]) => list.map((e) => e.NickName);

  // '1,500.00' loses its comma and becomes 1500, ahead of 200, 99.5 and 80; as text, '80' would
  // beat '200'.
  it.each([
    ['80, 200, 150', [['a', 80], ['b', 200], ['c', 150]], ['b', 'c', 'a']],
    ['amounts as text, compared as numbers', [['a', '80'], ['b', '200'], ['c', '1,500.00'], ['d', 99.5]], ['c', 'b', 'd', 'a']],
    ['ties keep the server order', [['a', 500], ['b', '500.00'], ['c', 600], ['d', 500]], ['c', 'a', 'b', 'd']],
    ['a missing amount counts as 0', [['a', null], ['b', 1]], ['b', 'a']],
  ])('%s', (_name, rows, expected) => {
    // The cast lets text and null through to `amountOf`.
    const list = (rows as [string, unknown][]).map(([NickName, Amount]) => ({ NickName, Amount: Amount as number }));
    expect(names(sortRanking(list))).toEqual(expected);
  });
});
