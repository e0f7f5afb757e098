/*
 * Exercises sign-in, the partner's memberships, the merchant list, his figures and the audit hook
 * through one `apiTest` helper. Most tests sign a partner in, change something through an endpoint
 * and read it back through another, mainly /merchant/my. Several change the same memberships of
 * partner 1001, yet later ones expect the seeded values again, so they rely on every test starting
 * from the seed.
 */
import { describe, expect, it } from 'vitest';
import { apiTest } from '@tests/unit/apitest';

const t = apiTest(1001, 'h.test', { shared: true });
/**
 * `get` takes the url, the merchant for the MerchantId header and the session key. Null as the
 * merchant sends none, null as the key means no session, and a key left out means the default
 * partner 1001.
 */
const { get, hook, session: signIn } = t;

const ids = (rows: { Id: number }[]) => rows.map((r) => r.Id);

describe('session', () => {
  it.each(['/account/getinfo', '/merchant/my', '/merchant/select?merchantid=11', '/merchant/all?pageIndex=1&pageSize=10', '/datacount/guidedata'])(
    '%s without a session answers 401',
    async (url) => {
      // A missing key and an unknown key must look the same to the phone: both put 401 in Status,
      // whereas business refusals keep Status 200 and use ResultCode.
      expect((await get(url, null, null)).Status).toBe('401');
      expect((await get(url, null, 'not-a-key')).Status).toBe('401');
    },
  );
});

describe('/account/getinfo', () => {
  it('answers the partner of the session, without his password', async () => {
    const d = (await get('/account/getinfo', null, signIn(1003))).Data;
    expect(d).toMatchObject({ Id: 1003, Phone: '13800000003', IsCash: false, OpenId: 'oGuide1003' });
    // `toMatchObject` ignores extra fields, so a leaked password would pass the line above; it
    // needs this check of its own.
    expect(d).not.toHaveProperty('Password');
  });
});

describe('/merchant/my and /merchant/select', () => {
  it('lists the memberships in server order with their states', async () => {
    const rows = (await get('/merchant/my', null)).Data;
    // 12 comes before 11, so the list is not sorted by id and the order itself is part of what is
    // checked. AuditStatus is 0 for pending, 1 for approved and 2 for rejected.
    expect(rows.map((r: any) => [r.Id, r.AuditStatus, r.IsDefaut])).toEqual([
      [12, 0, false],
      [11, 1, true],
      [13, 1, false],
      [14, 2, false],
    ]);
    expect(rows[2]).toMatchObject({ Name: '云朵母婴', RecommandID: 1003, WxId: 9013, GoodCount: 52 });
    expect((await get('/merchant/my', null, signIn(1002))).Data).toEqual([]);
  });

  it('makes the selected merchant the only default', async () => {
    const key = signIn(1001);
    expect((await get('/merchant/select?merchantid=13', null, key)).ResultCode).toBe('0');
    const rows = (await get('/merchant/my', null, key)).Data;
    // 11 was the default in the seed, so getting exactly [13] proves that the old default was
    // cleared as well as the new one set.
    expect(rows.filter((r: any) => r.IsDefaut).map((r: any) => r.Id)).toEqual([13]);
    // Another partner's default is untouched.
    expect(t.app.state.membership(1004, 13)?.IsDefaut).toBe(true);
  });

  // Columns: the case, the query string, the expected ResultCode and whether ErrorMessage must be
  // filled too. Ids that are well formed but not selectable give "1"; a missing or non-numeric id
  // gives "400".
  it.each([
    ['a merchant he does not belong to', 'merchantid=15', '1', true],
    ['an unknown merchant', 'merchantid=999', '1', false],
    ["another tenant's merchant", 'merchantid=29701', '1', false],
    ['no id', '', '400', true],
    ['a non-numeric id', 'merchantid=abc', '400', true],
  ])('refuses %s and changes nothing', async (_what, query, code, detailed) => {
    const key = signIn(1001);
    const r = await get(`/merchant/select?${query}`, null, key);
    expect(r.Status).toBe('200');
    expect(r.ResultCode).toBe(code);
    expect(r.ResultMessage).not.toBe('');
    if (detailed) expect(r.ErrorMessage).not.toBe('');
    // The seeded default must survive a refusal, so the old default may not be cleared before the
    // new merchant has been accepted.
    expect(ids((await get('/merchant/my', null, key)).Data.filter((x: any) => x.IsDefaut))).toEqual([11]);
  });
});

describe('/merchant/all', () => {
  it('pages the tenant\'s merchants with the partner\'s state at each', async () => {
    const key = signIn(1001);
    const p1 = (await get('/merchant/all?keyword=&pageIndex=1&pageSize=4', null, key)).Data;
    const p2 = (await get('/merchant/all?keyword=&pageIndex=2&pageSize=4', null, key)).Data;
    const p3 = (await get('/merchant/all?keyword=&pageIndex=3&pageSize=4', null, key)).Data;
    // Pages count from 1 here: six merchants at 4 a page give four, then two, then an empty page.
    expect(ids(p1)).toEqual([11, 12, 13, 14]);
    expect(ids(p2)).toEqual([15, 16]);
    expect(p3).toEqual([]);
    // The states follow the order of this list, 11 to 14, and so differ from the order in
    // /merchant/my.
    expect(p1.map((r: any) => r.AuditStatus)).toEqual([1, 0, 1, 2]);
    // Null means the partner has no membership there, which is distinct from 0, a pending
    // application.
    expect(p2.map((r: any) => r.AuditStatus)).toEqual([null, null]);
    // Partner 2297 belongs to another tenant and sees only that tenant's merchant.
    expect(ids((await get('/merchant/all?keyword=&pageIndex=1&pageSize=10', null, signIn(2297))).Data)).toEqual([29701]);
  });

  it('filters by keyword and rejects a bad page', async () => {
    const key = signIn(1002);
    expect(ids((await get(`/merchant/all?keyword=${encodeURIComponent('茶')}&pageIndex=1&pageSize=10`, null, key)).Data)).toEqual([12]);
    expect((await get('/merchant/all?keyword=&pageIndex=0&pageSize=10', null, key)).ResultCode).toBe('400');
  });
});

describe('/merchant/apply and /merchant/unbind', () => {
  it('applies as pending, then refuses a second application', async () => {
    const key = signIn(1002);
    expect((await get('/merchant/apply?merchantid=15', null, key)).ResultCode).toBe('0');
    // Matching against an array also checks its length, so this proves that 15 is his only
    // membership.
    expect((await get('/merchant/my', null, key)).Data).toMatchObject([{ Id: 15, AuditStatus: 0, IsDefaut: false }]);
    const again = await get('/merchant/apply?merchantid=15', null, key);
    expect(again.ResultCode).toBe('1');
    expect(again.ResultMessage).toBe('您的申请正在审核中');
    expect((await get('/merchant/my', null, key)).Data).toHaveLength(1);
  });

  it('unbinds an approved membership and forgets his figures there, also after a new approval', async () => {
    const key = signIn(1001);
    await get('/merchant/select?merchantid=11', null, key);
    expect((await get('/datacount/guidedata', '11', key)).Data.OrderCount).toBe(27);
    expect((await get('/merchant/unbind?merchantid=11', null, key)).ResultCode).toBe('0');
    expect(ids((await get('/merchant/my', null, key)).Data)).toEqual([12, 13, 14]);
    // The session is still valid, but without the membership the figures are refused, not answered
    // as zeros.
    expect((await get('/datacount/guidedata', '11', key)).ResultCode).toBe('1');
    await get('/merchant/apply?merchantid=11', null, key);
    // The hook can only decide an existing application, so the new apply has to come first.
    await hook('/audit', { phone: '13800000001', merchantId: 11, status: 1 });
    // Zeros after the new approval show that unbinding removed the old figures; had it only hidden
    // them, 27 orders would be back.
    expect((await get('/datacount/guidedata', '11', key)).Data).toEqual({ OrderCount: 0, CustomerCount: 0, TodayCommission: 0, TotalCommission: 0 });
    // His figures at the merchants he keeps stay.
    expect((await get('/datacount/guidedata', '13', key)).Data.OrderCount).toBe(9);
  });

  // Only an approved membership can be unbound. The pending and rejected ones must stay in the
  // list, and 15 has no membership to remove.
  it.each([
    ['pending', 12],
    ['rejected', 14],
    ['not applied', 15],
  ])('refuses to unbind a %s membership', async (_state, id) => {
    const key = signIn(1001);
    const r = await get(`/merchant/unbind?merchantid=${id}`, null, key);
    expect(r.ResultCode).toBe('1');
    expect(ids((await get('/merchant/my', null, key)).Data)).toEqual([12, 11, 13, 14]);
  });
});

describe('/datacount/guidedata', () => {
  it('counts per partner and merchant from the MerchantId header', async () => {
    const key = signIn(1001);
    expect((await get('/datacount/guidedata', '11', key)).Data).toEqual({ OrderCount: 27, CustomerCount: 64, TodayCommission: 128.5, TotalCommission: 3560.8 });
    expect((await get('/datacount/guidedata', '13', key)).Data.OrderCount).toBe(9);
    // A membership without seeded figures counts zero; no merchant counts zero.
    expect((await get('/datacount/guidedata', '14', key)).Data).toEqual({ OrderCount: 0, CustomerCount: 0, TodayCommission: 0, TotalCommission: 0 });
    // No header and a header of "0" both mean that no merchant is chosen, which counts as zero and
    // is not refused.
    expect((await get('/datacount/guidedata', null, key)).Data.OrderCount).toBe(0);
    expect((await get('/datacount/guidedata', '0', key)).Data.OrderCount).toBe(0);
  });

  it('refuses a merchant the partner does not belong to', async () => {
    // Partner 1003 has no membership at 13, so a real merchant is refused with null Data, unlike
    // the zeros given when none is chosen.
    const r = await get('/datacount/guidedata', '13', signIn(1003));
    expect(r.ResultCode).toBe('1');
    expect(r.Data).toBeNull();
  });
});

describe('POST /_sandbox/audit', () => {
  const audit = (body: unknown) => hook('/audit', body as object);

  it('lets the merchant decide an application', async () => {
    const key = signIn(1002);
    await get('/merchant/apply?merchantid=16', null, key);
    // On success the hook answers a plain object of its own, not the ResultCode envelope that its
    // refusals use.
    expect(await audit({ phone: '13800000002', merchantId: 16, status: 1 })).toEqual({ ok: true, AuditStatus: 1 });
    expect((await get('/merchant/my', null, key)).Data).toMatchObject([{ Id: 16, AuditStatus: 1 }]);
  });

  // Each row breaks one condition only: the phone is unknown, the partner exists but never applied
  // at 11, or the application at 12 is pending but 0 is no decision.
  it.each([
    ['an unknown partner', { phone: '13899999999', merchantId: 11, status: 1 }],
    ['no application', { phone: '13800000002', merchantId: 11, status: 1 }],
    ['another decision than 1 or 2', { phone: '13800000001', merchantId: 12, status: 0 }],
  ])('refuses %s', async (_case, body) => {
    const r = await audit(body);
    expect(r.ResultCode).toBe('1');
    // Partner 1001's application at 12 is the one the last row aims at; it must still be pending.
    expect(t.app.state.membership(1001, 12)?.AuditStatus).toBe(0);
  });
});
