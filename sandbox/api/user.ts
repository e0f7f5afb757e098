// /user/ lists and searches: the session partner's own customers at the merchant of the
// request, ten (or a hundred) a page.
import type { FastifyRequest } from 'fastify';
import type { Area, SetContext } from '../area';
import { AppError, ok } from '../envelope';
import { byStatus, customersOf, hasOrdered, isActive, listItem, matchesKeyword, pageOf, tagCounts, type CustomerRow } from '../customers';
import { query, str } from './schema';
import { messageTexts } from '../chat';

const PAGING = { pageIndex: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } };
/**
 * Six digits or nothing: an unchosen region may be sent as '' and passes, and meets() then leaves
 * it out.
 */
const REGION = { type: 'string', pattern: '^(\\d{6})?$' };

type Paged<Q = object> = FastifyRequest<{ Querystring: Q & { pageIndex: number; pageSize: number } }>;

/**
 * This list feeds the Advanced type, the schema entries and the test for an empty form. A name
 * added here also needs its own pair in meets(), or it would be accepted and filter nothing.
 */
const ADVANCED = ['realname', 'nickname', 'phone', 'tag', 'remark', 'message', 'province', 'city', 'area', 'gender'] as const;
type Advanced = Record<(typeof ADVANCED)[number], string | undefined>;

/** The partner's customers at the request's merchant; none without a merchant or an approved membership. */
function mine(ctx: SetContext, req: FastifyRequest): CustomerRow[] {
  const at = ctx.merchant(req);
  // Both cases give an empty list, not an error, so the routes answer without rows.
  if (!at || at.membership.AuditStatus !== 1) return [];
  return customersOf(ctx.state, at.partner.Id, at.merchantId);
}

const trimmed = (v: string | undefined) => (v ?? '').trim();

/** Whether a customer meets every given criterion of the advanced form; gender 0 is any. */
function meets(c: CustomerRow, q: Advanced, messages: (c: CustomerRow) => string[]): boolean {
  const has = (field: string, v: string) => field.includes(v);
  // Each pair is a criterion and its test. Names, phone, tags, remark and messages match on a
  // part, case-sensitive; region codes and gender must be equal.
  const checks: [string, (v: string) => boolean][] = [
    [trimmed(q.realname), (v) => has(c.Realname, v)],
    [trimmed(q.nickname), (v) => has(c.Nickname ?? '', v)],
    [trimmed(q.phone), (v) => has(c.Phone, v)],
    [trimmed(q.tag), (v) => c.Tags.some((t) => has(t, v))],
    [trimmed(q.remark), (v) => has(c.Remark, v)],
    [trimmed(q.message), (v) => messages(c).some((m) => has(m, v))],
    [trimmed(q.province), (v) => c.Province === v],
    [trimmed(q.city), (v) => c.City === v],
    [trimmed(q.area), (v) => c.Area === v],
    [trimmed(q.gender), (v) => v === '0' || String(c.Gender) === v],
  ];
  // A blank criterion passes before its test runs, so messages(c) is called only when a message
  // text was given. With just city '330100' set, the other nine pass unseen and City decides.
  return checks.every(([v, test]) => v === '' || test(v));
}

const user: Area = (app, ctx) => {
  // The kind is checked here: the schema's name for a `status` field is the appointments' one.
  app.get('/user/GetAll', query(PAGING, { status: str() }), async (req: Paged<{ status?: string }>) => {
    const status = req.query.status;
    if (status === undefined) throw new AppError('缺少客户类型');
    if (!/^[012]$/.test(status)) throw new AppError('客户类型格式不正确');
    // One instant serves both the filter and the listed items, so they can't disagree about a
    // customer.
    const now = new Date();
    const rows = byStatus(mine(ctx, req), Number(status), now);
    return ok(pageOf(rows, req.query.pageIndex, req.query.pageSize).map((c) => listItem(c, now)));
  });

  app.get('/user/sleepfans', query(PAGING, { keyword: str(50) }), async (req: Paged<{ keyword?: string }>) => {
    const now = new Date();
    const keyword = trimmed(req.query.keyword);
    const rows = mine(ctx, req).filter((c) => c.Dormant && (!keyword || matchesKeyword(c, keyword)));
    return ok(pageOf(rows, req.query.pageIndex, req.query.pageSize).map((c) => listItem(c, now)));
  });

  app.get('/user/all', query(PAGING), async (req: Paged) => {
    const now = new Date();
    const rows = pageOf(mine(ctx, req), req.query.pageIndex, req.query.pageSize);
    // The two flags come after the spread and would win over fields of the same name.
    return ok(rows.map((c) => ({ ...listItem(c, now), IsActive: isActive(c, now), IsOrder: hasOrdered(c) })));
  });

  app.get('/user/alltag', async (req) => ok(tagCounts(mine(ctx, req))));

  app.get('/user/search', query(PAGING, { keyword: str(50), tag: str(50) }), async (req: Paged<{ keyword?: string; tag?: string }>) => {
    const keyword = trimmed(req.query.keyword);
    const tag = trimmed(req.query.tag);
    if (!keyword && !tag) throw new AppError('请输入关键词');
    const now = new Date();
    // Here a tag must match whole, while the advanced search takes a part: 'VIP' finds 'VIP2' only
    // there.
    const rows = mine(ctx, req).filter((c) => (!keyword || matchesKeyword(c, keyword)) && (!tag || c.Tags.includes(tag)));
    return ok(pageOf(rows, req.query.pageIndex, req.query.pageSize).map((c) => listItem(c, now)));
  });

  // All ten start with the same text rule; the route's schema spreads this first and then replaces
  // the region and gender entries, so the order matters.
  const advanced = Object.fromEntries(ADVANCED.map((k) => [k, str(50)]));
  app.get(
    '/user/advancedsearch',
    query(PAGING, { ...advanced, province: REGION, city: REGION, area: REGION, gender: { type: 'string', enum: ['', '0', '1', '2'] } }),
    async (req: Paged<Advanced>) => {
      if (ADVANCED.every((k) => trimmed(req.query[k]) === '')) throw new AppError('请选择搜索条件');
      const now = new Date();
      // messageTexts takes the partner before the merchant, unlike its neighbours in the chat
      // module; both are numbers, so a swap would compile and find the wrong thread or none.
      const rows = mine(ctx, req).filter((c) => meets(c, req.query, (x) => messageTexts(ctx.state, x.partnerId, x.merchantId, x.OpenId)));
      return ok(pageOf(rows, req.query.pageIndex, req.query.pageSize).map((c) => listItem(c, now)));
    },
  );
};

export default user;
