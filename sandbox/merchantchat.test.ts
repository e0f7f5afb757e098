/*
 * Drives the reminder routes through one shared client for partner 1001: reading pages, sending,
 * and the sandbox hooks that write as the merchant or queue an error. Most cases read the thread,
 * act, then read it again, so a refusal is checked by its answer and often by what the thread
 * still holds. Pages are put in Id order before they are compared, and the time of a row already
 * read serves as the bound of the next request. The expected numbers and the last text rest on the
 * seeded demo thread.
 */
import { describe, expect, it } from 'vitest';
import { apiTest } from '@tests/unit/apitest';

type Row = { Id: number; MsgType: number; MsgContent: string; FromType: number; AddTime: string };
// The notices' mall links are made from the request's host.
const t = apiTest(1001, 'localhost:80');

/**
 * Bounds left out are sent as empty text, which readBound takes as no bound.
 */
function all(q: { startTime?: string; endTime?: string; pageSize?: string } = {}, merchant?: string | null, session?: string) {
  const p = new URLSearchParams({ pageSize: q.pageSize ?? '15', startTime: q.startTime ?? '', endTime: q.endTime ?? '' });
  return t.get(`/merchantchat/all?${p}`, merchant, session);
}
/**
 * The server answers newest first without a start time and oldest first with one. Sorting by Id
 * gives the tests one order, so index 0 is the oldest row of a page and at(-1) the newest.
 */
const rows = async (q: Parameters<typeof all>[0] = {}) => ((await all(q)).Data as Row[]).slice().sort((a, b) => a.Id - b.Id);
/**
 * The text is encoded by hand because an "&" in it would otherwise end the msgContent parameter.
 */
const send = (text: string, msgType = '0', merchant?: string | null, session?: string) =>
  t.get(`/merchantchat/send?msgType=${msgType}&msgContent=${encodeURIComponent(text)}`, merchant, session);
/**
 * Turns an answered time back into the stored form with a blank, so that it can be sent as a
 * bound.
 */
const bound = (r: Row) => r.AddTime.replace('T', ' ');
const { hook } = t;
const chat = (body: unknown) => hook('/merchantchat', body as object);

describe('/merchantchat/all', () => {
  it('pages the 40 demo rows 15, 15, 10 by their bounds, the same-second row on the second page', async () => {
    const first = await rows();
    expect(first).toHaveLength(15);
    expect(first.every((r) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(r.AddTime))).toBe(true);
    // The bound's own second is inside: the oldest row shown comes back with the older page.
    const second = await rows({ endTime: bound(first[0]) });
    expect(second).toHaveLength(15);
    // The second page shares this one row with the first, so it adds 14 new ones: 15 + 14 = 29.
    expect(second.at(-1)).toEqual(first[0]);
    expect(second.at(-2)?.MsgContent).toBe('同一秒的提醒');
    // This row did not fit on the first page yet has the same second as its oldest row. A bound
    // that left out its own second would lose it.
    expect(bound(second.at(-2)!)).toBe(bound(first[0]));
    const third = await rows({ endTime: bound(second[0]) });
    const ids = new Set([...first, ...second, ...third].map((r) => r.Id));
    // With 29 rows known after two pages, the third has to bring the last 11 for the Ids to reach
    // 40.
    expect(ids.size).toBe(40);
    // At the start of the thread a page holds just the bound's own row, so a reader gets nothing
    // new.
    expect(await rows({ endTime: bound(third[0]) })).toEqual([third[0]]);
  });

  it('from a start time answers the oldest 15 at or after it, not the newest', async () => {
    const first = await rows();
    const older = await rows({ endTime: bound(first[0]) });
    const from = await rows({ startTime: bound(older[0]) });
    // Both pages lie after this start time. Taking the newest 15 would give the first page again
    // and leave a gap before it.
    expect(from.map((r) => r.Id)).toEqual(older.map((r) => r.Id));
    // After the newest row only that row itself comes back, until a new one is written.
    expect(await rows({ startTime: bound(first.at(-1)!) })).toEqual([first.at(-1)]);
  });

  // The size has to be a whole number from 1 to 100. The 30th of February fits the pattern, but
  // Date rolls it over into March, and the changed month gives it away.
  it.each([
    ['a bad page size', { pageSize: '0' }],
    ['a page size above 100', { pageSize: '101' }],
    ['a start time that is no time', { startTime: '昨天' }],
    ['an end time with a bad day', { endTime: '2026-02-30 10:00:00' }],
  ])('%s is refused', async (_n, q) => {
    const r = await all(q);
    expect(r.ResultCode).not.toBe('0');
    expect(r.ResultMessage).toBeTruthy();
  });

  it('accepts a bound with a "T" or without seconds', async () => {
    const first = await rows();
    // This t is a time and hides the outer client within the test.
    const t = first.at(-1)!.AddTime;
    expect((await rows({ startTime: t })).map((r) => r.Id)).toEqual([first.at(-1)!.Id]);
    // Cutting at 16 characters drops the seconds, which readBound fills in as 00. Rows later in
    // that minute fall outside, but enough older ones remain for a full page.
    expect((await rows({ endTime: t.slice(0, 16) })).length).toBe(15);
  });

  it('hands out the mall links of notices whole', async () => {
    const notice = (await rows()).find((r) => r.MsgType === 7 && r.MsgContent.includes('web_container'))!;
    // MsgContent is JSON whose LinkParam is again JSON held as text, hence the two parses.
    const param = JSON.parse(JSON.parse(notice.MsgContent).LinkParam);
    expect(param.url).toMatch(/^http:\/\/localhost(:\d+)?\/mall\/tavrok\/about\.aspx\?manager_id=11$/);
  });
});

describe('scope', () => {
  it('answers only the session partner at the merchant of the header', async () => {
    expect((await all({}, '13')).Data).toEqual([]);
    expect((await all({}, null)).Data).toEqual([]);
    // Not his merchant: refused.
    expect((await all({}, '15')).ResultCode).not.toBe('0');
    // Another partner of the same merchant has a thread of his own.
    const other = t.session(1003);
    // A partner with no thread at this merchant gets an empty list and a success code, not an
    // error.
    expect(await all({}, '11', other)).toMatchObject({ ResultCode: '0', Data: [] });
    expect((await send('我是别人', '0', '11', other)).ResultCode).toBe('0');
    // Threads are found by merchant and partner together, so the row just sent by 1003 at merchant
    // 11 must not show up for 1001.
    expect((await rows()).some((r) => r.MsgContent === '我是别人')).toBe(false);
    // An unknown session is told by Status, while the refusals above are told by ResultCode.
    expect((await all({}, '11', 'nosuchkey')).Status).toBe('401');
  });

  it("a send lands in the sender's thread at that merchant only", async () => {
    expect((await send('在云朵', '0', '13')).ResultCode).toBe('0');
    expect((await all({}, '13')).Data).toEqual([expect.objectContaining({ MsgContent: '在云朵', FromType: 1 })]);
    expect((await rows()).some((r) => r.MsgContent === '在云朵')).toBe(false);
    // A pending membership may not write.
    expect((await send('审核中', '0', '12')).ResultCode).not.toBe('0');
  });
});

describe('/merchantchat/send', () => {
  it('stores the text as typed at the server time; two in one second both come after the bound', async () => {
    const before = await rows();
    // Starting at the newest demo row keeps the page short, so the two sends fit on it as its last
    // rows.
    const last = bound(before.at(-1)!);
    expect((await send('第一句 <b>&')).ResultCode).toBe('0');
    expect((await send('第二句')).ResultCode).toBe('0');
    const after = await rows({ startTime: last });
    expect(after.slice(-2).map((r) => [r.MsgContent, r.FromType, r.MsgType])).toEqual([
      ['第一句 <b>&', 1, 0],
      ['第二句', 1, 0],
    ]);
    // Asked again from the newer row's own second, the pair is still both there.
    const newer = await rows({ startTime: bound(after.at(-2)!) });
    expect(newer.map((r) => r.MsgContent)).toEqual(expect.arrayContaining(['第一句 <b>&', '第二句']));
    // Times are exact to the second only, so the rising Id is what orders two rows written within
    // one second.
    expect(after.at(-1)!.Id).toBeGreaterThan(after.at(-2)!.Id);
  });

  // partnerReplies takes no kind but "0" and no empty text, and it checks both before it touches
  // the queue or the thread.
  it.each([
    ['an empty text', '', '0'],
    ['a voice', '/upload/voice/a.wav', '1'],
    ['a kind that is no number', 'x', 'abc'],
  ])('%s is refused and nothing stored', async (_n, text, kind) => {
    const r = await send(text, kind);
    expect(r.ResultCode).not.toBe('0');
    expect((await rows()).some((m) => m.FromType === 1 && m.MsgContent === text)).toBe(false);
  });

  it('answers a queued error once, storing nothing, then sends again', async () => {
    // The queued text is taken off the list by the first valid send, so the same text goes through
    // on the second try and is stored exactly once.
    await hook('/merchantchat/next', { error: '服务器忙' });
    const r = await send('忙吗');
    expect([r.ResultCode, r.ResultMessage]).toEqual(['1', '服务器忙']);
    expect((await rows()).some((m) => m.MsgContent === '忙吗')).toBe(false);
    expect((await send('忙吗')).ResultCode).toBe('0');
    expect((await rows()).filter((m) => m.MsgContent === '忙吗')).toHaveLength(1);
  });
});

describe('/_sandbox/merchantchat', () => {
  it("adds the merchant's message at the partner's current merchant and answers its Id", async () => {
    const { Id } = await chat({ phone: '13800000001', msgType: 0, msgContent: '今天下午开会' });
    const newest = (await rows()).at(-1)!;
    expect(newest).toMatchObject({ Id, FromType: 0, MsgType: 0, MsgContent: '今天下午开会' });
    // After the partner chose another merchant, the hook writes there.
    await t.get('/merchant/select?merchantid=13');
    // The hook names no merchant: it looks up the partner's default membership at each call, so
    // the selection above moves this message to merchant 13.
    const again = await chat({ phone: '13800000001', msgType: 7, msgContent: '{"Title":"t","Content":"c"}' });
    expect((await all({}, '13')).Data).toEqual([expect.objectContaining({ Id: again.Id, MsgType: 7 })]);
  });

  // The unknown phone has the 11 digits the schema asks for and fails at the partner lookup. The
  // other two break the schema, where the text needs one character and the kind ends at 7.
  it.each([
    ['an unknown phone', { phone: '13800009999', msgType: 0, msgContent: 'x' }],
    ['an empty text', { phone: '13800000001', msgType: 0, msgContent: '' }],
    ['an unknown kind', { phone: '13800000001', msgType: 9, msgContent: 'x' }],
  ])('%s is refused', async (_n, body) => {
    const r = await chat(body);
    expect(r.ResultCode).not.toBe('0');
    // The last demo row is still the newest, which shows that nothing was stored.
    expect((await rows()).at(-1)!.MsgContent).toBe('好的，马上处理');
  });

  it('a reset brings back the demo rows and forgets a queued error', async () => {
    await chat({ phone: '13800000001', msgType: 0, msgContent: '新的' });
    await hook('/merchantchat/next', { error: '忙' });
    await hook('/reset');
    t.renew();
    expect((await rows()).at(-1)!.MsgContent).toBe('好的，马上处理');
    // The queue is kept in the state beside the threads. Had the error outlived the reset, this
    // send would answer it.
    expect((await send('好')).ResultCode).toBe('0');
  });
});
