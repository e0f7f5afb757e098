// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { rowView, type CustomerListItem } from './customer-row';

/**
 * Months count from 0, so 11 is December. The fixed clock keeps the "today" case independent of
 * the day the tests run.
 */
const NOW = new Date(2026, 11, 28, 16, 0);
const base: CustomerListItem = { OpenId: 'o1', Nickname: '阿蓝', HeaderImage: '', Subscribe: true, LastTime: '2026-12-01 10:20:00', LastOrderTime: null };
const view = (over: Partial<CustomerListItem>) => rowView({ ...base, ...over }, NOW);

describe('customer row', () => {
  // The limit is 12 but the cut keeps 11, so a 13-character name loses two. In the emoji case the
  // 💪 is the 11th character and takes two UTF-16 units; cutting by units would split it.
  it.each([
    ['12 characters stay whole', '海边听风的人也会想念远方', '海边听风的人也会想念远方'],
    ['13 characters keep 11 and "..."', '林间小路上的晨光与微风轻拂', '林间小路上的晨光与微风...'],
    ['null shows nothing', null, ''],
    ['empty shows nothing', '', ''],
    ['an emoji at the cut stays whole', '今天也要元气满满加油💪每一天', '今天也要元气满满加油💪...'],
    ['emoji count as one character each', '💪💪💪💪💪💪💪💪💪💪💪💪', '💪💪💪💪💪💪💪💪💪💪💪💪'],
    ['markup is a name like any other', '<img src=x onerror=alert(1)>', '<img src=x ...'],
  ])('name: %s', (_n, nickname, shown) => {
    expect(view({ Nickname: nickname }).name).toBe(shown);
  });

  it.each([
    ['LastTime of another day', '2026-12-01 10:20:00', '2026-11-30 09:00:00', '2026-12-01 10:20'],
    ['LastTime today', '2026-12-28 09:30:00', null, '09:30'],
    ['only LastOrderTime', null, '2026-12-23 14:02:00', '2026-12-23 14:02'],
    ['neither', null, null, ''],
  ])('time: %s', (_n, last, order, shown) => {
    expect(view({ LastTime: last, LastOrderTime: order }).time).toBe(shown);
  });

  // The texts "0" and "false" are truthy in JavaScript, so a plain truth test would get them
  // wrong; the row compares their spelling instead.
  it.each([
    [false, true],
    [0, true],
    ['', true],
    ['0', true],
    ['false', true],
    [true, false],
    [1, false],
    ['true', false],
  ])('Subscribe %j shows "未关注": %s', (subscribe, unsubscribed) => {
    expect(view({ Subscribe: subscribe }).unsubscribed).toBe(unsubscribed);
  });
});
