/*
 * Checks the customer lists, tags, searches and avatars against the fixture customers. Most
 * requests name a merchant and a session key, and the expected counts and ids hold for that pair
 * only. The counts also agree with each other: the 23 ordinary customers and 12 dormant fans make
 * up the 35 rows of /user/all. Changing a fixture customer can therefore break several cases at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { apiTest } from '@tests/unit/apitest';

const t = apiTest(1001, 'h.test', { shared: true });
const { get, session: signIn } = t;

const ids = (rows: { OpenId: string }[]) => rows.map((r) => r.OpenId);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date, not from toISOString, which gives the UTC day and can differ from the
 * local one near midnight.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

describe('/user/GetAll', () => {
  // Each number is the length of one page, starting at page 1: 10, 10, 3, 0 means 23 customers and
  // an empty page after the last.
  it.each([
    ['ordinary', 1, [10, 10, 3, 0]],
    ['active in 48 hours', 0, [10, 0]],
    ['dealt', 2, [3]],
  ])('pages the %s list of 001 at his default merchant', async (_n, status, sizes) => {
    const key = signIn(1001);
    for (const [i, size] of sizes.entries()) {
      const d = (await get(`/user/GetAll?pageIndex=${i + 1}&pageSize=10&status=${status}`, '11', key)).Data;
      expect(d).toHaveLength(size);
    }
  });

  it('sends the rows as the platform does, relative times made today', async () => {
    const rows = (await get('/user/GetAll?pageIndex=1&pageSize=10&status=1')).Data;
    // toEqual compares the whole row, so a field added to or missing from the answer fails here.
    expect(rows[0]).toEqual({
      OpenId: 'oC1101',
      Nickname: '林间小路上的晨光与微风轻拂',
      HeaderImage: '/upload/customer/oC1101.png',
      Subscribe: true,
      LastTime: `${today()} 09:30:00`,
      LastOrderTime: null,
    });
    // Subscribe comes back in the form it is stored in: false, 0, an empty string or true. A
    // missing nickname stays null, and one that looks like markup is returned as plain text.
    expect(rows.slice(1, 5).map((r: any) => [r.Nickname, r.Subscribe, r.LastTime === null, r.LastOrderTime === null])).toEqual([
      ['海边听风的人也会想念远方', false, false, true],
      [null, 0, true, false],
      ['今天也要元气满满加油💪每一天', '', true, true],
      ['<img src=x onerror=alert(1)>', true, false, true],
    ]);
  });

  it('answers only the session partner at the merchant of the request', async () => {
    const key = signIn(1001);
    expect(ids((await get('/user/GetAll?pageIndex=1&pageSize=10&status=1', '13', key)).Data)).toEqual(['oC1301', 'oC1302', 'oC1303', 'oC1304']);
    expect((await get('/user/GetAll?pageIndex=1&pageSize=10&status=1', null, key)).Data).toEqual([]);
    expect((await get('/user/GetAll?pageIndex=1&pageSize=10&status=1', '15', signIn(1005))).Data).toEqual([]);
    // Not being a partner of the merchant is an error, unlike the two cases above, where a missing
    // merchant or a partner without customers gives an empty list.
    const foreign = await get('/user/GetAll?pageIndex=1&pageSize=10&status=1', '15', key);
    expect([foreign.ResultCode, foreign.ResultMessage]).toEqual(['1', '您还不是该商家的合伙人']);
  });

  it.each([
    ['status=3', '客户类型格式不正确'],
    ['status=x', '客户类型格式不正确'],
    ['pageIndex=0', '页码格式不正确'],
    ['pageSize=500', '每页条数格式不正确'],
    ['pageSize=', '每页条数格式不正确'],
  ])('refuses %s', async (bad, message) => {
    // Starts from valid fields and overrides one, so the message can only be about that one.
    // "pageSize=" splits into the name and an empty value.
    const fields = { pageIndex: '1', pageSize: '10', status: '1', ...Object.fromEntries([bad.split('=')]) };
    const r = await get(`/user/GetAll?${new URLSearchParams(fields)}`);
    expect(r.ResultCode).not.toBe('0');
    expect(r.ResultMessage).toBe(message);
  });

  it('lists the bench partner 2,000 customers deep, and an unbind takes them', async () => {
    const key = signIn(1006);
    const last = await get('/user/GetAll?pageIndex=200&pageSize=10&status=1', '16', key);
    // Page 200 of 10 skips 199 * 10 = 1990 rows, so it holds oB1991 to oB2000, and page 201 is
    // empty.
    expect(ids(last.Data)).toEqual(Array.from({ length: 10 }, (_, i) => `oB${1991 + i}`));
    expect((await get('/user/GetAll?pageIndex=201&pageSize=10&status=1', '16', key)).Data).toEqual([]);
    expect((await get('/merchant/unbind?merchantid=16', '16', key)).ResultCode).toBe('0');
    // Reads the store itself, because the unbind must remove the rows and not just hide them. No
    // other case here uses partner 1006, so the removal disturbs none of them.
    expect(t.app.state.data.customers).not.toContainEqual(expect.objectContaining({ partnerId: 1006 }));
  });
});

describe('/user/sleepfans and /user/all', () => {
  it('pages the dormant fans, by keyword too', async () => {
    const key = signIn(1001);
    expect((await get('/user/sleepfans?pageIndex=1&pageSize=10&keyword=', '11', key)).Data).toHaveLength(10);
    expect((await get('/user/sleepfans?pageIndex=2&pageSize=10&keyword=', '11', key)).Data).toHaveLength(2);
    const zhang = (await get(`/user/sleepfans?pageIndex=1&pageSize=10&keyword=${encodeURIComponent('张')}`, '11', key)).Data;
    expect(ids(zhang)).toEqual(['oC1131', 'oC1134', 'oC1142']);
  });

  it('/user/all gives every customer with the active and ordered flags', async () => {
    const rows = (await get('/user/all?pageIndex=1&pageSize=100')).Data;
    expect(rows).toHaveLength(35);
    // The 10 active and 3 ordered rows match the sizes of the status 0 and status 2 lists above.
    expect(rows.filter((r: any) => r.IsActive)).toHaveLength(10);
    expect(ids(rows.filter((r: any) => r.IsOrder))).toEqual(['oC1103', 'oC1108', 'oC1116']);
  });
});

describe('tags and searches', () => {
  it('counts the partner tags at the merchant, most used first', async () => {
    expect((await get('/user/alltag')).Data).toEqual([
      { Tag: '重要', Count: 10 },
      { Tag: '意向', Count: 4 },
      { Tag: '老客户', Count: 3 },
    ]);
    expect((await get('/user/alltag', '15', signIn(1005))).Data).toEqual([]);
  });

  // Ten customers carry 重要, which fills page 1 exactly and leaves page 2 empty.
  it.each([
    ['keyword=李', 1, ['oC1106', 'oC1108', 'oC1113', 'oC1153']],
    ['keyword=无此人', 1, []],
    ['keyword=13911110005', 1, ['oC1105']],
    ['tag=意向', 1, ['oC1102', 'oC1104', 'oC1110', 'oC1120']],
    ['tag=重要', 2, []],
  ])('/user/search %s page %i', async (q, pageIndex, expected) => {
    const [k, v] = q.split('=');
    // Both parameters are sent each time, with the unused one empty, so an empty value must not
    // count as a condition.
    const url = `/user/search?pageIndex=${pageIndex}&pageSize=10&keyword=${k === 'keyword' ? encodeURIComponent(v) : ''}&tag=${k === 'tag' ? encodeURIComponent(v) : ''}`;
    expect(ids((await get(url)).Data)).toEqual(expected);
  });

  it('a tag search finds exactly the tagged customers, dormant ones too', async () => {
    const rows = (await get(`/user/search?pageIndex=1&pageSize=10&keyword=&tag=${encodeURIComponent('重要')}`)).Data;
    expect(rows).toHaveLength(10);
    // oC1133 is a dormant fan, whom the status lists leave out but a tag search must still find.
    expect(ids(rows)).toContain('oC1133');
  });

  it('refuses a search with neither keyword nor tag', async () => {
    // %20 is a single space: a keyword of blanks counts as none.
    const r = await get('/user/search?pageIndex=1&pageSize=10&keyword=%20&tag=');
    expect([r.ResultCode, r.ResultMessage]).toEqual(['1', '请输入关键词']);
  });

  // Sends each field, empty unless overridden, so a case names only the conditions it is about.
  const advanced = (over: Record<string, string>) =>
    `/user/advancedsearch?${new URLSearchParams({ pageIndex: '1', pageSize: '10', realname: '', nickname: '', phone: '', tag: '', remark: '', message: '', province: '', city: '', area: '', gender: '', ...over })}`;

  // Conditions given together must all hold. 老 is only part of the tag 老客户, so tags match by part.
  // The 10 for gender 0 is a full page, not necessarily the total.
  it.each([
    [{ gender: '0' }, 10],
    [{ gender: '1', city: '440100' }, 1],
    [{ province: '110000', gender: '2' }, 1],
    [{ remark: '复购' }, 1],
    [{ tag: '老', realname: '王' }, 1],
    [{ message: '枸杞' }, 1],
    [{ message: '无此话' }, 0],
  ])('/user/advancedsearch %o gives %i rows on page 1', async (over, n) => {
    expect((await get(advanced(over))).Data).toHaveLength(n);
  });

  // The first two have no usable condition, since blanks count as empty; the other two fail on the
  // format of a value.
  it.each([
    [{}, '请选择搜索条件'],
    [{ realname: '  ' }, '请选择搜索条件'],
    [{ gender: '3' }, '性别格式不正确'],
    [{ province: '44' }, '省份格式不正确'],
  ])('/user/advancedsearch refuses %o', async (over, message) => {
    const r = await get(advanced(over));
    expect(r.ResultCode).not.toBe('0');
    expect(r.ResultMessage).toBe(message);
  });
});

describe('customer avatars', () => {
  it('draws the avatar a customer carries and refuses others', async () => {
    const r = await t.app.inject({ url: '/upload/customer/oC1101.png' });
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png']);
    // The first byte of a PNG file is not a letter; the next three spell its name.
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await t.app.inject({ url: '/upload/customer/nobody.png' })).statusCode).toBe(404);
  });
});
