/*
 * Checks the pure task helpers with plain records, with no page or server involved. Replies are
 * split into the two tabs by `tasksOf` and then ordered by `insertById`, so the tab tests cover
 * both together. The other tables feed dates, rewards, contents and report conditions in as
 * numbers and as text, since a record may carry either.
 */
import { describe, expect, it } from 'vitest';
import { canReport, contentText, isFinished, rewardText, taskDate, tasksOf, type TaskRecord } from './tasks';
import { insertById } from './rows';

const task = (Id: number, FinishRate: number | string, more: Partial<TaskRecord> = {}): TaskRecord => ({
  Id,
  Name: `t${Id}`,
  BeginTime: '2026-12-01T09:00:00',
  EndTime: '2026-12-31T18:00:00',
  FinishRate,
  RewardType: 2,
  RewareValue: 10,
  NeedImage: true,
  ...more,
});

describe('the two tabs', () => {
  // Ids 5 and 7 are finished, one by number and one by text; 3, 9, 0, 12 and 10 are not, and stand
  // out of order so that the sort shows.
  const reply = [task(3, 40), task(9, 0), task(0, 0), task(12, 60), task(5, 100), task(7, '100'), task(10, '0')];

  it('splits at 100, number or text, and orders each tab by descending id with 0 last', () => {
    expect(insertById([], tasksOf(reply, false)).map((t) => t.Id)).toEqual([12, 10, 9, 3, 0]);
    expect(insertById([], tasksOf(reply, true)).map((t) => t.Id)).toEqual([7, 5]);
  });

  // The rate is compared as text, so 100 and "100" match while "100.0" does not, though it is
  // numerically equal.
  it.each([
    [100, true],
    ['100', true],
    [99, false],
    ['100.0', false],
    [0, false],
  ])('FinishRate %j finished: %s', (rate, done) => {
    expect(isFinished({ FinishRate: rate })).toBe(done);
  });
});

describe('texts', () => {
  // Months count from 0, so 11 is December. A fixed clock keeps "today" the same whenever the
  // tests run.
  const now = new Date(2026, 11, 28, 15, 0);

  // The cut at 11 characters keeps the ten of the date and the space after it, hence the trailing
  // space expected for other days.
  it.each([
    ['today', '2026-12-28T08:30:00', '08:30'],
    ['another day', '2026-12-20T08:30:00', '2026-12-20 '],
    ['another year', '2025-12-28T08:30:00', '2025-12-28 '],
    ['empty', '', ''],
  ])('date of %s', (_name, text, expected) => {
    expect(taskDate(text, now)).toBe(expected);
  });

  it.each([
    [1, 1234.5, '现金1,234.50元'],
    ['1', '88', '现金88.00元'],
    [2, 200, '积分200点'],
    [0, '15', '积分15点'],
  ])('reward type %j of %j', (RewardType, RewareValue, expected) => {
    expect(rewardText({ RewardType, RewareValue })).toBe(expected);
  });

  it.each([
    ['拍照', '拍照'],
    ['', '无'],
    [null, '无'],
    [undefined, '无'],
  ])('content %j', (TaskContent, expected) => {
    expect(contentText({ TaskContent })).toBe(expected);
  });
});

describe('canReport', () => {
  // `Number('')` is 0, so an empty rate would pass as not started without the helper's own check
  // for blank text.
  it.each([
    [true, 0, true],
    [true, '0', true],
    [true, 40, false],
    [true, 100, false],
    [true, '', false],
    [false, 0, false],
  ])('NeedImage %s at %j: %s', (NeedImage, FinishRate, expected) => {
    expect(canReport({ NeedImage, FinishRate })).toBe(expected);
  });
});
