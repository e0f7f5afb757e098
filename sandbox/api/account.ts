// Sign-in, the register switch, SMS codes and password recovery. None of these needs a
// session; a session is what /account/login hands out.
import { randomBytes, randomInt } from 'node:crypto';
import type { Area } from '../area';
import type { State } from '../state';
import { AppError, ok } from '../envelope';
import { OPEN, PHONE, TEXT, query } from './schema';
import { checkNewPassword } from './settings';

/**
 * Counted from the sending. A new send replaces the phone's record, and with it the code, the
 * deadline and the count of misses.
 */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong entries that spend a code, so its million values cannot be tried within its life. */
export const CODE_TRIES = 5;

interface SmsCode {
  code: string;
  expiresAt: number;
  /**
   * Misses at /account/forgot and at /account/forgotchangebycode add up here.
   */
  wrong: number;
}


interface AccountArea {
  openReg: boolean;
  /** The last code sent to each phone. */
  sms: Record<string, SmsCode>;
}

/**
 * Asked for again on each use instead of being kept in a variable, so that after a reset the
 * routes work on the fresh area and not on old codes.
 */
function account(state: State): AccountArea {
  return state.area<AccountArea>('account', () => ({ openReg: true, sms: {} }));
}

/** The last SMS code sent to a phone, expired or not; for the admin hook. */
export function lastSmsCode(state: State, phone: string): string {
  return account(state).sms[phone]?.code ?? '';
}

/**
 * Used by all three recovery routes before they touch a code, so an unregistered phone gets the
 * same answer from each.
 */
function partnerFor(state: State, phone: string) {
  const p = state.partnerByPhone(phone);
  if (!p) throw new AppError('该手机号未注册');
  return p;
}

/**
 * Returns nothing on success and throws otherwise. Expiry is tested first, so a late code fails
 * even when it is right and adds no miss. A match leaves the record in place, because the forgot
 * step and the change step check the same code; the change deletes it afterwards.
 */
function checkCode(state: State, phone: string, code: string): void {
  const sms = account(state).sms;
  const sent = sms[phone];
  if (!sent) throw new AppError('验证码错误');
  if (Date.now() > sent.expiresAt) throw new AppError('验证码已过期，请重新获取');
  if (sent.code === code) return;
  sent.wrong += 1;
  // The first miss makes wrong 1 and reports 4 left. The fifth makes it 5, fails this test and
  // falls through to the delete.
  if (sent.wrong < CODE_TRIES) throw new AppError(`验证码错误，还可输入${CODE_TRIES - sent.wrong}次`);
  delete sms[phone];
  throw new AppError(`验证码已输错${CODE_TRIES}次，已失效，请重新获取`);
}

const accountArea: Area = (app, ctx) => {
  const { state } = ctx;

  app.get<{ Querystring: { phone: string; password: string; deviceType: string; deviceInfo: number } }>(
    '/account/login',
    { ...OPEN, ...query({
      phone: TEXT,
      password: TEXT,
      deviceType: { type: 'string', enum: ['IOS', 'Android', 'Unknown'] },
      deviceInfo: { type: 'integer', enum: [0, 1, 2] },
    }) },
    async (req) => {
      const { phone, password } = req.query;
      // Blanks around the phone are dropped, while the password is compared exactly as sent.
      const p = state.partnerByPhone(phone.trim());
      if (!p || p.Password !== password) throw new AppError('账号或密码错误');
      // A tenant's own host signs in only that tenant's partners.
      if (ctx.tenant !== 0 && p.ManagerID !== ctx.tenant) throw new AppError('账号或密码错误');
      // The host goes along because a key does not count everywhere: one opened at production gets
      // a 401 at tenant 297.
      const s = state.openSession(p.Id, ctx.host);
      return ok({ SessionKey: s.key, ManagerID: p.ManagerID, User: { Id: p.Id, NickName: p.Nickname } });
    },
  );

  app.get('/system/openreg', OPEN, async () => ok({ Open: account(state).openReg }));

  app.get<{ Querystring: { phone: string; smstype: number } }>(
    '/sms/send',
    { ...OPEN, ...query({ phone: PHONE, smstype: { type: 'integer', enum: [3] } }) },
    async (req) => {
      const { phone } = req.query;
      // Called only for its error: no code is made for a phone without a partner.
      partnerFor(state, phone);
      // randomInt leaves out its upper bound, so the value runs from 0 to 999999. Padding keeps
      // six digits: 42 becomes 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      account(state).sms[phone] = { code, expiresAt: Date.now() + CODE_TTL_MS, wrong: 0 };
      return ok(null);
    },
  );

  app.get<{ Querystring: { phone: string; code: string } }>(
    '/account/forgot',
    { ...OPEN, ...query({ phone: PHONE, code: TEXT }) },
    async (req) => {
      const { phone, code } = req.query;
      const p = partnerFor(state, phone);
      checkCode(state, phone, code);
      return ok({ ChangeKey: randomBytes(12).toString('hex'), GuideId: p.Id });
    },
  );

  app.get<{ Querystring: { guideId: number; phone: string; code: string; password: string } }>(
    '/account/forgotchangebycode',
    { ...OPEN, ...query({ guideId: { type: 'integer' }, phone: PHONE, code: TEXT, password: TEXT }) },
    async (req) => {
      const { guideId, phone, code, password } = req.query;
      const p = partnerFor(state, phone);
      // Stands before checkCode, so a wrong guideId does not cost the code a try.
      if (p.Id !== guideId) throw new AppError('账号信息不一致');
      checkCode(state, phone, code);
      // Must come before the write and the delete: a refused password then leaves both the old
      // password and the code, and the partner can try another.
      checkNewPassword(password);
      p.Password = password;
      // A code changes the password once.
      delete account(state).sms[phone];
      return ok(null);
    },
  );
};

export default accountArea;
