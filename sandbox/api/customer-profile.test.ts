/*
 * Exercises the customer profile routes through the API as partner 1001, mostly on two seeded
 * customers: oC1101 with full data and oP1201 with almost none. Edits are checked by reading
 * `/user/detail` again, so a save that answers success without storing would fail. The
 * expectations need every test to start from the seed: one test renames oC1101, yet a later one
 * expects the old name. The last test looks into the state areas directly, to see that leaving a
 * merchant removes the stored rows.
 */
import { describe, expect, it } from 'vitest';
import { apiTest } from '@tests/unit/apitest';

const api = apiTest(1001, 'h.test', { shared: true });
const { get, session: signIn } = api;

/**
 * The spaces around the name are deliberate: the save test expects them back untrimmed.
 */
const FORM = {
  realname: ' 王晨 ',
  gender: '1',
  age: '33',
  phone: '13911110009',
  province: '110000',
  city: '110100',
  area: '110105',
  address: '朝阳路1号',
  qq: '123',
  email: 'a@b.c',
};
/**
 * `over` is spread last, so a case names only the fields that differ from `FORM`.
 */
const edit = (openid: string, over: Partial<typeof FORM> = {}) =>
  `/user/edit?${new URLSearchParams({ openid, ...FORM, ...over })}`;

describe('/user/detail', () => {
  it('gives the customer with totals counted from his purchases', async () => {
    const d = (await get('/user/detail?openid=oC1101')).Data;
    expect(d).toMatchObject({ Nickname: '林间小路上的晨光与微风轻拂', Gender: 2, Province: '440000', City: '440300', Area: '440305' });
    expect(d).toMatchObject({ Level: { Name: '金卡会员' }, OrderCount: 5, OrderAmount: 12345.6 });
    expect(d.HeaderImage).toBe('/upload/customer/oC1101.png');
  });

  it('gives the blank customer without level, tags or counters', async () => {
    const d = (await get('/user/detail?openid=oP1201')).Data;
    expect(d).toMatchObject({ Nickname: '空白客户', Gender: 0, Province: '', Level: null, Tags: null, Phone: '1380000000', OrderCount: 0, OrderAmount: 0 });
  });

  // The key is a function so that signing in happens inside the test, not while the table is
  // built. Partner 1005 gets as far as the customer lookup at merchant 15, while partner 1001 is
  // already stopped at the merchant.
  it.each([
    ['another partner', () => signIn(1005), '15', '客户不存在'],
    ['a merchant he is not at', () => signIn(1001), '15', '您还不是该商家的合伙人'],
  ])('refuses the customer to %s', async (_w, key, mcid, message) => {
    const r = await get('/user/detail?openid=oC1101', mcid, key());
    expect(r.ResultCode).not.toBe('0');
    expect(r.ResultMessage).toBe(message);
  });

  it('answers nothing without a merchant', async () => {
    expect((await get('/user/detail?openid=oC1101', null)).Data).toBeNull();
  });
});

describe('/user/edit', () => {
  it('stores the eleven fields as sent, and an empty value clears', async () => {
    expect((await get(edit('oC1101'))).ResultCode).toBe('0');
    const d = (await get('/user/detail?openid=oC1101')).Data;
    expect(d).toMatchObject({ Realname: ' 王晨 ', Gender: 1, Age: 33, Phone: '13911110009', Province: '110000', City: '110100', Area: '110105', Address: '朝阳路1号', QQ: '123', Email: 'a@b.c' });
    // A cleared age has to come back as "", not as the 0 that `Number('')` would give. The three
    // region fields are emptied together, since a district without a city is refused.
    await get(edit('oC1101', { province: '', city: '', area: '', age: '', address: '' }));
    expect((await get('/user/detail?openid=oC1101')).Data).toMatchObject({ Province: '', City: '', Area: '', Age: '', Address: '' });
  });

  // Fields a case leaves out come from `FORM`, so city 440300 is tested against province 110000.
  it.each([
    ['gender 3', { gender: '3' }, '性别格式不正确'],
    ['a non-numeric age', { age: '三十' }, '年龄格式不正确'],
    ['an unknown province', { province: '990000', city: '', area: '' }, '地区不存在'],
    ['a city of another province', { city: '440300', area: '' }, '地区不存在'],
    ['a district without a city', { city: '', area: '110105' }, '地区不存在'],
  ])('refuses %s and stores nothing', async (_w, over, message) => {
    const r = await get(edit('oC1101', over));
    expect(r.ResultCode).not.toBe('0');
    expect(r.ResultMessage).toBe(message);
    // These are the seed values, not those of `FORM`, so a save that wrote some fields before
    // refusing would show here.
    expect((await get('/user/detail?openid=oC1101')).Data).toMatchObject({ Realname: '王晨', Province: '440000', Age: 32 });
  });
});

describe('/user/edittags', () => {
  const tags = async (openid: string) => (await get(`/user/detail?openid=${openid}`)).Data.Tags;

  it('keeps the list as sent; an empty list clears the tags', async () => {
    await get(`/user/edittags?openid=oC1101&tags=${encodeURIComponent('重要,老客户')}`);
    expect(await tags('oC1101')).toEqual(['重要', '老客户']);
    await get('/user/edittags?openid=oC1101&tags=');
    // An emptied list reads back as null, the same as for a customer who never had tags.
    expect(await tags('oC1101')).toBeNull();
  });

  // Nine tags is one over the limit of eight, the long tag has eleven characters against ten, and
  // "重要," splits into a good tag and an empty one.
  it.each([
    ['nine tags', Array.from({ length: 9 }, (_, i) => `t${i}`).join(','), '客户最多能有8个标签'],
    ['a tag of eleven characters', '一二三四五六七八九十一', '标签不能超过十个字'],
    ['an empty tag', '重要,', '标签不能为空'],
  ])('refuses %s', async (_w, text, message) => {
    const r = await get(`/user/edittags?openid=oP1203&tags=${encodeURIComponent(text)}`);
    expect(r.ResultMessage).toBe(message);
    // The seed gives oP1203 eight tags, so the count also shows that the refused list replaced
    // nothing.
    expect(await tags('oP1203')).toHaveLength(8);
  });

  it('counts characters, not UTF-16 units', async () => {
    // Each emoji takes two UTF-16 units, so `length` would report 20 for these ten characters and
    // wrongly refuse them.
    const r = await get(`/user/edittags?openid=oP1201&tags=${encodeURIComponent('💪💪💪💪💪💪💪💪💪💪')}`);
    expect(r.ResultCode).toBe('0');
  });
});

describe('behaviour, consumption and RFM agree with the header', () => {
  it('counts the same purchases in every reply', async () => {
    // The replies arrive in the order of the names, whichever finishes first: detail, trace,
    // consumelog, rfm.
    const [d, t, c, r] = await Promise.all(['detail', 'trace', 'consumelog', 'rfm'].map((p) => get(`/user/${p}?openid=oC1101`)));
    expect(t.Data.OrderCount).toBe(d.Data.OrderCount);
    expect(c.Data.TotalAmount).toBe(d.Data.OrderAmount);
    expect(r.Data).toMatchObject({ OrderCountTotal: 5, OrderAmountTotal: 12345.6, LastConsumeLevel: '活跃' });
    expect(c.Data.TraceItems).toHaveLength(5);
    // The handler measures "today" from `new Date()`, so this amount holds only while the seeded
    // purchases match the clock the test runs under.
    expect(c.Data.TodayAmount).toBe(2345.6);
    expect(c.Data.RecentlyAmount.map((x: { Date: string }) => x.Date.slice(8, 10))).toContain('05');
    expect(t.Data.TraceItems.map((x: { Details: string[] }) => x.Details.length)).toEqual([0, 3]);
  });

  it('gives the blank customer zeros and no last purchase', async () => {
    const [t, c, r] = await Promise.all(['trace', 'consumelog', 'rfm'].map((p) => get(`/user/${p}?openid=oP1201`)));
    expect(t.Data).toMatchObject({ ViewMallCount: 0, ViewGoodCount: 0, OrderCount: 0, OrderGoodCount: 0, TraceItems: [] });
    expect(c.Data).toMatchObject({ TodayAmount: 0, TotalAmount: 0, RecentlyAmount: [], TraceItems: [] });
    expect(r.Data).toMatchObject({ LastConsumeTime: null, OrderCountTotal: 0, OrderAmountTotal: 0 });
  });
});

// The merchant to leave is named in the query, so no merchant header is sent. Both areas are
// searched for the pair of partner and merchant, because a customer's data is split between them.
it('drops the profiles with the membership', async () => {
  const r = await get('/merchant/unbind?merchantid=11', null, signIn(1001));
  expect(r.ResultCode).toBe('0');
  expect(api.app.state.area<{ partnerId: number; merchantId: number }[]>('profiles', () => []).some((p) => p.partnerId === 1001 && p.merchantId === 11)).toBe(false);
  expect(api.app.state.area<{ partnerId: number; merchantId: number }[]>('profileCustomers', () => []).some((p) => p.partnerId === 1001 && p.merchantId === 11)).toBe(false);
});
