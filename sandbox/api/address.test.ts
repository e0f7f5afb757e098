/*
 * Walks the region lists over the API from province to city to area, then tries codes that do not
 * fit. One server serves the whole file, which works because these tests only read. No request
 * carries a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

let app: Awaited<ReturnType<typeof buildServer>>;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

const data = (url: string) => app.inject({ url }).then((r) => r.json());

describe('region lists', () => {
  it('walks 广东省 - 深圳市 - 南山区 by six-digit codes, without a session', async () => {
    const provinces = await data('/api/address/getprovinces');
    expect(provinces.Data).toHaveLength(31);
    expect(provinces.Data).toContainEqual({ Code: '440000', Name: '广东省' });
    const cities = await data('/api/address/getcities?provincecode=440000');
    expect(cities.Data).toContainEqual({ Code: '440300', Name: '深圳市' });
    // The first two digits of a code name its province, so a city listed under the wrong one would
    // show here.
    expect(cities.Data.every((c: { Code: string }) => c.Code.startsWith('44'))).toBe(true);
    const areas = await data('/t611/api/address/getareas?citycode=440300');
    expect(areas.Data).toContainEqual({ Code: '440305', Name: '南山区' });
  });

  it('gives a municipality its one city level', async () => {
    expect((await data('/api/address/getcities?provincecode=110000')).Data).toEqual([{ Code: '110100', Name: '市辖区' }]);
  });

  // 440300 exists but as a city, so it is refused as a province, and 449900 is well formed but
  // unknown. The last two rows already fail the input check and carry another ResultCode, so the
  // test asks only that it is not '0'.
  it.each([
    ['/api/address/getcities?provincecode=990000', '省份不存在'],
    ['/api/address/getcities?provincecode=440300', '省份不存在'],
    ['/api/address/getareas?citycode=449900', '城市不存在'],
    ['/api/address/getareas?citycode=44', '城市格式不正确'],
    ['/api/address/getcities', '缺少省份'],
  ])('answers %s with an application error', async (url, message) => {
    const r = await data(url);
    expect(r.ResultCode).not.toBe('0');
    expect(r.ResultMessage).toContain(message);
  });
});
