/*
 * Covers what a partner needs for sharing: his QR code, ready-made texts, the share log, the
 * customers he can choose and the sending itself. Most cases judge the answer of a route, while
 * the goods case also reads the customers' chats from the app's state to see what arrived. The
 * expected counts and ids come from the seeded data for merchants 11, 13 and 14, so a change to
 * those fixtures must be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { chatMessages } from '../chat';
import { apiTest } from '@tests/unit/apitest';

const t = apiTest();
const { get, post } = t;

describe('QR code', () => {
  it('answers the partner page and a picture that encodes it; a partner without picture gets an empty Url', async () => {
    const r = await get('/qrcode/forever');
    expect(r.Data).toMatchObject({ GuideNickname: '小林', PageUrl: expect.stringContaining('guideid=1001&mcid=11') });
    // The base address lets new URL accept a relative Url as well as a full one; only its path is
    // needed for the injected request.
    const pic = await t.app.inject({ url: new URL(r.Data.Url, 'http://x').pathname });
    expect(pic.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const other = t.session(1042);
    expect((await get('/qrcode/forever', '14', other)).Data).toMatchObject({ GuideNickname: '', Url: '' });
  });
});

describe('texts', () => {
  it('gives goods texts for the asked goods only, brand and promotion texts of the merchant in order', async () => {
    expect((await get('/good/goodtext?goodId=101,102')).Data).toHaveLength(2);
    // Goods 102 has no text of its own, so both texts in the line above belong to 101.
    expect((await get('/good/goodtext?goodId=102')).Data).toEqual([]);
    expect((await get('/mall/brand_text')).Data).toHaveLength(3);
    const promo = (await get('/good/allgoodtext')).Data as string[];
    expect(promo).toHaveLength(4);
    // An empty text keeps its place in the list, and markup in the next one comes through
    // unescaped.
    expect(promo[1]).toBe('');
    expect(promo[2]).toContain('<b>');
    expect((await get('/mall/brand_text', '13')).Data).toEqual([]);
  });
});

describe('share log', () => {
  // The last two are refused for a sharetype of 5 and for an id list with something other than
  // numbers in it.
  it.each([
    ['sharetype=1&sharecontenttype=0&sharecontentid=0', '0'],
    ['sharetype=0&sharecontenttype=1&sharecontentid=101,102', '0'],
    ['sharetype=5&sharecontenttype=0&sharecontentid=0', '400'],
    ['sharetype=1&sharecontenttype=0&sharecontentid=1;drop', '400'],
  ])('%s', async (q, code) => {
    expect((await get(`/share/log?${q}`)).ResultCode).toBe(code);
  });
});

describe('customers to share with', () => {
  const pageSizes = async (url: string) => {
    const sizes: number[] = [];
    // Four pages are fetched so that the end shows too: 23 customers give 10, 10, 3 and then an
    // empty page.
    for (let i = 1; i <= 4; i++) sizes.push(((await get(`${url}&pageIndex=${i}&pageSize=10`)).Data as unknown[]).length);
    return sizes;
  };

  it('type 1 offers his 23 bound customers and ends short, type 2 only the 19 who follow (oC1102-oC1104 and oC1153 do not)', async () => {
    expect(await pageSizes('/share/GetCustomer?type_ids=101&types=1')).toEqual([10, 10, 3, 0]);
    // Four of the 23 do not follow, which leaves 19: a full page, then 9.
    expect(await pageSizes('/share/GetCustomer?type_ids=7&types=2')).toEqual([10, 9, 0, 0]);
    // The x=1 is filler, there so that the helper can append its paging fields with an ampersand.
    expect(await pageSizes('/share/GetMyCustomer?x=1')).toEqual([10, 10, 3, 0]);
    // Two pages of ten hold all 19 followers, so an id absent here is absent from the whole list.
    const followers: { OpenId: string }[] = [];
    for (const i of [1, 2]) followers.push(...(await get(`/share/GetCustomer?type_ids=101&types=2&pageIndex=${i}&pageSize=10`)).Data);
    expect(followers.map((c) => c.OpenId).filter((id) => ['oC1102', 'oC1103', 'oC1104', 'oC1153'].includes(id))).toEqual([]);
    const first = (await get('/share/GetMyCustomer?pageIndex=1&pageSize=10')).Data[0];
    expect(first).toEqual({ OpenId: 'oC1101', Nickname: expect.any(String), HeaderImage: expect.any(String), Subscribe: true, LastTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/), LastOrderTime: null });
    const other = t.session(1042);
    expect((await get('/share/GetMyCustomer?pageIndex=1&pageSize=10', '14', other)).Data.map((c: { OpenId: string }) => c.OpenId)).toEqual(['oS4201', 'oS4202', 'oS4203']);
  });

  it('sends goods as one card into each chosen customer chat and refuses a foreign customer', async () => {
    const [a, b] = [{ OpenId: 'oC1101' }, { OpenId: 'oC1106' }];
    expect((await post('/share/sharegood', { good_ids: '101,103', customer_openids: `${a.OpenId},${b.OpenId}` })).ResultCode).toBe('0');
    for (const c of [a, b]) {
      // The first entry of the page is taken as the newest message, the card just sent.
      const last = chatMessages(t.app.state, 11, 1001, c.OpenId, 1, 100)[0];
      expect(last.MsgType).toBe(3);
      // The card's content is a JSON text listing the goods in the order they were asked for; both
      // goods share one message.
      expect(JSON.parse(last.MsgContent).map((g: { Id: number }) => g.Id)).toEqual([101, 103]);
    }
    // Each refusal spoils one field and keeps the other valid, so the message shows which check
    // fired. This customer is one of partner 1042's at merchant 14.
    expect((await post('/share/sharegood', { good_ids: '101', customer_openids: 'oS4201' })).ResultMessage).toBe('客户不存在');
    expect((await post('/share/sharegood', { good_ids: '999', customer_openids: a.OpenId })).ResultMessage).toBe('商品不存在');
    expect((await post('/share/sharegood', { good_ids: '101', customer_openids: '' })).ResultMessage).toBe('请选择客户');
  });

  it('sends a temporary package, answering its code list as JSON text; unknown package or no customer is refused', async () => {
    const a = { OpenId: 'oC1107' };
    const r = await post('/share/sharepackage', { temp_id: 'T1001A', customer_openids: a.OpenId });
    // Data is itself JSON text, not an array, so it has to be parsed a second time.
    expect(JSON.parse(r.Data)).toEqual([{ code: 1 }]);
    expect((await post('/share/sharepackage', { temp_id: 'NOPE', customer_openids: a.OpenId })).ResultMessage).toBe('套餐不存在');
    expect((await post('/share/sharepackage', { temp_id: 'T1001A', customer_openids: '' })).ResultMessage).toBe('请选择客户');
  });
});
