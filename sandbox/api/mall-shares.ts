// The mall pages behind the shared links: the shop's home page with the partner who shared it,
// and the article, activity and coupon pages whose addresses the sharing lists hand out.
import type { FastifyReply } from 'fastify';
import type { Area } from '../area';
import { sharingData, fixtureTime } from './sharing';

/**
 * All five characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped a second time.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here in both places, so callers pass it raw. The body goes in as it is:
 * callers must escape every text they put into it.
 */
function pageHtml(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>body{font:15px/1.6 sans-serif;margin:0;padding:16px;color:#333;background:#fff}h1{font-size:18px}.muted{color:#666}</style>
</head><body><h1>${escape(title)}</h1>${body}</body></html>`;
}

type Q = { Querystring: Record<string, string | undefined> };

/**
 * The handlers look their records up in the state on each request and ask for no session, as these
 * links are opened outside the app's API.
 */
const mallShares: Area = (app, ctx) => {
  const { state } = ctx;
  const send = (reply: FastifyReply, title: string, body: string) => reply.type('text/html; charset=utf-8').send(pageHtml(title, body));
  // The 404 is set on the reply before `send` fills in the page, so a missing item still gets a
  // readable page.
  const missing = (reply: FastifyReply) => send(reply.code(404), '页面不存在', '<p class="muted">该内容已下架</p>');

  app.get<Q>('/mall/index.aspx', async (req, reply) => {
    // Ids are compared as text, so "011" does not match 11. An unknown shop does not lead to the
    // 404 page here; the page falls back to a general name.
    const shop = state.data.merchants.find((m) => String(m.WxId) === String(req.query.wxid ?? ''));
    const guide = state.data.partners.find((p) => String(p.Id) === String(req.query.guideid ?? ''));
    const name = shop?.Name ?? '微商城';
    // `||` also skips empty strings, so a partner with neither nickname nor real name is shown by
    // his id. An unknown guideid only drops this line.
    const by = guide ? `<p class="muted">由合伙人 ${escape(guide.Nickname || guide.Realname || String(guide.Id))} 为您推荐</p>` : '';
    return send(reply, name, `<p>欢迎光临${escape(name)}</p>${by}`);
  });

  app.get<Q>('/mall/article/detail.aspx', async (req, reply) => {
    const a = sharingData(state).articles.find((x) => String(x.Id) === String(req.query.id ?? ''));
    if (!a) return missing(reply);
    return send(reply, a.Title, `<p>${escape(a.Summary)}</p>`);
  });

  app.get<Q>('/mall/activity/detail.aspx', async (req, reply) => {
    const a = sharingData(state).activities.find((x) => String(x.Id) === String(req.query.id ?? ''));
    if (!a) return missing(reply);
    return send(reply, a.Title, `<p>${escape(a.Summary)}</p><p class="muted">${escape(fixtureTime(a.BeginTime))} 至 ${escape(fixtureTime(a.EndTime))}</p>`);
  });

  // The batch's count in the link is only shown, never trusted: the stock was taken when the
  // partner registered the batch.
  app.get<Q>('/mall/coupon/get.aspx', async (req, reply) => {
    const c = sharingData(state).coupons.find((x) => String(x.Id) === String(req.query.cid ?? ''));
    if (!c) return missing(reply);
    // Only a number of exactly ten digits is shown; with anything else, or none, the line is left
    // out and the coupon page still opens.
    const batch = /^\d{10}$/.test(req.query.log_no ?? '') ? `<p class="muted">领取编号 ${escape(String(req.query.log_no))}</p>` : '';
    // A coupon with an empty title gets a general heading, since the title also fills the page's
    // head.
    return send(reply, c.Title || '优惠券', `<p>${escape(c.Summary)}</p><p class="muted">有效期 ${escape(fixtureTime(c.BeginTime))} 至 ${escape(fixtureTime(c.EndTime))}</p>${batch}<button type="button">立即领取</button>`);
  });
};

export default mallShares;
