// The merchant's articles, activities and coupons as the sharing pages list them, the article
// sent to chosen customers (a card in each one's conversation) and counted coupon batches, which
// take their count from the coupon's stock.
import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import type { State } from '../state';
import { AppError, ok } from '../envelope';
import { partnerSends } from '../chat';
import { chosen } from './share';
import { healthRecord } from './health';
import { query, str } from './schema';

interface Cover {
  /** A path on the file host; "" for none. */
  CoverImage: string;
  /** The platform answers the cover as a full address on its file host. */
  absoluteCover?: boolean;
}

export interface ArticleRow extends Cover {
  merchantId: number;
  Id: number;
  Title: string;
  Summary: string;
  /** The platform answers this article's address without its scheme. */
  bareUrl?: boolean;
}

export interface ActivityRow extends Cover {
  merchantId: number;
  Id: number | string;
  Title: string;
  Summary: string;
  /** "yyyy-MM-dd hh:mm", or "@today hh:mm" / "@today+N hh:mm" counted from the day of the request. */
  BeginTime: string;
  EndTime: string;
}

export interface CouponRow extends ActivityRow {
  /** The partners the coupon is issued to; absent: every partner of the merchant. */
  partnerIds?: number[];
  SendObj: number;
  CouponNum: number;
}

export interface SharingData {
  articles: ArticleRow[];
  activities: ActivityRow[];
  coupons: CouponRow[];
}

export const sharingData = (state: State) => state.area<SharingData>('sharing', () => ({ articles: [], activities: [], coupons: [] }));

const pad = (n: number) => String(n).padStart(2, '0');

/** A fixture time: relative days from `now` become that day's date. */
export function fixtureTime(text: string, now = new Date()): string {
  const m = /^@today(?:\+(\d+))? (\d{2}:\d{2})$/.exec(text);
  if (!m) return text;
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(m[1] ?? 0));
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${m[2]}`;
}

/** The request's own origin and endpoint set: the base of the full addresses the platform hands out. */
export function originOf(req: FastifyRequest, prefix: string): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${prefix}`;
}

const WHOLE = /^[1-9]\d*$/;

const sharing: Area = (app, ctx) => {
  const { state } = ctx;
  const data = () => sharingData(state);
  const cover = (req: FastifyRequest, r: Cover) => (r.CoverImage && r.absoluteCover ? `${originOf(req, ctx.prefix)}${r.CoverImage}` : r.CoverImage);
  const mall = (req: FastifyRequest, path: string) => `${originOf(req, ctx.prefix)}/mall${path}`;
  const times = (r: ActivityRow) => ({ BeginTime: fixtureTime(r.BeginTime), EndTime: fixtureTime(r.EndTime) });

  const article = (req: FastifyRequest, a: ArticleRow) => {
    const url = mall(req, `/article/detail.aspx?id=${a.Id}`);
    return { Id: a.Id, Title: a.Title, Summary: a.Summary, CoverImage: cover(req, a), Url: a.bareUrl ? url.replace(/^https?:\/\//, '') : url };
  };

  const coupons = (partnerId: number, merchantId: number) =>
    data().coupons.filter((c) => c.merchantId === merchantId && (!c.partnerIds || c.partnerIds.includes(partnerId)));

  app.get('/share/article', query({ pageIndex: { type: 'string', pattern: '^[1-9]\\d*$' }, pageSize: { type: 'string', pattern: '^[1-9]\\d{0,1}$' } }, { keyword: str(100) }), async (req) => {
    const m = ctx.merchant(req);
    if (!m) return ok([]);
    const q = req.query as { pageIndex: string; pageSize: string; keyword?: string };
    const size = Number(q.pageSize);
    const from = (Number(q.pageIndex) - 1) * size;
    const kw = q.keyword ?? '';
    const rows = data().articles.filter((a) => a.merchantId === m.merchantId && (!kw || a.Title.includes(kw)));
    return ok(rows.slice(from, from + size).map((a) => article(req, a)));
  });

  app.post<{ Body: { article_id?: string; customer_openids?: string } }>(
    '/share/sharearticle',
    { schema: { body: { type: 'object', required: ['article_id', 'customer_openids'], properties: { article_id: { type: 'string', pattern: '^\\d+$' }, customer_openids: str(20000) } } } },
    async (req) => {
      const m = ctx.merchant(req, { write: true })!;
      const a = data().articles.find((x) => x.merchantId === m.merchantId && String(x.Id) === req.body.article_id);
      // The health articles are sent the same way.
      const r = a ? article(req, a) : healthRecord(ctx, req, m.merchantId, String(req.body.article_id));
      if (!r) throw new AppError('文章不存在');
      const ids = chosen(state, m.partner.Id, m.merchantId, String(req.body.customer_openids));
      const card = JSON.stringify([{ Id: r.Id, Title: r.Title, Description: r.Summary, Image: r.CoverImage, Url: r.Url }]);
      for (const openId of ids) partnerSends(state, m.merchantId, m.partner.Id, openId, 4, card);
      return ok(null);
    },
  );

  app.get('/share/activity', async (req) => {
    const m = ctx.merchant(req);
    if (!m) return ok([]);
    return ok(
      data()
        .activities.filter((a) => a.merchantId === m.merchantId)
        .map((a) => ({ Id: a.Id, Title: a.Title, Summary: a.Summary, CoverImage: cover(req, a), Url: mall(req, `/activity/detail.aspx?id=${encodeURIComponent(String(a.Id))}`), ...times(a) })),
    );
  });

  app.get('/share/coupon', query({}, { openid: str(100) }), async (req) => {
    const m = ctx.merchant(req);
    if (!m) return ok([]);
    return ok(
      coupons(m.partner.Id, m.merchantId).map((c) => ({
        Id: c.Id,
        Title: c.Title,
        Summary: c.Summary,
        CoverImage: cover(req, c),
        Url: mall(req, `/coupon/get.aspx?cid=${encodeURIComponent(String(c.Id))}`),
        ...times(c),
        SendObj: c.SendObj,
        CouponNum: c.CouponNum,
      })),
    );
  });

  // Answers its refusals as code 1 with a message, as the platform does; only a whole count
  // within the stock is handed out.
  app.get('/share/send_coupon', query({ num: str(20), id: str(20) }), async (req) => {
    const m = ctx.merchant(req, { write: true })!;
    const q = req.query as { num: string; id: string };
    const c = coupons(m.partner.Id, m.merchantId).find((x) => String(x.Id) === q.id);
    if (!c) return ok({ code: 1, msg: '优惠券不存在' });
    if (c.SendObj !== 2) return ok({ code: 1, msg: '该优惠券不能派发' });
    if (!WHOLE.test(q.num)) return ok({ code: 1, msg: '派发数量无效' });
    if (Number(q.num) > c.CouponNum) return ok({ code: 1, msg: `剩余数量不足，仅剩${c.CouponNum}张` });
    c.CouponNum -= Number(q.num);
    return ok({ code: 0, msg: '' });
  });
};

export default sharing;
