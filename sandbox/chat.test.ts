/*
 * Checks that relative seeded times become date-times for a given now, moving back together when
 * the latest would lie ahead of it.
 */
import { describe, expect, it } from 'vitest';
import { settleSeededTimes } from './chat';

/**
 * The last entry is already a date-time and must stay as it is in each case.
 */
const rows = () => ['-0d 08:50', '-0d 09:05', '-1d 10:00', '2024-11-20 15:30:00'].map((AddTime) => ({ AddTime }));

describe('seeded chat times', () => {
  it.each([
    ["after today's seeded times they stand as given", new Date(2026, 11, 29, 12, 0), ['2026-12-29 08:50:00', '2026-12-29 09:05:00', '2026-12-28 10:00:00']],
    // 09:05 ends a minute before 00:10; the others keep their 15 minutes and 23 hours 5 minutes to it.
    ['after midnight, before them, they move back together', new Date(2026, 11, 29, 0, 10), ['2026-12-28 23:54:00', '2026-12-29 00:09:00', '2026-12-28 01:04:00']],
    ['on the minute of the latest one nothing moves', new Date(2026, 11, 29, 9, 5), ['2026-12-29 08:50:00', '2026-12-29 09:05:00', '2026-12-28 10:00:00']],
  ])('%s', (_case, now, seeded) => {
    // settleSeededTimes rewrites the rows in place, so each case needs fresh ones.
    const r = rows();
    settleSeededTimes(r, now);
    expect(r.map((m) => m.AddTime)).toEqual([...seeded, '2024-11-20 15:30:00']);
  });
});
