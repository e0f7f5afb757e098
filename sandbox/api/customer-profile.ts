// One customer's profile: detail, the form's save, his tags, behaviour, purchases and RFM;
// only the session partner's own customers at the merchant of the request.
import type { FastifyRequest } from 'fastify';
import type { Area, SetContext } from '../area';
import { AppError, ok } from '../envelope';
import { consumeLogOf, detailOf, findCustomer, profileOf, rfmOf, traceOf } from '../profiles';
import { isKnownRegion } from './address';
import { query, str, TEXT } from './schema';

const MAX_TAGS = 8;
const MAX_TAG_CHARS = 10;

const FORM = {
  realname: str(50),
  gender: { type: 'string', pattern: '^[0-2]$' },
  age: { type: 'string', pattern: '^([0-9]{1,3})?$' },
  phone: str(20),
  province: str(6),
  city: str(6),
  area: str(6),
  address: str(100),
  qq: str(20),
  email: str(50),
};

/**
 * Fields can be undefined because the form's parameters may be left out of the query; the save
 * treats a missing one like an empty one.
 */
type Form = Record<keyof typeof FORM, string | undefined> & { openid: string };
type ByOpenId<Q = object> = FastifyRequest<{ Querystring: Q & { openid: string } }>;

/** The partner's customer named by `openid`; reads without a merchant answer null. */
function customer(ctx: SetContext, req: ByOpenId, write = false) {
  const at = ctx.merchant(req, { write });
  if (!at) return null;
  // The lookup is bound to the session's partner and merchant, so someone else's customer gives
  // the same error as an unknown one.
  const c = findCustomer(ctx.state, at.partner.Id, at.merchantId, req.query.openid);
  if (!c) throw new AppError('客户不存在');
  return c;
}

/** Tags as the app joins them; refused whole when one breaks a rule. */
export function parseTags(text: string): string[] {
  // Splitting "" gives one empty string, which the loop would refuse, so clearing the tags needs
  // this early return.
  if (text === '') return [];
  const tags = text.split(',');
  if (tags.length > MAX_TAGS) throw new AppError(`客户最多能有${MAX_TAGS}个标签`);
  for (const t of tags) {
    if (!t.trim()) throw new AppError('标签不能为空');
    // Spreading counts code points, so an emoji made of a surrogate pair counts as one character.
    // The trim above is only a test; tags keep their spaces.
    if ([...t].length > MAX_TAG_CHARS) throw new AppError('标签不能超过十个字');
  }
  return tags;
}

const customerProfile: Area = (app, ctx) => {
  const byOpenId = query({ openid: TEXT });

  app.get('/user/detail', byOpenId, async (req: ByOpenId) => {
    const c = customer(ctx, req);
    return ok(c ? detailOf(c, profileOf(ctx.state, c)) : null);
  });

  app.get('/user/trace', byOpenId, async (req: ByOpenId) => {
    const c = customer(ctx, req);
    return ok(c ? traceOf(profileOf(ctx.state, c), new Date()) : null);
  });

  app.get('/user/consumelog', byOpenId, async (req: ByOpenId) => {
    const c = customer(ctx, req);
    return ok(c ? consumeLogOf(profileOf(ctx.state, c), new Date()) : null);
  });

  app.get('/user/rfm', byOpenId, async (req: ByOpenId) => {
    const c = customer(ctx, req);
    return ok(c ? rfmOf(profileOf(ctx.state, c), new Date()) : null);
  });

  app.get('/user/edit', query({ openid: TEXT }, FORM), async (req: FastifyRequest<{ Querystring: Form }>) => {
    const c = customer(ctx, req, true)!;
    const q = (k: keyof typeof FORM) => req.query[k] ?? '';
    // Checked before anything is written, so a refused region leaves the customer and the profile
    // as they were.
    if (!isKnownRegion(q('province'), q('city'), q('area'))) throw new AppError('地区不存在');
    const p = profileOf(ctx.state, c, true);
    // The form is split over two records: these fields belong to the customer row, the next ones
    // to the profile. Every field is written, so one missing from the request is cleared.
    Object.assign(c, { Realname: q('realname'), Gender: Number(q('gender') || 0), Phone: q('phone'), Province: q('province'), City: q('city'), Area: q('area') });
    // The empty age is kept as "" because `Number('')` would turn it into age 0.
    Object.assign(p, { Age: q('age') === '' ? '' : Number(q('age')), Address: q('address'), QQ: q('qq'), Email: q('email') });
    return ok(null);
  });

  app.get('/user/edittags', query({ openid: TEXT, tags: str() }), async (req: ByOpenId<{ tags: string }>) => {
    const c = customer(ctx, req, true)!;
    // `parseTags` throws before the assignment, so a refused list leaves the old tags in place.
    c.Tags = parseTags(req.query.tags);
    return ok(null);
  });
};

export default customerProfile;
