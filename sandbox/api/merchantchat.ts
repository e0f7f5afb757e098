// The merchant's reminders as the app reads and answers them: only the session partner's thread
// at the merchant of the request.
import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import { ok } from '../envelope';
import { partnerReplies, reminderPage } from '../merchantchat';
import { query, str } from './schema';

/** Links to the mall in seeded notices are written "{mall}/…"; the platform hands them out whole. */
function withMall(text: string, req: FastifyRequest, prefix: string): string {
  return text.includes('{mall}') ? text.split('{mall}').join(`${req.protocol}://${req.headers.host ?? 'localhost'}${prefix}/mall`) : text;
}

const merchantchat: Area = (app, ctx) => {
  const { state } = ctx;

  app.get<{ Querystring: { pageSize: string; startTime?: string; endTime?: string } }>(
    '/merchantchat/all',
    query({ pageSize: { type: 'string', pattern: '^\\d{1,3}$' } }, { startTime: str(30), endTime: str(30) }),
    async (req) => {
      const at = ctx.merchant(req);
      if (!at) return ok([]);
      const rows = reminderPage(state, at.merchantId, at.partner.Id, req.query.pageSize, req.query.startTime, req.query.endTime);
      return ok(rows.map((m) => ({ ...m, MsgContent: withMall(m.MsgContent, req, ctx.prefix) })));
    },
  );

  app.get<{ Querystring: { msgType: string; msgContent?: string } }>(
    '/merchantchat/send',
    query({ msgType: str(5) }, { msgContent: str() }),
    async (req) => {
      const at = ctx.merchant(req, { write: true })!;
      partnerReplies(state, at.merchantId, at.partner.Id, req.query.msgType, req.query.msgContent ?? '');
      return ok(null);
    },
  );
};

export default merchantchat;
