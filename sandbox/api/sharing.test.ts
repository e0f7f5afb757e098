/*
 * Checks the article list and the article send through requests, and the relative dates of the
 * fixtures by direct calls. A send is judged by what it leaves in each customer's conversation,
 * read from the app's state, not by its answer alone. The date cases pass their own clock, so they
 * give the same result on any day.
 */
import { describe, expect, it } from 'vitest';
import { chatMessages } from '../chat';
import { fixtureTime } from './sharing';
import { apiTest } from '../../tests/unit/apitest';

const t = apiTest(1001, 'shop.test');

const { get, post } = t;

describe('articles', () => {
  it('twelve articles come five a page, then an empty page; covers and addresses as the platform gives them', async () => {
    const sizes = [];
    // Page 4 starts at row (4 - 1) * 5 = 15, past the twelve articles, so the slice is empty
    // instead of an error.
    for (let i = 1; i <= 4; i++) sizes.push(((await get(`/share/article?pageIndex=${i}&pageSize=5&keyword=`)).Data as unknown[]).length);
    expect(sizes).toEqual([5, 5, 2, 0]);
    const first = (await get('/share/article?pageIndex=1&pageSize=5&keyword=')).Data as Record<string, string>[];
    // The rows differ on purpose: 301 keeps its cover as a path, 303 gets a full address, the
    // fourth has no cover, and the fifth loses the scheme of its Url.
    expect(first[0]).toMatchObject({ Id: 301, CoverImage: '/upload/goods/301.png', Url: 'http://shop.test/mall/article/detail.aspx?id=301' });
    expect(first[2].CoverImage).toBe('http://shop.test/upload/goods/303.png');
    expect(first[3].CoverImage).toBe('');
    expect(first[4].Url).toBe('shop.test/mall/article/detail.aspx?id=305');
    const page = await t.app.inject({ url: '/mall/article/detail.aspx?id=301' });
    expect(page.body).toContain('春季养生从一杯温水开始吧');
  });

  it('a merchant without articles, and bad paging, answer as such', async () => {
    const other = t.app.state.openSession(1042, 'prod').key;
    expect((await get('/share/article?pageIndex=1&pageSize=5&keyword=', '14', other)).Data).toEqual([]);
    expect((await get('/share/article?pageIndex=0&pageSize=5')).ResultCode).not.toBe('0');
  });

  it('sends the article as one card to each chosen customer, and refuses strangers', async () => {
    const r = await post('/share/sharearticle', { article_id: '302', customer_openids: 'oC1101,oC1102' });
    expect(r.ResultCode).toBe('0');
    for (const id of ['oC1101', 'oC1102']) {
      const last = chatMessages(t.app.state, 11, 1001, id, 1, 1)[0];
      expect(last.MsgType).toBe(4);
      expect(JSON.parse(last.MsgContent)).toEqual([expect.objectContaining({ Id: 302, Title: '枸杞的五种家常吃法分享给你', Url: expect.stringContaining('id=302') })]);
    }
    expect((await post('/share/sharearticle', { article_id: '302', customer_openids: 'oNobody' })).ResultMessage).toBe('客户不存在');
    // The article is looked up before the customers are checked, so a valid customer is needed
    // here only to leave the article as the sole fault.
    expect((await post('/share/sharearticle', { article_id: '999', customer_openids: 'oC1101' })).ResultMessage).toBe('文章不存在');
  });
});

describe('fixture times', () => {
  it('counts days from the day of the request', () => {
    const now = new Date(2026, 11, 28, 15, 0);
    expect(fixtureTime('@today 09:30', now)).toBe('2026-12-28 09:30');
    // Month 11 is December. Day 28 + 5 = 33 runs past its 31 days, and Date carries it into 2
    // January of the next year.
    expect(fixtureTime('@today+5 18:00', now)).toBe('2027-01-02 18:00');
    expect(fixtureTime('2026-11-15 00:00', now)).toBe('2026-11-15 00:00');
  });
});
