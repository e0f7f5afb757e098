// Health articles of the merchant: the list paged from 0, one article's detail, the mall page
// each article's Url opens and the covers of the file host. A cover is kept as a file-host path;
// `absolute` covers are handed out as full addresses on the host the phone asked.
import type { FastifyRequest } from 'fastify';
import type { Area, SetContext } from '../area';
import type { State } from '../state';
import { AppError, ok } from '../envelope';
import { encodePng } from './logo';
import { query, str } from './schema';

export interface HealthArticle {
  merchantId: number;
  Id: number;
  Title: string;
  Summary: string;
  /** A file-host path, or "" for none. */
  CoverImage: string;
  /** Handed out as a full address rather than the path. */
  absolute?: boolean;
  /** The article's text on its mall page. */
  Body: string;
}

export const healthArticles = (state: State) => state.area<HealthArticle[]>('healthArticles', () => []);

export const HEALTH_PAGE = '/mall/Article/health.aspx';

const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`;

function record(ctx: SetContext, req: FastifyRequest, a: HealthArticle) {
  const base = `${origin(req)}${ctx.prefix}`;
  return {
    Id: a.Id,
    Title: a.Title,
    Summary: a.Summary,
    CoverImage: a.CoverImage && a.absolute ? `${base}${a.CoverImage}` : a.CoverImage,
    Url: `${base}${HEALTH_PAGE}?id=${a.Id}`,
  };
}

/** A health article of the merchant as the phone gets it; undefined when he has none of that id. */
export function healthRecord(ctx: SetContext, req: FastifyRequest, merchantId: number, id: string) {
  const a = healthArticles(ctx.state).find((x) => x.merchantId === merchantId && String(x.Id) === id);
  return a && record(ctx, req, a);
}

const health: Area = (app, ctx) => {
  const mine = (merchantId: number) => healthArticles(ctx.state).filter((a) => a.merchantId === merchantId);

  app.get(
    '/share/article_health',
    query({ pageIndex: { type: 'string', pattern: '^\\d{1,6}$' }, pageSize: { type: 'string', pattern: '^[1-9]\\d{0,2}$' } }, { keyword: str(50) }),
    async (req) => {
      const m = ctx.merchant(req);
      if (!m) return ok([]);
      const q = req.query as { pageIndex: string; pageSize: string; keyword?: string };
      const size = Math.min(Number(q.pageSize), 100);
      const from = Number(q.pageIndex) * size;
      const rows = mine(m.merchantId).filter((a) => !q.keyword || a.Title.includes(q.keyword));
      return ok(rows.slice(from, from + size).map((a) => record(ctx, req, a)));
    },
  );

  app.get('/share/article_health_detail', query({ id: { type: 'string', pattern: '^\\d{1,9}$' } }), async (req) => {
    const m = ctx.merchant(req);
    const r = m && healthRecord(ctx, req, m.merchantId, (req.query as { id: string }).id);
    if (!r) throw new AppError('文章不存在');
    const { Title, Summary, CoverImage, Url } = r;
    return ok({ Title, Summary, CoverImage, Url });
  });
};

const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** A cover: a leaf on a colour of its own. */
function cover(id: number): Buffer {
  const bg: [number, number, number] = [60 + ((id * 37) % 150), 150, 90 + ((id * 53) % 120)];
  return encodePng(120, 90, (x, y) => ((x - 60) ** 2 / 900 + (y - 45) ** 2 / 400 < 1 ? [255, 255, 255] : bg));
}

export const healthSite: Area = (app, ctx) => {
  app.get<{ Querystring: { id?: string } }>(HEALTH_PAGE, async (req, reply) => {
    const a = healthArticles(ctx.state).find((x) => String(x.Id) === req.query.id);
    const title = a ? a.Title : '健康资讯';
    const body = a ? `<h1>${escape(a.Title)}</h1><p>${escape(a.Summary)}</p><p>${escape(a.Body)}</p>` : '<p>文章不存在或已下架</p>';
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{font:15px/1.7 sans-serif;margin:0;padding:16px;color:#333;background:#fff}h1{font-size:19px}</style></head><body>${body}</body></html>`);
  });

  app.get<{ Params: { file: string } }>('/upload/health/:file', async (req, reply) => {
    const m = /^(\d{1,6})\.png$/.exec(req.params.file);
    if (!m || !healthArticles(ctx.state).some((a) => a.CoverImage === `/upload/health/${req.params.file}`)) return reply.code(404).send();
    return reply.type('image/png').send(cover(Number(m[1])));
  });
};

export default health;
