// Sharing: the partner's QR code, the merchant's goods, brand and promotion texts, the share
// log, and sends of goods and temporary packages to chosen customers, each of which lands in
// that customer's conversation as a card.
import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import type { State } from '../state';
import { AppError, ok } from '../envelope';
import { partnerSends } from '../chat';
import { byStatus, customersOf, listItem, pageOf, type CustomerRow } from '../customers';
import { query, str, TEXT } from './schema';
import { listedGood, siteOf } from './good';

/**
 * Looked up by merchantId and Id together. A good kept here is preferred over the merchant's
 * listed one when shared, and only these goods give texts to /good/goodtext.
 */
export interface ShareGood {
  merchantId: number;
  Id: number;
  Name: string;
  Url: string;
  Image: string;
  Texts: string[];
}

export interface SharePackage {
  partnerId: number;
  merchantId: number;
  temp_id: string;
  Title: string;
  /** The package's own description; the card's default text otherwise. */
  Description?: string;
  Image: string;
  Url: string;
}

export interface ShareData {
  goods: ShareGood[];
  brandTexts: { merchantId: number; brand_text: string }[];
  promotionTexts: { merchantId: number; text: string }[];
  packages: SharePackage[];
  /** Partners whose QR code has no picture yet. */
  noQrPicture: number[];
}

export const shareData = (state: State) =>
  state.area<ShareData>('share', () => ({ goods: [], brandTexts: [], promotionTexts: [], packages: [], noQrPicture: [] }));

export const sharePackages = (state: State) => shareData(state).packages;

/**
 * Query values arrive as text, so the patterns set the minimum of 1: "0", "" and "01" are refused.
 * The upper bound on the size is applied in page().
 */
const PAGE = { pageIndex: { type: 'string', pattern: '^[1-9]\\d*$' }, pageSize: { type: 'string', pattern: '^[1-9]\\d*$' } };

/** Following the merchant's account: not false, 0 or empty in any of their spellings. */
const following = (c: CustomerRow) => !(c.Subscribe === false || c.Subscribe === '' || String(c.Subscribe) === '0' || String(c.Subscribe).toLowerCase() === 'false');

/** His bound customers there (no dormant fans), in the platform's order. */
const bound = (state: State, partnerId: number, merchantId: number) => byStatus(customersOf(state, partnerId, merchantId), 1, new Date());

/**
 * Cuts one page; a pageSize of 500 counts as 100. One clock reading serves the whole page. Filter
 * the rows before calling this, or pages come out short.
 */
function page(rows: CustomerRow[], q: { pageIndex: string; pageSize: string }) {
  const now = new Date();
  return pageOf(rows, Number(q.pageIndex), Math.min(Number(q.pageSize), 100)).map((c) => listItem(c, now));
}

/** The chosen customers, every one of them the partner's at the merchant; refused otherwise. */
export function chosen(state: State, partnerId: number, merchantId: number, text: string): string[] {
  // Empty pieces are dropped, so "a,,b," gives a and b, while "" and "," give nothing and are
  // refused below. Pieces are not trimmed.
  const ids = text.split(',').filter((s) => s !== '');
  if (!ids.length) throw new AppError('请选择客户');
  const mine = new Set(bound(state, partnerId, merchantId).map((r) => r.OpenId));
  // Empty ids are already gone, so a found id is truthy and the plain test below is enough. One
  // foreign id refuses the whole list.
  const foreign = ids.find((id) => !mine.has(id));
  if (foreign) throw new AppError('客户不存在');
  // A Set keeps first-seen order: "a,b,a" becomes a, b, so a customer named twice gets one card.
  return [...new Set(ids)];
}

const share: Area = (app, ctx) => {
  const { state } = ctx;
  // Without the write option the merchant may be missing, and the list routes then answer an empty
  // list. The sending routes pass write: true and take the result as present.
  const at = (req: FastifyRequest) => ctx.merchant(req);
  const abs = (path: string) => (/^https?:\/\//.test(path) ? path : `${ctx.prefix}${path}`);

  app.get('/qrcode/forever', async (req) => {
    const m = ctx.merchant(req, { write: true })!;
    const p = m.partner;
    // Must stay the same address that sharepictures.ts encodes into the QR picture, or the scanned
    // code and the shared link would lead to different pages.
    const pageUrl = `${ctx.prefix}/mall/follow.aspx?guideid=${p.Id}&mcid=${m.merchantId}`;
    // Kept by partner alone, so it holds at each of his merchants. Url is then empty while PageUrl
    // is still given.
    const noPicture = shareData(state).noQrPicture.includes(p.Id);
    return ok({
      GuideNickname: p.Nickname ?? '',
      GuideHeaderImage: p.HeaderImage ?? '',
      PageUrl: pageUrl,
      Url: noPicture ? '' : `${ctx.prefix}/upload/qrcode/${p.Id}_${m.merchantId}.png`,
    });
  });

  app.get('/good/goodtext', query({ goodId: TEXT }), async (req) => {
    const m = at(req);
    if (!m) return ok([]);
    const ids = new Set(String((req.query as { goodId: string }).goodId).split(','));
    // Texts follow the stored order of the goods, not the order in goodId; an id with no stored
    // good adds nothing.
    return ok(shareData(state).goods.filter((g) => g.merchantId === m.merchantId && ids.has(String(g.Id))).flatMap((g) => g.Texts));
  });

  app.get('/good/allgoodtext', async (req) => {
    const m = at(req);
    return ok(m ? shareData(state).promotionTexts.filter((t) => t.merchantId === m.merchantId).map((t) => t.text) : []);
  });

  app.get('/mall/brand_text', async (req) => {
    const m = at(req);
    return ok(m ? shareData(state).brandTexts.filter((t) => t.merchantId === m.merchantId).map((t) => ({ brand_text: t.brand_text })) : []);
  });

  app.get('/share/log', query({ sharetype: { type: 'string', enum: ['0', '1', '2', '3', '4'] }, sharecontenttype: { type: 'string', enum: ['0', '1', '2'] }, sharecontentid: { type: 'string', pattern: '^\\d+(,\\d+)*$' } }), async (req) => {
    ctx.merchant(req, { write: true });
    return ok(null);
  });

  app.get('/share/GetCustomer', query({ type_ids: str(2000), types: { type: 'string', enum: ['1', '2'] }, ...PAGE }), async (req) => {
    const m = at(req);
    if (!m) return ok([]);
    const q = req.query as { types: string; pageIndex: string; pageSize: string };
    const rows = bound(state, m.partner.Id, m.merchantId);
    return ok(page(q.types === '2' ? rows.filter(following) : rows, q));
  });

  app.get('/share/GetMyCustomer', query(PAGE), async (req) => {
    const m = at(req);
    if (!m) return ok([]);
    return ok(page(bound(state, m.partner.Id, m.merchantId), req.query as { pageIndex: string; pageSize: string }));
  });

  app.post<{ Body: { good_ids?: string; customer_openids?: string } }>(
    '/share/sharegood',
    { schema: { body: { type: 'object', required: ['good_ids', 'customer_openids'], properties: { good_ids: { type: 'string', pattern: '^\\d+(,\\d+)*$' }, customer_openids: str(20000) } } } },
    async (req) => {
      const m = ctx.merchant(req, { write: true })!;
      const ids = String(req.body.good_ids).split(',');
      const site = siteOf(req, ctx.prefix);
      // A stored good wins; otherwise the merchant's listed good is asked for. Entries keep the
      // order of good_ids.
      const goods = ids.map((id) => shareData(state).goods.find((g) => g.merchantId === m.merchantId && String(g.Id) === id) ?? listedGood(state, m.merchantId, Number(id), site));
      // Goods and customers are both checked before the first send, so these refusals leave no
      // card in any conversation.
      if (goods.some((g) => !g)) throw new AppError('商品不存在');
      const customers = chosen(state, m.partner.Id, m.merchantId, String(req.body.customer_openids));
      // One card holds all the goods: three goods for two customers make two messages of three
      // entries each. A path in Image gets the prefix, while Url goes out unchanged.
      const card = JSON.stringify(goods.map((g) => ({ Id: g!.Id, Title: g!.Name, Description: '立即点击查看商品详情', Image: abs(g!.Image), Url: g!.Url })));
      for (const openId of customers) partnerSends(state, m.merchantId, m.partner.Id, openId, 3, card);
      return ok(null);
    },
  );

  app.post<{ Body: { temp_id?: string; customer_openids?: string } }>(
    '/share/sharepackage',
    { schema: { body: { type: 'object', required: ['temp_id', 'customer_openids'], properties: { temp_id: TEXT, customer_openids: str(20000) } } } },
    async (req) => {
      const m = ctx.merchant(req, { write: true })!;
      // A package of another partner, or of the same partner at another merchant, counts as not
      // existing.
      const pkg = sharePackages(state).find((p) => p.partnerId === m.partner.Id && p.merchantId === m.merchantId && p.temp_id === req.body.temp_id);
      if (!pkg) throw new AppError('套餐不存在');
      const customers = chosen(state, m.partner.Id, m.merchantId, String(req.body.customer_openids));
      // A list of one, in the same shape as the goods card and with the same message type 3. An
      // empty Description stays empty; only an absent one gets the default text.
      const card = JSON.stringify([{ Id: pkg.temp_id, Title: pkg.Title, Description: pkg.Description ?? '立即点击查看套餐详情', Image: abs(pkg.Image), Url: pkg.Url }]);
      for (const openId of customers) partnerSends(state, m.merchantId, m.partner.Id, openId, 3, card);
      // The platform answers this one list as JSON text.
      return ok(JSON.stringify([{ code: 1 }]));
    },
  );
};

export default share;
