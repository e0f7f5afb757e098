/*
 * Checks, on plain row objects and without a page, that arriving rows merge into one list by
 * descending id with 0 last, and that a name is cut only past its limit.
 */
import { describe, expect, it } from 'vitest';
import { cutName, insertById } from './rows';

const ids = (rows: { Id: unknown }[]) => rows.map((r) => r.Id);
const rows = (...list: unknown[]) => list.map((Id) => ({ Id }));

describe('insertById', () => {
  it.each([
    ['7, 9, 8 arrive', [[7, 9, 8]], [9, 8, 7]],
    ['0 arrives first and stays last', [[0, 3, 5]], [5, 3, 0]],
    ['ids as texts', [['7', 12, '9']], [12, '9', '7']],
    ['a later page goes in among the rows shown, before 0', [[7, 3, 0], [9, 5, 1]], [9, 7, 5, 3, 1, 0]],
    ['two 0s keep their arrival order', [[0, 4], [0]], [4, 0, 0]],
  ])('%s', (_name, pages, expected) => {
    const shown: { Id: unknown }[] = [];
    // Every page goes into the same array, so a later one meets rows already placed: with 7, 3, 0
    // shown, 9 goes before 7 and 1 before the 0.
    for (const page of pages) insertById(shown, rows(...page));
    expect(ids(shown)).toEqual(expected);
  });

  it('keeps equal ids in arrival order', () => {
    const shown = insertById([], [
      { Id: 5, n: 'a' },
      { Id: 5, n: 'b' },
    ]);
    expect(shown.map((r) => r.n)).toEqual(['a', 'b']);
  });
});

describe('cutName', () => {
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五..'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12345, '12345'],
  ])('%j -> %j', (text, expected) => {
    expect(cutName(text)).toBe(expected);
  });
});
