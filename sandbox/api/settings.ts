// The partner's own account: names, password, feedback.
import type { Area } from '../area';
import { AppError, ok } from '../envelope';
import { query, str } from './schema';

/**
 * The schema applies this limit before the handler trims, so blanks around a name count towards
 * the 20.
 */
export const NAME_MAX = 20;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
export const FEEDBACK_MAX = 500;

/** The one rule for a new password, however it is set. */
export function checkNewPassword(pw: string): void {
  // Both bounds are allowed, so 6 and 20 characters pass. Any whitespace is refused, including
  // tabs and blanks at the ends, so the password is stored exactly as typed.
  if (pw.length < PASSWORD_MIN || pw.length > PASSWORD_MAX || /\s/.test(pw)) {
    throw new AppError(`新密码须为${PASSWORD_MIN}-${PASSWORD_MAX}位，不含空格`);
  }
}

export interface FeedbackRow {
  partnerId: number;
  content: string;
  time: string;
}

const settings: Area = (app, ctx) => {
  app.get<{ Querystring: { realname: string; nickname: string } }>(
    '/account/setinfo',
    query({ realname: str(NAME_MAX), nickname: str(NAME_MAX) }),
    async (req) => {
      // The partner is the stored row itself, so assigning to it is the save; there is no further
      // step.
      const p = ctx.partner(req);
      p.Realname = req.query.realname.trim();
      p.Nickname = req.query.nickname.trim();
      return ok(null);
    },
  );

  app.get<{ Querystring: { oldPwd: string; newPwd: string } }>(
    '/account/changepassword',
    query({ oldPwd: str(), newPwd: str() }),
    async (req) => {
      const p = ctx.partner(req);
      const { oldPwd, newPwd } = req.query;
      // The old password is checked before the new one's form, so with both wrong the partner
      // hears about the old one. Both checks throw before the assignment.
      if (oldPwd !== p.Password) throw new AppError('旧密码错误');
      checkNewPassword(newPwd);
      p.Password = newPwd;
      return ok(null);
    },
  );

  app.get<{ Querystring: { content: string } }>(
    '/feedback/add',
    query({ content: str(FEEDBACK_MAX) }),
    async (req) => {
      const p = ctx.partner(req);
      const content = req.query.content.trim();
      if (!content) throw new AppError('请填写您的意见或建议');
      // The area hands back its stored list, created empty on first use, so pushing onto it keeps
      // the row. The time is in UTC.
      ctx.state.area<FeedbackRow[]>('feedback', () => []).push({ partnerId: p.Id, content, time: new Date().toISOString() });
      return ok(null);
    },
  );
};

export default settings;
