/*
 * Reads the appointments route of one test app through a small helper that sets query, merchant
 * and session. The tests fix the order and paging of the seeded rows, the fields that are sent,
 * who gets an empty list, and the refusals with their messages.
 */
import { describe, expect, it } from 'vitest';
import { apiTest } from '@tests/unit/apitest';

const t = apiTest();
const get = (q: string, merchant?: string | null, session?: string) => t.get(`/yuyue/get_user_yuyue?${q}`, merchant, session);
const ids = (r: { Data: { Id: number }[] }) => r.Data.map((a) => a.Id);

describe('/yuyue/get_user_yuyue', () => {
  it('pages each state five at a time in the platform\'s order, then answers empty', async () => {
    // Seven rows have state 0: five fill page 1 and two are left for page 2. The order is that of
    // the stored rows, since the route doesn't sort.
    expect(ids(await get('status=0&pageIndex=1&pageSize=5'))).toEqual([7, 9, 8, 4, 0]);
    expect(ids(await get('status=0&pageIndex=2&pageSize=5'))).toEqual([11, 2]);
    expect(ids(await get('status=1&pageIndex=1&pageSize=5'))).toHaveLength(5);
    expect(ids(await get('status=1&pageIndex=2&pageSize=5'))).toEqual([]);
    expect(ids(await get('status=2&pageIndex=1&pageSize=5'))).toHaveLength(3);
  });

  it('sends the record\'s own fields only', async () => {
    const [first] = (await get('status=0&pageIndex=1&pageSize=5')).Data;
    expect(Object.keys(first)).not.toEqual(expect.arrayContaining(['partnerId']));
    expect(first).toMatchObject({ Id: 7, open_id: 'oCust0007', order_id: 880007 });
  });

  it('has nothing without a merchant or for another partner', async () => {
    expect((await get('status=0&pageIndex=1&pageSize=5', null)).Data).toEqual([]);
    expect((await get('status=0&pageIndex=1&pageSize=5', '11', t.session(1003))).Data).toEqual([]);
  });

  // Each query breaks one rule of the schema and leaves the rest valid.
  it.each([
    ['status=3&pageIndex=1&pageSize=5', '预约状态格式不正确'],
    ['status=0&pageIndex=0&pageSize=5', '页码格式不正确'],
    ['status=0&pageIndex=1&pageSize=500', '每页条数格式不正确'],
    ['pageIndex=1&pageSize=5', '缺少预约状态'],
  ])('refuses %s', async (q, message) => {
    expect(await get(q)).toMatchObject({ ResultCode: '400', ResultMessage: message });
  });
});
