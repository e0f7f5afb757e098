/*
 * Pins the commission texts of two goods lists, the group-commission line and the reading of the
 * recommender id. The number passed beside a record is that id: 0 marks a first-level partner, 7
 * stands for a second-level one. The two lists are given similar records but differ on zero
 * amounts and on records without a second-level share, so their tables must not be merged.
 */
import { describe, expect, it } from 'vitest';
import { goodsCommission, groupCommission, packageCommission, recommender } from './commission';
import type { GoodRecord } from './types';

/**
 * The base record has no commission fields, so each case states all the ones it relies on.
 */
const rec = (over: Partial<GoodRecord>): GoodRecord => ({ Id: 1, Name: 'x', ...over });
const FIXED_10 = { GoodCommissionType: 1, CommissionFixed: 10, CommissionPercent: 0 };
const PCT_10 = { GoodCommissionType: 2, CommissionFixed: 0, CommissionPercent: 10 };
/**
 * The second level gets 30 percent of the base: a fixed 10 becomes 3.00, and a rate of 10% becomes
 * 3%.
 */
const SECOND_30 = { IsAllowTwoCommission: 1, TwoCommission: 30 };

// An empty line means the list shows no commission. Computed amounts have two decimals and no
// unit, while a second-level partner without a share sees the received value with 元, even when it
// is 0. The long fraction is what 3 times 0.3 gives in double precision, so a rate is not rounded,
// whereas money is: 3.35 at 30% is 1.005 and shows as 1.01.
describe('the distribution list\'s commission line', () => {
  it.each([
    // type, allow, R
    ['type 1, second level allowed, second-level partner', { ...FIXED_10, ...SECOND_30 }, 7, '佣金：3.00'],
    ['type 2, second level allowed, second-level partner', { ...PCT_10, ...SECOND_30 }, 7, '佣金：3%'],
    ['type 1, second level allowed, first-level partner: the whole', { ...FIXED_10, ...SECOND_30 }, 0, '佣金：10.00'],
    ['type 2, second level allowed, first-level partner: the whole', { ...PCT_10, ...SECOND_30 }, 0, '佣金：10%'],
    ['type 1, not allowed, second-level partner: as received', { ...FIXED_10, CommissionFixed: '10.5' }, 7, '佣金：10.5元'],
    ['type 2, not allowed, second-level partner: as received', PCT_10, 7, '佣金：10%'],
    ['fixed 0, not allowed, second-level partner: always shown', { ...FIXED_10, CommissionFixed: 0 }, 7, '佣金：0元'],
    ['fixed 0, first-level partner: hidden for 0.00', { ...FIXED_10, CommissionFixed: 0 }, 0, ''],
    ['a fixed amount that rounds to 0.00: hidden', { ...FIXED_10, CommissionFixed: 0.004 }, 0, ''],
    ['a rate of 0: hidden for 0%', { ...PCT_10, CommissionPercent: 0 }, 0, ''],
    ['no base: hidden for 无', { GoodCommissionType: 1 }, 0, ''],
    ['allowed without TwoCommission, second-level partner: hidden', { ...FIXED_10, IsAllowTwoCommission: 1 }, 7, ''],
    ['thousands separators and text values', { GoodCommissionType: '1', CommissionFixed: '1234.5' }, 0, '佣金：1,234.50'],
    ['a share in double precision, shortest text', { ...PCT_10, CommissionPercent: 3, IsAllowTwoCommission: '1', TwoCommission: 30 }, 7, '佣金：0.8999999999999999%'],
    ['a second-level money share rounds half up', { ...FIXED_10, CommissionFixed: 3.35, ...SECOND_30 }, 7, '佣金：1.01'],
  ])('%s', (_case, over, r, line) => {
    expect(goodsCommission(rec(over), r)).toBe(line);
  });
});

// Unlike the distribution list, a zero amount is still shown here. The group percent is appended
// exactly as received, but it is dropped when a second-level partner has no share.
describe('the channel-package list\'s commission line', () => {
  it.each([
    ['not allowed, second-level partner: 0.00 always', { ...FIXED_10, guide_group_percent: '+2%' }, 7, '佣金：0.00'],
    ['first-level partner, type 1, with the group percent after it', { ...FIXED_10, guide_group_percent: '+2%组佣' }, 0, '佣金：10.00+2%组佣'],
    ['first-level partner, type 2, without a group percent', PCT_10, 0, '佣金：10%'],
    ['allowed, second-level partner: the share and the group percent', { ...FIXED_10, ...SECOND_30, guide_group_percent: '（组佣3%）' }, 7, '佣金：3.00（组佣3%）'],
    ['shown also when 0', { ...FIXED_10, CommissionFixed: 0 }, 0, '佣金：0.00'],
  ])('%s', (_case, over, r, line) => {
    expect(packageCommission(rec(over), r)).toBe(line);
  });
});

// A bare unit without an amount counts as empty, just like zero in text or number form.
describe('the group-commission line', () => {
  it.each([
    ['元', ''],
    ['0', ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['5元', '分组佣金：5元'],
  ])('%s', (value, line) => {
    expect(groupCommission(rec({ group_commission: value }))).toBe(line);
  });
});

// Missing, empty and negative ids all fall back to 0, which the commission functions treat as
// first level.
it.each([
  [null, 0],
  ['', 0],
  [{}, 0],
  [{ RecommandID: 0 }, 0],
  [{ RecommandID: '1001' }, 1001],
  [{ RecommandID: -3 }, 0],
])('the recommender of %j is %i', (stored, r) => {
  expect(recommender(stored)).toBe(r);
});
