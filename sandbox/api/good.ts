// The merchant's goods and channel packages: the lists with their filters, the category tree,
// brands and tags, and the promotion picture of a goods item; on the file host and in the mall,
// the promotion pictures and the goods pages the records link to.
import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Area } from '../area';
import type { State } from '../state';
import { AppError, ok } from '../envelope';
import { query, str } from './schema';

export interface CategoryNode {
  Id: number;
  Name: string;
  Children: CategoryNode[] | null;
}

/** A goods record as seeded: the reply's fields plus the merchant, category, brand, tags and sales it is filtered by. */
export interface GoodRow {
  merchantId: number;
  Id: number;
  Name: string;
  CateId: number;
  BrandId: number;
  Tags: string[];
  Sales: number;
  /** "{site}" stands for this endpoint set's address on this server, "{host}" for it without the scheme. */
  Url: string;
  Images: string[];
  [field: string]: unknown;
}

export interface GoodsData {
  categories: { merchantId: number; tree: CategoryNode[] }[];
  brands: { merchantId: number; Id: number; Name: string }[];
  tags: { merchantId: number; tag: string }[];
  goods: GoodRow[];
  packages: GoodRow[];
}

export const goodsData = (state: State) => state.area<GoodsData>('goods', () => ({ categories: [], brands: [], tags: [], goods: [], packages: [] }));

/** A goods item or package of the merchant, by id. */
export function merchantGood(state: State, merchantId: number, id: number): GoodRow | undefined {
  const d = goodsData(state);
  return [...d.goods, ...d.packages].find((g) => g.merchantId === merchantId && g.Id === id);
}

/** A listed goods item or package as a goods card takes it, with its addresses filled in. */
export function listedGood(state: State, merchantId: number, id: number, site: string): { Id: number; Name: string; Url: string; Image: string } | undefined {
  const g = merchantGood(state, merchantId, id);
  if (!g) return undefined;
  const r = record(g, site);
  return { Id: g.Id, Name: g.Name, Url: String(r.Url), Image: String((r.Images as string[])[0] ?? '') };
}

/** The category and every category under it. */
export function categoryIds(tree: CategoryNode[], id: number): Set<number> {
  const out = new Set<number>();
  const all = (nodes: CategoryNode[] | null, inside: boolean) => {
    for (const n of nodes ?? []) {
      const here = inside || n.Id === id;
      if (here) out.add(n.Id);
      all(n.Children, here);
    }
  };
  all(tree, false);
  return out;
}

const INTERNAL = new Set(['merchantId', 'CateId', 'BrandId', 'Tags', 'Sales']);

/** This endpoint set's address as the phone reaches it. */
export function siteOf(req: FastifyRequest, prefix: string): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}${prefix}`;
}

function record(g: GoodRow, site: string): Record<string, unknown> {
  const host = site.replace(/^https?:\/\//, '');
  const fill = (s: string) => s.replace('{site}', site).replace('{host}', host);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(g)) if (!INTERNAL.has(k)) out[k] = v;
  out.Url = fill(g.Url);
  out.Images = g.Images.map(fill);
  return out;
}

const NUM = { type: 'string', pattern: '^\\d{1,9}$' };
const LIST_QUERY = query(
  { pageIndex: { type: 'string', pattern: '^[1-9]\\d{0,5}$' }, pageSize: { type: 'string', pattern: '^[1-9]\\d?$' } },
  { cateId: NUM, brandId: NUM, keyword: str(100), tag: str(50), sort: { type: 'string', enum: ['', '0', '1', '2', '3', '4'] } },
);

interface ListQuery {
  pageIndex: string;
  pageSize: string;
  cateId?: string;
  brandId?: string;
  keyword?: string;
  tag?: string;
  sort?: string;
}

const SORTS: Record<string, ((a: GoodRow, b: GoodRow) => number) | undefined> = {
  1: (a, b) => b.Sales - a.Sales,
  2: (a, b) => Number(a.Price) - Number(b.Price),
  3: (a, b) => Number(b.Price) - Number(a.Price),
  4: (a, b) => b.Id - a.Id,
};

/** One page of `rows` under the list's filters, in the chosen order. */
export function listPage(rows: GoodRow[], tree: CategoryNode[], q: ListQuery): GoodRow[] {
  const cate = Number(q.cateId || 0);
  const brand = Number(q.brandId || 0);
  const inCate = cate ? categoryIds(tree, cate) : null;
  const keyword = q.keyword ?? '';
  const tag = q.tag ?? '';
  const hits = rows.filter((g) => (!inCate || inCate.has(g.CateId)) && (!brand || g.BrandId === brand) && (!keyword || g.Name.includes(keyword)) && (!tag || g.Tags.includes(tag)));
  const order = SORTS[q.sort ?? ''];
  if (order) hits.sort(order);
  const size = Number(q.pageSize);
  const from = (Number(q.pageIndex) - 1) * size;
  return hits.slice(from, from + size);
}

/** The PNG's own width and height, read from its header. */
export function pngSize(png: Buffer): { Width: number; Height: number } {
  return { Width: png.readUInt32BE(16), Height: png.readUInt32BE(20) };
}

/** The promotion picture of a goods item: a QR code of its mall page. */
export function promotionPicture(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { type: 'png', width: 480, margin: 4 });
}

const good: Area = (app, ctx) => {
  const { state } = ctx;
  const tree = (merchantId: number) => goodsData(state).categories.find((c) => c.merchantId === merchantId)?.tree ?? [];

  for (const [path, kind] of [
    ['/good/all', 'goods'],
    ['/good/allGroupGood', 'packages'],
  ] as const) {
    app.get(path, LIST_QUERY, async (req) => {
      const m = ctx.merchant(req);
      if (!m) return ok([]);
      const rows = goodsData(state)[kind].filter((g) => g.merchantId === m.merchantId);
      const site = siteOf(req, ctx.prefix);
      return ok(listPage(rows, tree(m.merchantId), req.query as ListQuery).map((g) => record(g, site)));
    });
  }

  app.get('/good/category', async (req) => {
    const m = ctx.merchant(req);
    return ok(m ? tree(m.merchantId) : []);
  });

  app.get('/good/brand', async (req) => {
    const m = ctx.merchant(req);
    return ok(m ? goodsData(state).brands.filter((b) => b.merchantId === m.merchantId).map(({ Id, Name }) => ({ Id, Name })) : []);
  });

  app.get('/good/alltags', async (req) => {
    const m = ctx.merchant(req);
    return ok(m ? goodsData(state).tags.filter((t) => t.merchantId === m.merchantId).map((t) => t.tag) : []);
  });

  app.get('/qrcode/promotion', query({ good_id: NUM }, { is_package: { type: 'string', enum: ['', '0', '1'] } }), async (req) => {
    const m = ctx.merchant(req, { write: true })!;
    const q = req.query as { good_id: string; is_package?: string };
    const g = merchantGood(state, m.merchantId, Number(q.good_id));
    if (!g) throw new AppError('商品不存在');
    const site = siteOf(req, ctx.prefix);
    const png = await promotionPicture(String(record(g, site).Url));
    return ok({ Url: `${site}/upload/promotion/${m.partner.Id}_${m.merchantId}_${g.Id}.png`, ...pngSize(png) });
  });
};

/** The file host's promotion pictures and the mall's goods pages. */
export const goodSites: Area = (app, ctx) => {
  const { state } = ctx;

  app.get<{ Params: { file: string } }>('/upload/promotion/:file', async (req, reply) => {
    const m = /^(\d{1,9})_(\d{1,9})_(\d{1,9})\.png$/.exec(req.params.file);
    const g = m && merchantGood(state, Number(m[2]), Number(m[3]));
    if (!g) return reply.code(404).send();
    const link = String(record(g, siteOf(req, ctx.prefix)).Url);
    return reply.type('image/png').send(await promotionPicture(`${link}${link.includes('?') ? '&' : '?'}guideid=${m[1]}`));
  });

  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const shell = (title: string, body: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title></head>` +
    `<body style="margin:0;font-family:sans-serif;color:#333;padding:16px"><main>${body}</main></body></html>`;

  // The goods page links to the merchant's other goods, a second page to step back from.
  const detail = async (req: FastifyRequest<{ Querystring: { id?: string; good_id?: string } }>, reply: import('fastify').FastifyReply) => {
    const id = Number(req.query.id ?? req.query.good_id);
    const g = Number.isInteger(id) ? [...goodsData(state).goods, ...goodsData(state).packages].find((x) => x.Id === id) : undefined;
    const body = g
      ? `<h1 style="font-size:20px">${esc(g.Name)}</h1><p>￥${esc(String(g.Price))}</p><p><a href="good_by_ids.aspx?wxid=0&amp;good_ids=${g.Id}&amp;guideid=0">查看更多商品</a></p>`
      : '<h1 style="font-size:20px">商品不存在</h1>';
    return reply.type('text/html; charset=utf-8').send(shell(g ? g.Name : '商品不存在', body));
  };
  app.get('/mall/good/detail.aspx', detail);
  app.get('/mall/Good/detail.aspx', detail);

  const byIds = async (req: FastifyRequest<{ Querystring: { good_ids?: string } }>, reply: import('fastify').FastifyReply) => {
    const ids = String(req.query.good_ids ?? '').split(',').map(Number);
    const all = [...goodsData(state).goods, ...goodsData(state).packages];
    const rows = ids.map((id) => all.find((g) => g.Id === id)).filter((g): g is GoodRow => !!g);
    const list = rows.map((g) => `<li><a href="detail.aspx?id=${g.Id}">${esc(g.Name)}</a></li>`).join('');
    return reply.type('text/html; charset=utf-8').send(shell('商品列表', `<h1 style="font-size:20px">商品列表</h1><ul>${list || '<li>暂无商品</li>'}</ul>`));
  };
  app.get('/mall/good/good_by_ids.aspx', byIds);
  app.get('/mall/Good/good_by_ids.aspx', byIds);
};

export default good;
