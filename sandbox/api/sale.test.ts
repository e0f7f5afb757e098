/*
 * Checks the ranking route, the partner's own sales record and the date arithmetic beneath them.
 * The ranking cases run against the real clock, because the sandbox places its sales relative to
 * the month it starts in; saleDate is called directly with fixed start dates instead. The shared
 * rank helper fills in a valid query for this month, so each case states just the fields it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { saleDate } from './sale';
import { apiTest } from '@tests/unit/apitest';

const { get } = apiTest();
const today = new Date();
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The first of this month is a day every start date has reached, so sales stored for day 1 fall in
 * range whatever day the tests run.
 */
const first = ymd(new Date(today.getFullYear(), today.getMonth(), 1));
const rank = (q: Record<string, string>) =>
  get(`/sale/rank?${new URLSearchParams({ province: '', city: '', area: '', begintime: first, endtime: ymd(today), count: '30', ...q })}`);

describe('/sale/rank', () => {
  it('sums a district\'s partners over the range and hands them back unsorted', async () => {
    const r = await rank({ province: '440000', city: '440300', area: '440305' });
    // The order 80, 200, 150 is the partners' own, not by amount. The '200' stays text because a
    // partner with a single sale keeps the stored form, while a sum is a number.
    expect(r.Data).toEqual([
      { NickName: '南山一号', Amount: 80 },
      { NickName: '南山二号', Amount: '200' },
      { NickName: '南山三号', Amount: 150 },
    ]);
  });

  it('keeps the top count; a province without sales, a range before any sale and no merchant answer empty', async () => {
    expect((await rank({})).Data).toHaveLength(30);
    expect((await rank({ count: '5' })).Data).toHaveLength(5);
    expect((await rank({ province: '540000' })).Data).toEqual([]);
    expect((await rank({ begintime: '2001-01-01', endtime: '2001-01-31' })).Data).toEqual([]);
    // Passing null sends no merchant, and the route then answers an empty list instead of an
    // error.
    expect((await get(`/sale/rank?province=&city=&area=&begintime=${first}&endtime=${first}&count=30`, null)).Data).toEqual([]);
  });

  it('counts both ends of the range', async () => {
    // With both ends on the same day, an exclusive comparison at either end would drop every sale.
    const r = await rank({ province: '440000', city: '440300', area: '440305', begintime: first, endtime: first });
    expect(r.Data).toHaveLength(3);
  });

  it.each([
    [{ begintime: '2026/12/01' }, '开始日期格式不正确'],
    [{ province: '44' }, '省份格式不正确'],
    [{ count: '0' }, '条数格式不正确'],
  ])('refuses %j', async (q, message) => {
    expect(await rank(q)).toMatchObject({ ResultCode: '400', ResultMessage: message });
  });
});

describe('/sale/my', () => {
  it('answers his record at the merchant, and nothing elsewhere', async () => {
    // toEqual also proves that partnerId and merchantId are stripped from the answer, and that the
    // text '960.00' is not turned into a number.
    expect((await get('/sale/my?period=1')).Data).toEqual({ SaleRank: 3, SaleAmount: 1280.5, LastSaleRank: 5, LastSaleAmount: '960.00', SaleAward: 64 });
    expect((await get('/sale/my?period=1', '13')).Data).toBeNull();
  });
});

describe('saleDate', () => {
  // In order: a day this month is capped at the start day (31 becomes 28); November has only 30
  // days; month -1 from January lands in December of the year before; day 2 is capped to 1 when
  // the start is the first.
  it.each([
    [new Date(2026, 11, 28), 0, 31, '2026-12-28'],
    [new Date(2026, 11, 28), -1, 31, '2026-11-30'],
    [new Date(2027, 0, 3), -1, 15, '2026-12-15'],
    [new Date(2026, 11, 1), 0, 2, '2026-12-01'],
  ])('from %s, month %d day %d', (start, month, day, expected) => {
    expect(saleDate(start, month, day)).toBe(expected);
  });
});
