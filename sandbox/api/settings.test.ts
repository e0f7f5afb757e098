/*
 * Drives the account and feedback routes and then looks straight into the app's state, so a case
 * proves what was stored and not just what was answered. Two kinds of refusal appear: the
 * schema's, with ResultCode 400, and the handlers' own, which carry a message under Status 200.
 * The cases rely on fresh state for each test, since one changes the password that later ones
 * expect unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { FeedbackRow } from './settings';
import { apiTest } from '@tests/unit/apitest';

const t = apiTest();
// These requests carry no merchant.
const get = (url: string, session?: string | null) => t.get(url, null, session);

describe('/account/setinfo', () => {
  it('stores trimmed names, also empty ones, on the partner the session names', async () => {
    expect((await get('/account/setinfo?realname=%20%E6%9E%97%E6%99%93%E6%99%93%20&nickname=')).ResultCode).toBe('0');
    const p = t.app.state.partner(1001);
    // The name was sent with a blank on each side and is stored without them; the empty nickname
    // replaces the old one rather than being ignored.
    expect([p.Realname, p.Nickname]).toEqual(['林晓晓', '']);
    expect(t.app.state.partner(1002).Nickname).toBe('小周');
  });

  // Both are stopped by the schema before the handler runs: the nickname key is absent, or it has
  // 21 characters where 20 are allowed.
  it.each([
    ['a missing key', '/account/setinfo?realname=x', '缺少昵称'],
    ['an over-long name', `/account/setinfo?realname=x&nickname=${'长'.repeat(21)}`, '昵称过长'],
  ])('refuses %s and keeps the names', async (_case, url, message) => {
    const r = await get(url);
    expect(r).toMatchObject({ ResultCode: '400', ResultMessage: message });
    expect(t.app.state.partner(1001).Nickname).toBe('小林');
  });

  it('answers 401 without a session', async () => {
    expect((await get('/account/setinfo?realname=a&nickname=b', null)).Status).toBe('401');
  });
});

describe('/account/changepassword', () => {
  it('changes the password the next sign-in checks', async () => {
    expect((await get('/account/changepassword?oldPwd=tavrok2026&newPwd=fresh123')).ResultCode).toBe('0');
    expect(t.app.state.partner(1001).Password).toBe('fresh123');
  });

  // The second password has five characters, one below the minimum. The third has eight, so the
  // blank alone causes its refusal.
  it.each([
    ['a wrong old password', 'oldPwd=nope&newPwd=fresh123', '旧密码错误'],
    ['a short new password', 'oldPwd=tavrok2026&newPwd=12345', '新密码须为6-20位，不含空格'],
    ['a new password with a blank', 'oldPwd=tavrok2026&newPwd=abc%20defg', '新密码须为6-20位，不含空格'],
  ])('refuses %s with the reason and keeps the old one', async (_case, query, message) => {
    const r = await get(`/account/changepassword?${query}`);
    expect(r).toMatchObject({ Status: '200', ResultMessage: message });
    expect(r.ResultCode).not.toBe('0');
    expect(t.app.state.partner(1001).Password).toBe('tavrok2026');
  });
});

describe('/feedback/add', () => {
  // Reads the same 'feedback' area the route pushes to; the key must match, or the list would look
  // empty whatever was sent.
  const feedback = () => t.app.state.area<FeedbackRow[]>('feedback', () => []);

  it('keeps the trimmed text with the sender', async () => {
    expect((await get('/feedback/add?content=%20%E5%BE%88%E5%A5%BD%E7%94%A8%20')).ResultCode).toBe('0');
    expect(feedback()).toMatchObject([{ partnerId: 1001, content: '很好用' }]);
  });

  // Neither value breaks the schema, which sets only a maximum length, so this covers the
  // handler's check after trimming.
  it.each(['%20%20', ''])('refuses blank content %j', async (content) => {
    const r = await get(`/feedback/add?content=${content}`);
    expect(r.ResultCode).not.toBe('0');
    expect(feedback()).toEqual([]);
  });

  it('works under a tenant prefix with that tenant own session', async () => {
    const tenant = t.session(2297, '297');
    // The session is issued for the tenant and the request goes through t.request with the full
    // prefixed path. The row still lands in the shared feedback area, told apart by its partnerId.
    expect((await t.request({ url: '/t297/api/feedback/add?content=ok', merchant: null, session: tenant })).json().ResultCode).toBe('0');
    expect(feedback()[0]?.partnerId).toBe(2297);
  });
});
