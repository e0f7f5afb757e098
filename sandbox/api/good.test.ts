/*
 * Checks the goods lists, the promotion picture, the mall's HTML pages and the sending of goods as
 * a card, against the seed of merchant 11. API calls go through the `apiTest` helpers, while
 * pictures and pages are fetched from the app with `inject`, as a browser would fetch them without
 * the API envelope. Expected counts and ids come from the seed, so a change there has to be
 * carried over here. The host given to `apiTest` reappears in the full addresses the replies
 * contain.
 */
import { describe, expect, it } from 'vitest';
import { chatMessages } from '../chat';
import { pngSize } from './good';
import { apiTest } from '../../tests/unit/apitest';

const t = apiTest(1001, 'phone.test:8080');

const { get } = t;
/**
 * The page size is fixed at ten, which the expected sizes below rely on.
 */
const list = (q: string, path = '/good/all') => get(`${path}?pageSize=10&${q}`);

describe('goods lists', () => {
  // Each array lists the sizes of successive pages: [10, 10, 3, 0] means 23 goods and an empty
  // fourth page. The category of exactly ten shows that a full last page is followed by an empty
  // one. Category 12 finds six because goods of its sub-categories count, among them the three of
  // 121.
  it.each([
    ['every goods item, ten a page', '', [10, 10, 3, 0]],
    ['a category of exactly ten', 'cateId=20', [10, 0]],
    ['a category with its sub-categories', 'cateId=12', [6]],
    ['a third-level category', 'cateId=121', [3]],
    ['a brand', 'brandId=1', [10, 2]],
    ['a tag', 'tag=热销', [4]],
    ['a keyword with a double quote, exactly', `keyword=${encodeURIComponent('"国潮"')}`, [1]],
    ['a keyword and a category together', 'keyword=茶&cateId=121', [3]],
    ['a keyword that finds nothing', 'keyword=无此商品', [0]],
  ])('%s', async (_case, q, sizes) => {
    for (const [i, size] of (sizes as number[]).entries()) expect((await list(`pageIndex=${i + 1}&${q}`)).Data, `page ${i + 1}`).toHaveLength(size);
  });

  it('channel packages: twelve, none of them a distribution goods item', async () => {
    const [p1, p2] = await Promise.all([list('pageIndex=1', '/good/allGroupGood'), list('pageIndex=2', '/good/allGroupGood')]);
    expect([p1.Data.length, p2.Data.length]).toEqual([10, 2]);
    // This asks the ordinary goods list, so an empty answer shows that the packages stay out of
    // it.
    expect((await list('pageIndex=1&keyword=套餐')).Data).toEqual([]);
    // At least one package has to lack the percentage, so clients must cope with the field being
    // absent.
    expect(p1.Data.filter((g: { guide_group_percent?: string }) => g.guide_group_percent === undefined).length).toBeGreaterThan(0);
  });

  // Equal neighbours are allowed, so goods with the same price do not fail the check. Only the
  // first page is compared.
  it.each([
    ['2', (a: number, b: number) => a <= b],
    ['3', (a: number, b: number) => a >= b],
  ])('sort %s orders by price', async (sort, inOrder) => {
    const prices = (await list(`pageIndex=1&sort=${sort}`)).Data.map((g: { Price: number }) => g.Price);
    expect(prices.every((p: number, i: number) => i === 0 || inOrder(prices[i - 1], p))).toBe(true);
  });

  it('answers full addresses, a relative and an absolute picture, none, and a link without scheme; no internal fields', async () => {
    // Three pages of ten hold all 23 goods, so the ids below are found wherever the default order
    // puts them.
    const all = [...(await list('pageIndex=1')).Data, ...(await list('pageIndex=2')).Data, ...(await list('pageIndex=3')).Data];
    const by = (id: number) => all.find((g: { Id: number }) => g.Id === id);
    expect(by(101)).toMatchObject({ Url: 'http://phone.test:8080/mall/good/detail.aspx?id=101', Images: ['/upload/goods/101.png'], GoodCommissionType: 1, CommissionFixed: 10, TwoCommission: 30 });
    expect(by(107).Images).toEqual(['http://phone.test:8080/upload/goods/107.png']);
    expect(by(104).Images).toEqual([]);
    expect(by(110).Url).toBe('phone.test:8080/mall/good/detail.aspx?id=110');
    expect(by(101)).not.toHaveProperty('CateId');
    expect(by(101)).not.toHaveProperty('merchantId');
  });

  // Partner 1042 needs a session of his own for merchant 14. Merchant id 0 counts as no merchant
  // and gives an empty list, while a page index of 0 or an unknown sort is refused with 400.
  it('a merchant without goods, a request without merchant and bad paging', async () => {
    const other = t.app.state.openSession(1042, 'prod').key;
    expect((await get('/good/all?pageIndex=1&pageSize=10', '14', other)).Data).toEqual([]);
    expect((await get('/good/category', '14', other)).Data).toEqual([]);
    expect((await get('/good/all?pageIndex=1&pageSize=10', '0')).Data).toEqual([]);
    expect((await get('/good/all?pageIndex=0&pageSize=10')).ResultCode).toBe('400');
    expect((await get('/good/all?pageIndex=1&pageSize=10&sort=9')).ResultCode).toBe('400');
  });

  it('the category tree, brands and tags of the merchant', async () => {
    const tree = (await get('/good/category')).Data;
    expect(tree.map((c: { Id: number }) => c.Id)).toEqual([10, 20, 30]);
    expect(tree[0].Children[0]).toMatchObject({ Id: 12, Children: [{ Id: 121 }, { Id: 122 }] });
    expect((await get('/good/brand')).Data).toEqual([{ Id: 1, Name: '青禾自营' }, { Id: 2, Name: '山野优选' }]);
    expect((await get('/good/alltags')).Data).toEqual(['新品', '热销', '限时优惠']);
  });
});

describe('promotion picture', () => {
  it('answers a picture whose size is the one given', async () => {
    const r = await get('/qrcode/promotion?good_id=101&is_package=0');
    expect(r.ResultCode).toBe('0');
    // `inject` calls the app without a network, so only the path of the full address is used.
    const pic = await t.app.inject({ url: new URL(r.Data.Url).pathname });
    expect(pic.headers['content-type']).toBe('image/png');
    expect(pngSize(pic.rawPayload)).toEqual({ Width: r.Data.Width, Height: r.Data.Height });
  });

  // The second case asks for the existing item 101 as merchant 13 and expects the same message as
  // for an unknown item.
  it.each([
    ['an unknown goods item', 'good_id=999&is_package=', '商品不存在'],
    ['another merchant\'s goods item', 'good_id=101&is_package=', '商品不存在'],
    ['a bad id', 'good_id=1;2', '商品格式不正确'],
  ])('refuses %s', async (what, q, message) => {
    // The merchant is chosen from the case's title, so renaming the "another" case would silently
    // change what it tests.
    const r = await get(`/qrcode/promotion?${q}`, what.startsWith('another') ? '13' : '11');
    expect(r.ResultCode).not.toBe('0');
    expect(r.ResultMessage).toBe(message);
  });
});

describe('mall pages', () => {
  it('a goods page links to a second page; several goods have a page of their own', async () => {
    const page = await t.app.inject({ url: '/mall/good/detail.aspx?id=107' });
    // The item's name contains double quotes, which have to reach the page as numeric entities.
    expect(page.body).toContain('&#34;国潮&#34;陶瓷茶具套装');
    expect(page.body).toContain('href="good_by_ids.aspx');
    const many = await t.app.inject({ url: '/mall/Good/good_by_ids.aspx?wxid=9011&good_ids=101,108&guideid=1001' });
    expect(many.body).toContain('有机枸杞礼盒');
    // The same name appears unescaped in the card test below: markup is escaped for HTML pages,
    // not in the JSON data.
    expect(many.body).toContain('&#60;b&#62;加粗');
  });
});

it('a listed goods item can be sent to customers as a card', async () => {
  // The recipient is taken from the customers offered for item 108, so the test follows the app's
  // own path from choosing a customer to sending.
  const openId = (await get('/share/GetCustomer?type_ids=108&types=1&pageIndex=1&pageSize=10')).Data[0].OpenId;
  const r = await t.post('/share/sharegood', { good_ids: '108', customer_openids: openId });
  expect(r.ResultCode).toBe('0');
  const last = chatMessages(t.app.state, 11, 1001, openId, 1, 1)[0]!;
  // `MsgContent` is JSON text holding a list of cards, so it has to be parsed before its first
  // entry is compared.
  expect(JSON.parse(last.MsgContent)[0]).toMatchObject({ Id: 108, Title: '<b>加粗</b>竹纤维毛巾', Url: 'http://phone.test:8080/mall/good/detail.aspx?id=108' });
});
