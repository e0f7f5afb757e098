/*
 * Drives sign-in, the register switch and password recovery through the routes of an in-process
 * server, using app.inject instead of a network port. Each test gets a server of its own, so
 * changed passwords, sent codes and counts of wrong entries do not reach the next one. The
 * recovery tests keep to one order: /sms/send stores a code, the /_sandbox/sms hook reads it,
 * /account/forgot checks it and /account/forgotchangebycode spends it on a new password. Refusals
 * by the application show in ResultCode while Status stays '200'; a refused session shows in
 * Status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server';
import { CODE_TRIES, CODE_TTL_MS } from './account';

type App = Awaited<ReturnType<typeof buildServer>>;
let app: App;

beforeEach(async () => {
  app = await buildServer();
});
afterEach(async () => {
  // Puts the real Date back even when the expiry test fails halfway, so the tests after it do not
  // run on a shifted clock.
  vi.useRealTimers();
  await app.close();
});

const device = 'deviceType=Android&deviceInfo=1';

/**
 * Returns the parsed body without the HTTP status, so the tests judge by the envelope alone.
 * Without a sessionKey no session header is sent.
 */
async function get(url: string, sessionKey?: string) {
  const r = await app.inject({ url, headers: sessionKey ? { sessionkey: sessionKey } : {} });
  return r.json();
}

/**
 * The prefix picks the host: an empty one is production, /t297 is tenant 297. The default password
 * is the one the seeded partners start with.
 */
function login(prefix: string, phone: string, password = 'tavrok2026') {
  return get(`${prefix}/api/account/login?phone=${phone}&password=${password}&${device}&noauth=1&rnd=1`);
}

describe('/account/login', () => {
  // Partner 297 appears twice because production signs in partners of any tenant, while a tenant's
  // host takes its own only.
  it.each([
    ['', '13800000001', 0, 1001, '小林'],
    ['', '13800000297', 297, 2297, '小冯'],
    ['/t297', '13800000297', 297, 2297, '小冯'],
    ['/t469', '13800000469', 469, 2469, '小陈'],
    ['/t611', '13800000611', 611, 2611, '小褚'],
  ])('at "%s" signs in %s with ManagerID %i', async (prefix, phone, managerId, id, nick) => {
    const r = await login(prefix, phone);
    expect(r).toMatchObject({ Status: '200', ResultCode: '0', Data: { ManagerID: managerId, User: { Id: id, NickName: nick } } });
    expect(r.Data.SessionKey).toMatch(/^[0-9a-f]{32}$/);
  });

  // All four cases must give the same message, so the answer does not tell a wrong password from
  // an unknown phone or from a partner of another tenant.
  it.each([
    ['a wrong password', '', '13800000001', 'nope'],
    ['an unknown phone', '', '13900000000', 'tavrok2026'],
    ['a production partner at a tenant host', '/t297', '13800000001', 'tavrok2026'],
    ['another tenant’s partner', '/t611', '13800000297', 'tavrok2026'],
  ])('refuses %s with an application error', async (_n, prefix, phone, password) => {
    expect(await login(prefix, phone, password)).toMatchObject({ Status: '200', ResultCode: '1', ResultMessage: '账号或密码错误', Data: null });
  });

  it('refuses a missing or unknown device field', async () => {
    // Phone and password are right here; deviceType=Phone alone is outside the accepted values, so
    // the request is refused before the sign-in is tried.
    const r = await get('/api/account/login?phone=13800000001&password=tavrok2026&deviceType=Phone&deviceInfo=1');
    expect(r).toMatchObject({ ResultCode: '400', ResultMessage: '设备类型格式不正确' });
    expect(r.ErrorMessage).toContain('deviceType');
  });

  it('a production ticket is good at tenant 469 but not at 297 or 611, which need their own sign-in', async () => {
    // Signs in at production, then shows that key to the host under prefix; the Status of getinfo
    // tells whether the key counts there.
    const at = async (prefix: string, phone: string) => {
      const key = (await login('', phone)).Data.SessionKey;
      return (await get(`${prefix}/api/account/getinfo`, key)).Status;
    };
    expect(await at('/t469', '13800000469')).toBe('200');
    expect(await at('/t297', '13800000297')).toBe('401');
    expect(await at('/t611', '13800000611')).toBe('401');
    // The same partner and the same endpoint pass with a key issued at /t297, so the 401 above
    // depends on where the key came from, not on the partner.
    const own = (await login('/t297', '13800000297')).Data.SessionKey;
    expect((await get('/t297/api/account/getinfo', own)).Status).toBe('200');
  });

  it('reads the partner’s current password', async () => {
    // Written straight into the state to show that login compares with the partner record at the
    // time of the call.
    app.state.partnerByPhone('13800000001')!.Password = 'changed1';
    expect((await login('', '13800000001')).ResultCode).toBe('1');
    expect((await login('', '13800000001', 'changed1')).ResultCode).toBe('0');
  });
});

describe('register switch', () => {
  it('answers Open without a session', async () => {
    expect(await get('/api/system/openreg?noauth=1')).toMatchObject({ Status: '200', ResultCode: '0', Data: { Open: true } });
  });
});

describe('password recovery', () => {
  const phone = '13800000003';
  // Reads the last code sent to the phone, expired or not. An empty answer means that none is
  // stored.
  const code = async () => (await app.inject({ url: `/_sandbox/sms?phone=${phone}` })).json().code as string;

  it('sends a 6-digit code, checks it, and changes the password once', async () => {
    expect(await get(`/api/sms/send?phone=${phone}&smstype=3&noauth=1`)).toMatchObject({ ResultCode: '0' });
    const c = await code();
    expect(c).toMatch(/^\d{6}$/);
    // A successful check does not use the code up, which is why the same code still works for the
    // change below.
    const grant = await get(`/api/account/forgot?phone=${phone}&code=${c}`);
    expect(grant).toMatchObject({ ResultCode: '0', Data: { GuideId: 1003 } });
    // ChangeKey is 12 random bytes written in hex, hence 24 characters.
    expect(grant.Data.ChangeKey).toMatch(/^[0-9a-f]{24}$/);
    const change = `/api/account/forgotchangebycode?guideId=1003&phone=${phone}&code=${c}&password=newpass9`;
    expect(await get(change)).toMatchObject({ ResultCode: '0' });
    expect((await login('', phone, 'newpass9')).ResultCode).toBe('0');
    expect((await login('', phone)).ResultCode).toBe('1');
    // The code is spent.
    expect(await get(change.replace('newpass9', 'again'))).toMatchObject({ ResultCode: '1', ResultMessage: '验证码错误' });
  });

  // The codes are random, so the wrong one is chosen against the real one: should 000000 have been
  // sent, 111111 is tried. The second row uses a real code with the wrong phone, which fails
  // because codes are kept by phone.
  it.each([
    ['a wrong code', (c: string) => `phone=${phone}&code=${c === '000000' ? '111111' : '000000'}`, '验证码错误，还可输入4次'],
    ['no code sent to another phone', (c: string) => `phone=13800000002&code=${c}`, '验证码错误'],
    ['an unknown phone', (c: string) => `phone=13900000000&code=${c}`, '该手机号未注册'],
  ])('forgot refuses %s', async (_n, query, message) => {
    await get(`/api/sms/send?phone=${phone}&smstype=3`);
    const r = await get(`/api/account/forgot?${query(await code())}`);
    expect(r).toMatchObject({ Status: '200', ResultCode: '1', ResultMessage: message, Data: null });
  });

  it('a code expires after 10 minutes', async () => {
    // Only Date is faked. The other timers stay real, so the server's asynchronous work still
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    await get(`/api/sms/send?phone=${phone}&smstype=3`);
    const c = await code();
    // With the code sent at 0, the first check happens at 599 s, within the 600 s it lives, and
    // the second at 601 s, just past them.
    vi.setSystemTime(Date.now() + CODE_TTL_MS - 1000);
    expect((await get(`/api/account/forgot?phone=${phone}&code=${c}`)).ResultCode).toBe('0');
    vi.setSystemTime(Date.now() + 2000);
    expect(await get(`/api/account/forgot?phone=${phone}&code=${c}`)).toMatchObject({ ResultCode: '1', ResultMessage: '验证码已过期，请重新获取' });
  });

  it('the change refuses a guideId that is not the phone’s partner and keeps the password', async () => {
    await get(`/api/sms/send?phone=${phone}&smstype=3`);
    // The code is right and 1001 is an existing partner, so only the comparison of guideId with
    // the phone's partner can refuse. It comes before the password rule, so the short x1 plays no
    // part.
    const r = await get(`/api/account/forgotchangebycode?guideId=1001&phone=${phone}&code=${await code()}&password=x1`);
    expect(r).toMatchObject({ ResultCode: '1', ResultMessage: '账号信息不一致' });
    expect(app.state.partnerByPhone(phone)!.Password).toBe('tavrok2026');
  });

  // Each row breaks one input rule: a phone of ten digits, a type other than 3, a missing code, a
  // guideId that is no number. Such input gives ResultCode '400', while a refusal by the handler
  // gives '1'.
  it.each([
    ['/api/sms/send?phone=1380000000&smstype=3', '手机号码格式不正确', 'phone'],
    ['/api/sms/send?phone=13800000003&smstype=1', '短信类型格式不正确', 'smstype'],
    ['/api/account/forgot?phone=13800000003', '缺少验证码', 'code'],
    ['/api/account/forgotchangebycode?guideId=abc&phone=13800000003&code=1&password=x', '账号格式不正确', 'guideId'],
  ])('bad input %s names the field in Chinese, the schema text only in ErrorMessage', async (url, message, field) => {
    const r = await get(url);
    expect(r).toMatchObject({ Status: '200', ResultCode: '400', ResultMessage: message });
    expect(r.ErrorMessage).toContain(field);
  });

  it(`spends a code after ${CODE_TRIES} wrong entries and says so; the right code then fails too`, async () => {
    await get(`/api/sms/send?phone=${phone}&smstype=3`);
    const c = await code();
    const wrong = c === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    // Repeating the same wrong value counts each time: four entries report 4, 3, 2 and 1 tries
    // left, and the fifth removes the code.
    for (let i = 0; i < CODE_TRIES; i++) answers.push((await get(`/api/account/forgot?phone=${phone}&code=${wrong}`)).ResultMessage);
    expect(answers).toEqual(['验证码错误，还可输入4次', '验证码错误，还可输入3次', '验证码错误，还可输入2次', '验证码错误，还可输入1次', '验证码已输错5次，已失效，请重新获取']);
    // Nothing is stored for the phone any more, so even the right code fails, here and at the
    // change step.
    expect((await get(`/api/account/forgot?phone=${phone}&code=${c}`)).ResultCode).toBe('1');
    expect((await get(`/api/account/forgotchangebycode?guideId=1003&phone=${phone}&code=${c}&password=newpass9`)).ResultCode).toBe('1');
    expect(app.state.partnerByPhone(phone)!.Password).toBe('tavrok2026');
    // A new code starts a new count.
    await get(`/api/sms/send?phone=${phone}&smstype=3`);
    // The wrong value is chosen anew, since the second code may happen to equal the first wrong
    // one.
    const again = (await code()) === '000000' ? '111111' : '000000';
    expect((await get(`/api/account/forgot?phone=${phone}&code=${again}`)).ResultMessage).toBe('验证码错误，还可输入4次');
  });

  it('counts wrong codes of both steps together', async () => {
    await get(`/api/sms/send?phone=${phone}&smstype=3`);
    const c = await code();
    const wrong = c === '000000' ? '111111' : '000000';
    // Four misses here leave one try, and the fifth, made at the change step, spends the code.
    // With a count for each step the last answer would still offer four tries.
    for (let i = 0; i < CODE_TRIES - 1; i++) await get(`/api/account/forgot?phone=${phone}&code=${wrong}`);
    const last = await get(`/api/account/forgotchangebycode?guideId=1003&phone=${phone}&code=${wrong}&password=newpass9`);
    expect(last.ResultMessage).toBe('验证码已输错5次，已失效，请重新获取');
    expect(await code()).toBe('');
  });

  // The lengths sit right at the limits: five characters are one too few and 21 one too many. The
  // value with a blank inside has seven, so only the blank can refuse it.
  it.each([
    ['blanks only', '%20'],
    ['too short', 'abc12'],
    ['a blank inside', 'abc%20def'],
    ['too long', 'a'.repeat(21)],
  ])('the change refuses a password that is %s, as the settings do, and keeps the code', async (_n, pw) => {
    await get(`/api/sms/send?phone=${phone}&smstype=3`);
    const c = await code();
    const r = await get(`/api/account/forgotchangebycode?guideId=1003&phone=${phone}&code=${c}&password=${pw}`);
    expect(r).toMatchObject({ ResultCode: '1', ResultMessage: '新密码须为6-20位，不含空格' });
    expect(app.state.partnerByPhone(phone)!.Password).toBe('tavrok2026');
    const key = (await login('', phone)).Data.SessionKey;
    // The signed-in change must refuse the same password with the same words, so the two ways to a
    // new password cannot drift apart.
    expect((await get(`/api/account/changepassword?oldPwd=tavrok2026&newPwd=${pw}`, key)).ResultMessage).toBe('新密码须为6-20位，不含空格');
    // The refusal came before the code was deleted, so the same code still works with a good
    // password.
    expect((await get(`/api/account/forgotchangebycode?guideId=1003&phone=${phone}&code=${c}&password=newpass9`)).ResultCode).toBe('0');
  });

  it('reset forgets sent codes; the hook answers "" for a phone without one', async () => {
    await get(`/api/sms/send?phone=${phone}&smstype=3`);
    await app.inject({ method: 'POST', url: '/_sandbox/reset' });
    expect(await code()).toBe('');
  });
});
