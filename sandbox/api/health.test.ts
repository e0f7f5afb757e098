/*
 * Drives the health article endpoints through one test app and checks list paging, lookup by id,
 * the rendered page, the cover pictures and sending an article as a chat card. The expectations
 * rest on seeded articles, so changing those ids, titles or covers breaks them. The sending test
 * reads its result back from the app's state, because the reply only carries a code.
 */
import { describe, expect, it } from 'vitest';
import { chatMessages } from '../chat';
import { apiTest } from '@tests/unit/apitest';

const t = apiTest();
const { get, post } = t;
const page = (i: number) => get(`/share/article_health?pageIndex=${i}&pageSize=10&keyword=`).then((r) => r.Data as { Id: number; Title: string; CoverImage: string; Url: string }[]);

describe('health articles', () => {
  it('pages 25 articles from 0: 10, 10, 5, then an empty page', async () => {
    // Page i starts at i * 10, so page 2 takes rows 20 to 24 and page 3 starts at 30, past the
    // end, which gives an empty list and not an error.
    expect(await Promise.all([0, 1, 2, 3].map(async (i) => (await page(i)).length))).toEqual([10, 10, 5, 0]);
    const first = await page(0);
    expect(first.map((a) => a.Title.length).slice(0, 2)).toEqual([12, 13]);
    expect(first[0]).toMatchObject({ Id: 2001, CoverImage: 'http://h.test/upload/health/2001.png', Url: 'http://h.test/mall/Article/health.aspx?id=2001' });
    // The third article has no cover and must stay "" without a host in front; the fourth keeps
    // its bare path because it is not marked `absolute`, unlike the first.
    expect(first[2].CoverImage).toBe('');
    expect(first[3].CoverImage).toBe('/upload/health/2004.png');
  });

  it('answers one article by id; another merchant has none', async () => {
    expect((await get('/share/article_health_detail?id=2004')).Data).toEqual({
      Title: '久坐族的护腰指南',
      Summary: expect.any(String),
      CoverImage: '/upload/health/2004.png',
      Url: 'http://h.test/mall/Article/health.aspx?id=2004',
    });
    expect((await get('/share/article_health_detail?id=9')).ResultMessage).toBe('文章不存在');
    // "x" fails the digits-only pattern of the query and never reaches the lookup, while 9 passes
    // it and simply finds no article.
    expect((await get('/share/article_health_detail?id=x')).ResultCode).toBe('400');
    const other = t.session(1042);
    expect((await get('/share/article_health?pageIndex=0&pageSize=10', '14', other)).Data).toEqual([]);
    expect((await get('/share/article_health_detail?id=2001', '14', other)).ResultMessage).toBe('文章不存在');
  });

  it('serves the article page with its texts escaped, and the covers it hands out', async () => {
    const html = (await t.app.inject({ url: '/mall/Article/health.aspx?id=2003' })).body;
    expect(html).toContain('&lt;b&gt;睡眠&lt;/b&gt;');
    expect((await t.app.inject({ url: '/upload/health/2001.png' })).headers['content-type']).toBe('image/png');
    // Article 2003 exists but has no cover, and the file route only serves names that some
    // article's CoverImage holds.
    expect((await t.app.inject({ url: '/upload/health/2003.png' })).statusCode).toBe(404);
  });

  it('sends a health article to chosen customers as an article card', async () => {
    expect((await post('/share/sharearticle', { article_id: '2002', customer_openids: 'oC1101,oC1102' })).ResultCode).toBe('0');
    const [last] = chatMessages(t.app.state, 11, 1001, 'oC1102', 1, 1);
    expect(last.MsgType).toBe(4);
    // MsgContent is a JSON string holding a list, so the card is its first element after parsing.
    expect(JSON.parse(last.MsgContent)[0]).toMatchObject({ Id: 2002, Title: '夏天喝绿豆汤要注意这三件事', Url: 'http://h.test/mall/Article/health.aspx?id=2002' });
    expect((await post('/share/sharearticle', { article_id: '2999', customer_openids: 'oC1101' })).ResultMessage).toBe('文章不存在');
  });
});
