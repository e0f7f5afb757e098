import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { chatMessages } from '../chat';
import { customerRows } from '../chat-hooks';

type App = Awaited<ReturnType<typeof buildServer>>;
let app: App;
let key: string;

beforeEach(async () => {
  app = await buildServer();
  key = app.state.openSession(1001, 'prod').key;
});
afterEach(() => app.close());

const headers = (merchant = '11', session = key) => ({ sessionkey: session, merchantid: merchant });
const get = (url: string, merchant = '11', session = key) => app.inject({ url: `/api${url}`, headers: headers(merchant, session) }).then((r) => r.json());
const post = (url: string, form: Record<string, string>, merchant = '11') =>
  app.inject({ method: 'POST', url: `/api${url}`, headers: { ...headers(merchant), 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() }).then((r) => r.json());

describe('QR code', () => {
  it('answers the partner page and a picture that encodes it; a partner without picture gets an empty Url', async () => {
    const r = await get('/qrcode/forever');
    expect(r.Data).toMatchObject({ GuideNickname: '小林', PageUrl: expect.stringContaining('guideid=1001&mcid=11') });
    const pic = await app.inject({ url: new URL(r.Data.Url, 'http://x').pathname });
    expect(pic.headers['content-type']).toBe('image/png');
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const other = app.state.openSession(1042, 'prod').key;
    expect((await get('/qrcode/forever', '14', other)).Data).toMatchObject({ GuideNickname: '', Url: '' });
  });
});

describe('texts', () => {
  it('gives goods texts for the asked goods only, brand and promotion texts of the merchant in order', async () => {
    expect((await get('/good/goodtext?goodId=101,102')).Data).toHaveLength(2);
    expect((await get('/good/goodtext?goodId=102')).Data).toEqual([]);
    expect((await get('/mall/brand_text')).Data).toHaveLength(3);
    const promo = (await get('/good/allgoodtext')).Data as string[];
    expect(promo).toHaveLength(4);
    expect(promo[1]).toBe('');
    expect(promo[2]).toContain('<b>');
    expect((await get('/mall/brand_text', '13')).Data).toEqual([]);
  });
});

describe('share log', () => {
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
  const mine = () => customerRows(app.state).filter((r) => r.partnerId === 1001 && r.merchantId === 11 && !(r as { Dormant?: boolean }).Dormant);

  it('type 1 offers all his customers, type 2 the followers, ten a page', async () => {
    const all = mine();
    // Not following: false, 0 or empty, as the seeded customers have all three.
    const followers = all.filter((r) => ![false, 0, ''].includes(r.Subscribe as never));
    const page = (types: string, i: number) => get(`/share/GetCustomer?type_ids=101&types=${types}&pageIndex=${i}&pageSize=10`).then((r) => r.Data as { OpenId: string }[]);
    expect((await page('1', 1)).map((r) => r.OpenId)).toEqual(all.slice(0, 10).map((r) => r.OpenId));
    const got: string[] = [];
    for (let i = 1; i <= 4; i++) got.push(...(await page('2', i)).map((r) => r.OpenId));
    expect(got).toEqual(followers.map((r) => r.OpenId));
    const my = await get('/share/GetMyCustomer?pageIndex=1&pageSize=10');
    expect(my.Data[0]).toEqual(expect.objectContaining({ OpenId: all[0].OpenId, Subscribe: expect.any(Boolean) }));
  });

  it('sends goods as one card into each chosen customer chat and refuses a foreign customer', async () => {
    const [a, b] = mine();
    expect((await post('/share/sharegood', { good_ids: '101,103', customer_openids: `${a.OpenId},${b.OpenId}` })).ResultCode).toBe('0');
    for (const c of [a, b]) {
      const last = chatMessages(app.state, 11, 1001, c.OpenId, 1, 100)[0];
      expect(last.MsgType).toBe(3);
      expect(JSON.parse(last.MsgContent).map((g: { Id: number }) => g.Id)).toEqual([101, 103]);
    }
    expect((await post('/share/sharegood', { good_ids: '101', customer_openids: 'oS4201' })).ResultMessage).toBe('客户不存在');
    expect((await post('/share/sharegood', { good_ids: '999', customer_openids: a.OpenId })).ResultMessage).toBe('商品不存在');
    expect((await post('/share/sharegood', { good_ids: '101', customer_openids: '' })).ResultMessage).toBe('请选择客户');
  });

  it('sends a temporary package, answering its code list as JSON text; unknown package or no customer is refused', async () => {
    const [a] = mine();
    const r = await post('/share/sharepackage', { temp_id: 'T1001A', customer_openids: a.OpenId });
    expect(JSON.parse(r.Data)).toEqual([{ code: 1 }]);
    expect((await post('/share/sharepackage', { temp_id: 'NOPE', customer_openids: a.OpenId })).ResultMessage).toBe('套餐不存在');
    expect((await post('/share/sharepackage', { temp_id: 'T1001A', customer_openids: '' })).ResultMessage).toBe('请选择客户');
  });
});
