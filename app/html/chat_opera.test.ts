// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@platform/api';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
/**
 * The phone is empty and the other main fields are filled, so a save that lost or blanked one of
 * them would show in the edit query.
 */
const PROFILE = { Realname: '王小明', Gender: 1, Age: 30, Phone: '', Province: '440000', City: '440300', Area: '440305', Address: '科技园', QQ: '', Email: 'xiaoming@tav.cn' };
/**
 * One number makes three rows (call, text, save) and one e-mail address makes one; the empty link
 * list makes none.
 */
const DEMO = { text: '打13912345678', link: [], tel: ['13912345678'], email: ['mail@tav.cn'] };

/**
 * The page reads its params while its module loads, so they go into `loadPage` and cannot be set
 * later. The default answer is an empty reply, enough for rows that ask nothing.
 */
async function open(params: Record<string, unknown>, answer: (req: HttpRequest) => unknown = () => reply(null)): Promise<Fake> {
  const fake = await loadPage('app/html/chat_opera.html', () => import('./chat_opera'), { winName: 'msg_detail', frameName: 'chat_opera', params, store: { [TICKET_KEY]: TICKET } });
  fake.setHttp(answer);
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.opera-row')];
/**
 * The whole label must match, with the four spaces some of the rows have between verb and value.
 */
const row = (label: string) => rows().find((r) => r.textContent === label)!;
/**
 * Leaves out `rnd` and keeps the order of the rest, so a comparison covers names, values and order
 * at once.
 */
const query = (req: HttpRequest) => [...new URL(req.url, 'http://x').searchParams].filter(([k]) => k !== 'rnd');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('chat_opera', () => {
  it.each([
    { opener: 'the conversation', params: { ...DEMO, openid: 'oC1151' }, saves: true },
    { opener: 'the reminders chat', params: { ...DEMO, parentWin: 'notice' }, saves: false },
  ])('lists the rows for $opener', async ({ params, saves }) => {
    await open(params);
    // The saving rows depend on `parentWin` alone: the reminders chat passes one and gets three
    // rows, the conversation passes none and gets five.
    const labels = ['复制    打13912345678', '呼叫    13912345678', '短信    13912345678', ...(saves ? ['保存手机13912345678', '保存邮箱    mail@tav.cn'] : [])];
    expect(rows().map((r) => r.textContent)).toEqual(labels);
  });

  it('saves a phone number over the current profile, keeping every other field', async () => {
    // The detail request gets the profile and the edit that follows gets an empty success.
    const fake = await open({ ...DEMO, openid: 'oC1151' }, (req) => reply(apiPath(req.url) === '/user/detail' ? PROFILE : null));
    row('保存手机13912345678').click();
    await vi.advanceTimersByTimeAsync(0);
    const [detail, edit] = fake.requests;
    expect(apiPath(detail.url)).toBe('/user/detail');
    expect(apiPath(edit.url)).toBe('/user/edit');
    // Every field of the profile is sent back, and only the phone differs from what was read.
    expect(query(edit)).toEqual([
      ['openid', 'oC1151'], ['realname', '王小明'], ['gender', '1'], ['age', '30'], ['phone', '13912345678'], ['province', '440000'],
      ['city', '440300'], ['area', '440305'], ['address', '科技园'], ['qq', ''], ['email', 'xiaoming@tav.cn'],
    ]);
    expect(fake.toasts.at(-1)?.text).toBe('保存成功');
    // The toast is up but the frame is still open: it closes 1000 ms after the success.
    expect(fake.frames.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.frames.closed).toHaveLength(1);
  });

  it('saves nothing and stays open when the profile cannot be read', async () => {
    // A refusal with its own message: the edit must not be sent, and the toast shows the server's
    // text.
    const fake = await open({ ...DEMO, openid: 'oC1151' }, () => reply(null, '1', '客户不存在'));
    row('保存邮箱    mail@tav.cn').click();
    // Runs well past the 1000 ms closing delay, so a close scheduled by mistake would be caught by
    // the last check.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.requests.map((r) => apiPath(r.url))).toEqual(['/user/detail']);
    expect(fake.toasts.at(-1)?.text).toBe('客户不存在');
    expect(fake.frames.closed).toEqual([]);
  });

  it('"转到" opens the link in the web view over a dark shade and closes', async () => {
    const fake = await open({ text: 'www.tavrok.com/a?b=1', link: ['www.tavrok.com/a?b=1'], tel: [], email: [], openid: 'oC1151' });
    row('转到    www.tavrok.com/a?b=1').click();
    // The link is passed on as it was written, without a scheme added. No timer is advanced here,
    // so opening and closing both happen within the tap.
    expect(fake.windows.opened).toEqual([expect.objectContaining({ name: 'web_container', params: { url: 'www.tavrok.com/a?b=1' }, bounce: false, background: 'rgba(0,0,0,0.6)' })]);
    expect(fake.frames.closed).toHaveLength(1);
  });

  it.each([
    { what: 'a text', data: 'wrong shape' },
    { what: 'a list', data: [PROFILE] },
    { what: 'nothing', data: undefined },
  ])('saves nothing over a detail reply holding $what, and says the network failed', async ({ data }) => {
    // These replies succeed but hold no profile. An edit built on them would blank the customer's
    // fields, so the detail request must stay the only one.
    const fake = await open({ ...DEMO, openid: 'oC1151' }, () => reply(data));
    row('保存手机13912345678').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.requests.map((r) => apiPath(r.url))).toEqual(['/user/detail']);
    expect(fake.toasts.at(-1)?.text).toBe('网络连接超时');
    expect(fake.frames.closed).toEqual([]);
    // The row is free again: a second tap asks again.
    row('保存手机13912345678').click();
    await vi.advanceTimersByTimeAsync(0);
    // Two requests prove that the failed save released its lock; a row still held would have
    // ignored the second tap.
    expect(fake.requests).toHaveLength(2);
  });

  it.each([
    { refusals: [], toast: '已将内容复制剪切板' },
    { refusals: ['剪贴板不可用'], toast: '剪贴板不可用' },
  ])('copies, toasts "$toast" and closes', async ({ refusals, toast }) => {
    const fake = await open(DEMO);
    // A queued refusal makes the clipboard call fail with that text. The frame closes in both
    // cases, only the toast differs.
    fake.clipboard.refusals.push(...refusals);
    row('复制    打13912345678').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts.at(-1)?.text).toBe(toast);
    expect(fake.frames.closed).toHaveLength(1);
  });
});
