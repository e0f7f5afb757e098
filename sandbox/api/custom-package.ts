// Custom packages: the merchant's catalogue per kind of customer (categories and their items),
// the temporary packages a partner registers from it with their name and description, the
// mall's package selection page that shows one, and the package pictures of the file host.
// A registered package is also a share package, so /share/sharepackage sends it.
import type { FastifyRequest } from 'fastify';
import type { Area, SetContext } from '../area';
import type { State } from '../state';
import { AppError, ok } from '../envelope';
import { encodePng } from './logo';
import { sharePackages } from './share';
import { query, str } from './schema';

export interface PackageItem {
  id: number;
  name: string;
  content: string;
  money: number;
}

export interface PackageClass {
  id: number;
  good_class_name: string;
  items: PackageItem[];
}

export interface PackageCatalogue {
  merchantId: number;
  /** "1" man, "2" married woman, "3" unmarried woman. */
  sex: string;
  package_id: number;
  /** A file-host path, or "" for none. */
  package_img: string;
  /** The name suggested for a package made from it. */
  name: string;
  classes: PackageClass[];
}

export interface TempPackage {
  partnerId: number;
  merchantId: number;
  temp_id: string;
  package_id: number;
  items: number[];
  name: string;
  remark: string;
}

/**
 * Handlers change the returned array in place, so `state.area` has to hand back the same array for
 * the same key on every call.
 */
export const catalogues = (state: State) => state.area<PackageCatalogue[]>('customPackages', () => []);
export const tempPackages = (state: State) => state.area<TempPackage[]>('customPackageTemps', () => []);

const SEX = { type: 'string', enum: ['1', '2', '3'] };
/**
 * Ids stay strings and are compared with `String(id)`, so "007" passes the pattern but never
 * matches id 7.
 */
const ID = { type: 'string', pattern: '^\\d{1,9}$' };
/** "7|1,15|1,": every entry ends with a comma; a count is a whole number from 1. */
const ITEM_IDS = { type: 'string', pattern: '^(\\d{1,9}\\|[1-9]\\d{0,3},){1,100}$' };
/**
 * Eighteen digits can exceed the largest integer a number holds exactly (2^53 - 1, sixteen
 * digits), so a temp id must stay a string everywhere.
 */
const TEMP_ID = { type: 'string', pattern: '^\\d{1,18}$' };

export const SELECT_PAGE = '/mall/Activity/package/select3.aspx';

/**
 * Rounding removes the binary error of the product: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999.
 */
const cents = (money: number) => Math.round(money * 100);
/**
 * Gives the shortest form without padding: 1250 becomes "12.5" and 1200 becomes "12".
 */
const yuan = (c: number) => String(c / 100);

/**
 * `selectPage` reads these same three parameter names back, so a rename has to happen in both
 * places.
 */
function packageLink(prefix: string, wxid: number, partnerId: number, tempId: string): string {
  const q = new URLSearchParams({ wxid: String(wxid), guide_id: String(partnerId), temp_id: tempId });
  return `${prefix}${SELECT_PAGE}?${q.toString()}`;
}

const customPackage: Area = (app, ctx) => {
  const { state } = ctx;

  const catalogue = (merchantId: number, sex: string) => catalogues(state).find((c) => c.merchantId === merchantId && c.sex === sex);
  // The prefix is added only when answering, because the catalogue stores the bare path. A
  // catalogue without a picture gives "" instead of a lone prefix.
  const picture = (c: PackageCatalogue) => (c.package_img ? `${ctx.prefix}${c.package_img}` : '');

  app.get('/package/good_class', query({ sex: SEX }), async (req) => {
    const m = ctx.merchant(req);
    const c = m && catalogue(m.merchantId, (req.query as { sex: string }).sex);
    // A request without a merchant and a merchant without a catalogue for this `sex` both get an
    // empty list, not an error.
    if (!m || !c) return ok([]);
    const wxid = state.data.merchants.find((x) => x.Id === m.merchantId)?.WxId ?? 0;
    // The package's picture and id, the wxid and the partner's ids are the same in every row; only
    // the class id and name differ.
    return ok(
      c.classes.map((k) => ({
        id: k.id,
        good_class_name: k.good_class_name,
        package_img: picture(c),
        package_id: c.package_id,
        wxid,
        manager_id: m.partner.ManagerID,
        guide_id: m.partner.Id,
      })),
    );
  });

  app.get('/package/good', query({ sex: SEX, class_id: ID }), async (req) => {
    const m = ctx.merchant(req);
    if (!m) return ok([]);
    const q = req.query as { sex: string; class_id: string };
    const k = catalogue(m.merchantId, q.sex)?.classes.find((x) => String(x.id) === q.class_id);
    // Unlike the class list, an unknown class is an error here; a missing catalogue ends up here
    // too, through the optional chaining.
    if (!k) throw new AppError('分类不存在');
    // Copying the four fields by name keeps anything else a stored item may carry out of the
    // answer.
    return ok(k.items.map(({ id, name, content, money }) => ({ id, name, content, money })));
  });

  app.post<{ Body: Record<string, string> }>(
    '/package/add_temp_item',
    { schema: { body: { type: 'object', required: ['package_item_ids', 'package_id', 'manager_id', 'temp_id', 'guide_id'], properties: { package_item_ids: ITEM_IDS, package_id: ID, manager_id: ID, temp_id: TEMP_ID, guide_id: ID } } } },
    async (req) => {
      // The `!` relies on `ctx.merchant` throwing, not returning null, when `write` is set.
      const m = ctx.merchant(req, { write: true })!;
      const b = req.body;
      // The ids in the body only confirm the session's partner. The stored record takes its ids
      // from `m`, never from the body.
      if (b.guide_id !== String(m.partner.Id) || b.manager_id !== String(m.partner.ManagerID)) throw new AppError('合伙人信息不符');
      // The body carries no `sex`, so the package id picks the catalogue among those of this
      // merchant; its `sex` matters again only for the shape of the answer.
      const c = catalogues(state).find((x) => x.merchantId === m.merchantId && String(x.package_id) === b.package_id);
      if (!c) throw new AppError('套餐不存在');
      // Items are indexed across all classes, since one registration may mix them.
      const offered = new Map(c.classes.flatMap((k) => k.items).map((i) => [i.id, i]));
      // "7|1,15|1," splits into "7|1", "15|1" and a last empty string that the filter drops,
      // giving [7, 15]. The part after the bar is not kept, and the Set folds repeated ids, so
      // "7|1,7|2," gives [7] in order of first appearance.
      const ids = [...new Set(b.package_item_ids.split(',').filter(Boolean).map((e) => Number(e.split('|')[0])))];
      // One id outside the catalogue refuses the whole request before anything is stored; the
      // lookup for `remark` below relies on this check.
      if (ids.some((id) => !offered.has(id))) throw new AppError('项目不存在');
      // The name starts as the catalogue's and the remark as the item names joined by "、";
      // `/package/update_temp_item` can replace both later.
      const pkg: TempPackage = {
        partnerId: m.partner.Id,
        merchantId: m.merchantId,
        temp_id: b.temp_id,
        package_id: c.package_id,
        items: ids,
        name: c.name,
        remark: ids.map((id) => offered.get(id)!.name).join('、'),
      };
      keep(ctx, pkg, c);
      const answer = [{ tempid: pkg.temp_id, name: pkg.name, remark: pkg.remark }];
      // The platform answers some catalogues with the list as JSON text.
      return ok(c.sex === '3' ? JSON.stringify(answer) : answer);
    },
  );

  app.post<{ Body: Record<string, string> }>(
    '/package/update_temp_item',
    { schema: { body: { type: 'object', required: ['temp_id', 'name', 'remark'], properties: { temp_id: TEMP_ID, name: { ...str(100), minLength: 1 }, remark: { ...str(500), minLength: 1 } } } } },
    async (req) => {
      const m = ctx.merchant(req, { write: true })!;
      // Partner, merchant and temp id together identify a registration, so a temp id belonging to
      // another partner is not found.
      const pkg = tempPackages(state).find((p) => p.partnerId === m.partner.Id && p.merchantId === m.merchantId && p.temp_id === req.body.temp_id);
      if (!pkg) throw new AppError('套餐不存在');
      pkg.name = req.body.name;
      pkg.remark = req.body.remark;
      // The share entry holds its own copy of the two texts, made by `keep`. Without this update
      // customers would be sent the old name and remark.
      const shared = sharePackages(state).find((p) => p.partnerId === pkg.partnerId && p.merchantId === pkg.merchantId && p.temp_id === pkg.temp_id);
      if (shared) Object.assign(shared, { Title: pkg.name, Description: pkg.remark });
      return ok(null);
    },
  );
};

/** Stores a registration; a temp id drawn again by the same partner replaces the older one. */
function keep(ctx: SetContext, pkg: TempPackage, c: PackageCatalogue): void {
  // Both lists use this identity, which leaves at most one entry per partner, merchant and temp
  // id.
  const same = (p: { partnerId: number; merchantId: number; temp_id: string }) => p.partnerId === pkg.partnerId && p.merchantId === pkg.merchantId && p.temp_id === pkg.temp_id;
  const temps = tempPackages(ctx.state);
  const shares = sharePackages(ctx.state);
  // The filtered copy is built before `splice` empties the array, so nothing is lost. The array is
  // refilled in place because the state area holds that very object.
  temps.splice(0, temps.length, ...temps.filter((p) => !same(p)), pkg);
  shares.splice(0, shares.length, ...shares.filter((p) => !same(p)));
  const wxid = ctx.state.data.merchants.find((x) => x.Id === pkg.merchantId)?.WxId ?? 0;
  // Only `Url` carries the prefix; `Image` is passed on as the catalogue stores it.
  shares.push({
    partnerId: pkg.partnerId,
    merchantId: pkg.merchantId,
    temp_id: pkg.temp_id,
    Title: pkg.name,
    Description: pkg.remark,
    Image: c.package_img,
    Url: packageLink(ctx.prefix, wxid, pkg.partnerId, pkg.temp_id),
  });
}

/**
 * A single pass over the text keeps the entities it produces from being escaped again: "<&"
 * becomes "&lt;&amp;".
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/**
 * Everything comes from the link: `wxid` finds the merchant, then `guide_id` and `temp_id` find
 * the package there. A missing parameter is undefined and equals no string, so it ends in the
 * not-found page.
 */
function selectPage(state: State, req: FastifyRequest): string {
  const q = req.query as { wxid?: string; guide_id?: string; temp_id?: string };
  const merchant = state.data.merchants.find((x) => String(x.WxId) === q.wxid);
  const pkg = merchant && tempPackages(state).find((p) => p.merchantId === merchant.Id && String(p.partnerId) === q.guide_id && p.temp_id === q.temp_id);
  // Leaves the body open, so each return below has to close it.
  const head = (title: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{font:15px/1.6 sans-serif;margin:0;padding:16px;color:#333;background:#fff}h1{font-size:18px}li{display:flex;justify-content:space-between}.total{font-weight:bold;color:#e4393c}</style></head><body>`;
  if (!pkg) return `${head('定制套餐')}<p>套餐不存在或已失效</p></body></html>`;
  // Item names and prices are read when the page is shown, so a catalogue change appears in
  // packages registered earlier, while their name and remark stay as stored. The lookup uses
  // `package_id` alone: catalogues sharing one would pool their items, and the last would win for
  // an equal item id.
  const offered = new Map(catalogues(state).filter((c) => c.package_id === pkg.package_id).flatMap((c) => c.classes.flatMap((k) => k.items)).map((i) => [i.id, i]));
  // An item that has left the catalogue drops out of both the rows and the total.
  const items = pkg.items.map((id) => offered.get(id)).filter((i): i is PackageItem => !!i);
  // Summing whole cents avoids drift: 0.1 and 0.2 add up to 30 cents and show as 0.3, not
  // 0.30000000000000004.
  const total = items.reduce((s, i) => s + cents(i.money), 0);
  const rows = items.map((i) => `<li><span>${escape(i.name)}</span><span>￥${yuan(cents(i.money))}</span></li>`).join('');
  return `${head(pkg.name)}<h1>${escape(pkg.name)}</h1><p>${escape(pkg.remark)}</p><ul>${rows}</ul><p class="total">合计：￥${yuan(total)}</p></body></html>`;
}

/** A package picture: a gift box in white on a colour of its own. */
function packagePicture(id: number): Buffer {
  // The same id gives the same colour every time: id 7 gives red 371 % 200 = 171 and blue 679 %
  // 256 = 167, with green fixed at 120.
  const bg: [number, number, number] = [(id * 53) % 200, 120, (id * 97) % 256];
  return encodePng(160, 160, (x, y) => {
    const box = x >= 30 && x < 130 && y >= 60 && y < 140;
    const ribbon = (x >= 74 && x < 86) || (y >= 52 && y < 64);
    // A pixel is white when exactly one of box and clipped ribbon covers it. (50, 100) lies in the
    // box only and is white, (80, 100) lies in both and shows the background as a ribbon, and (50,
    // 55) lies in the ribbon only, which draws the lid above the box.
    return box !== (ribbon && y >= 52 && y < 140 && x >= 24 && x < 136) ? [255, 255, 255] : bg;
  });
}

export const packageSite: Area = (app, ctx) => {
  app.get(SELECT_PAGE, async (req, reply) => reply.type('text/html; charset=utf-8').send(selectPage(ctx.state, req)));

  app.get<{ Params: { file: string } }>('/upload/package/:file', async (req, reply) => {
    const m = /^(\d{1,6})\.png$/.exec(req.params.file);
    // Only a file that some catalogue names is answered, and the comparison uses the stored path
    // without prefix. A well-formed but unused number gets 404.
    if (!m || !catalogues(ctx.state).some((c) => c.package_img === `/upload/package/${req.params.file}`)) return reply.code(404).send();
    return reply.type('image/png').send(packagePicture(Number(m[1])));
  });
};

export default customPackage;
