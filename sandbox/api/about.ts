// The mall's about page and the page it links to, as the in-app web view shows them.
import type { Area } from '../area';

const COMPANY = '塔夫洛克科技';

/**
 * The pattern and the table list the same five characters, which is what makes the non-null
 * assertion hold; a character added to one must be added to the other. It is a single pass, so the
 * & of a replacement is not escaped again.
 */
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Escapes the title but inserts body as it stands, so a caller must escape the data it puts into
 * body.
 */
function pageHtml(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>body{font:15px/1.6 sans-serif;margin:0;padding:16px;color:#333;background:#fff}h1{font-size:18px}a{color:#1a73e8}</style>
</head><body><h1>${escape(title)}</h1>${body}</body></html>`;
}

const about: Area = (app, ctx) => {
  app.get<{ Querystring: { manager_id?: string } }>('/mall/tavrok/about.aspx', async (req, reply) => {
    const id = Number(req.query.manager_id);
    // An absent id gives NaN and an empty one 0. Both fail the test and, like an unknown id, just
    // leave out the merchant line.
    const merchant = Number.isInteger(id) && id > 0 ? ctx.state.data.merchants.find((m) => m.Id === id) : undefined;
    const shop = merchant ? `<p>当前商家：${escape(merchant.Name)}</p>` : '';
    // The link is relative, so a page opened under /t297 leads to the contact page under /t297.
    const body = `<p>TavrokCRM 是${COMPANY}为商家合伙人打造的移动工作台：管理客户、即时沟通、分享商品、查看收益。</p>
${shop}<p><a href="contact.aspx">联系我们</a></p>`;
    return reply.type('text/html; charset=utf-8').send(pageHtml('关于我们', body));
  });

  app.get('/mall/tavrok/contact.aspx', async (_req, reply) => {
    const body = `<p>客服电话：400-000-0000</p><p>工作时间：周一至周五 9:00-18:00</p><p>${COMPANY}</p>`;
    return reply.type('text/html; charset=utf-8').send(pageHtml('联系我们', body));
  });
};

export default about;
