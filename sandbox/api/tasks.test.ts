/*
 * Follows a task from the proof-picture upload through the task list to the report that finishes
 * it. An upload answers a path, and the finish request must name paths issued that way to the same
 * partner. Results are checked in the answers and in the stored rows, since a refusal must also
 * leave the task as it was. Several cases use task 9 and expect it unfinished, so they rely on
 * each test starting from fresh state.
 */
import { describe, expect, it } from 'vitest';
import { taskRows } from './tasks';
import { apiTest, multipart } from '@tests/unit/apitest';

const t = apiTest();
const { get } = t;

/**
 * pictureKind looks only at the first three bytes for a JPEG, so this stub passes without being a
 * complete picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

const upload = (session: string | null, field = 'file', data = JPEG) =>
  t.request({ method: 'POST', url: '/app/upload_img.ashx', session, ...multipart(field, data) });
/**
 * With no pictures the joined text is empty, and the handler's filter turns it into an empty list.
 */
const finish = (taskid: string, imgs: string[]) => get(`/task/finish?taskid=${taskid}&imgs=${encodeURIComponent(imgs.join(','))}`);
const rate = (id: number) => taskRows(t.app.state).find((row) => row.Id === id)?.FinishRate;

describe('/app/upload_img.ashx', () => {
  it('answers a path without an envelope', async () => {
    const r = await upload(t.key);
    expect(r.statusCode).toBe(200);
    // The name is the partner's id, then the count of proof files so far plus one, hence 1001-1
    // for the first upload.
    expect(r.json()).toEqual({ path: '/upload/task/1001-1.jpg' });
  });

  it.each([
    ['no session', null, 'file', JPEG, 401],
    ['another field', 'ok', 'picture', JPEG, 400],
    ['not a picture', 'ok', 'file', Buffer.from('hello'), 415],
  ])('%s is an HTTP error', async (_name, session, field, data, status) => {
    // The table is evaluated while tests are collected, so the session key is read only here, when
    // the test runs.
    const r = await upload(session === 'ok' ? t.key : null, field, data);
    expect(r.statusCode).toBe(status);
    expect(r.json()).not.toHaveProperty('path');
  });
});

describe('/task/all', () => {
  it('lists the partner\'s tasks at the merchant in the platform\'s order, dates relative to today', async () => {
    const r = await get('/task/all?keyword=');
    // The handler filters without sorting, so this is the stored order; 0 is a valid task id.
    expect(r.Data.map((t: { Id: number }) => t.Id)).toEqual([3, 9, 0, 12, 5, 7, 10]);
    const nine = r.Data.find((t: { Id: number }) => t.Id === 9);
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(nine).toMatchObject({ BeginTime: `${today}T08:30:00`, RewardType: 1, RewareValue: 1234.5, NeedImage: true, FinishRate: 0 });
  });

  it('has nothing for a partner without tasks or without a merchant', async () => {
    expect((await get('/task/all?keyword=', '11', t.session(1003))).Data).toEqual([]);
    expect((await get('/task/all?keyword=', null)).Data).toEqual([]);
  });
});

describe('/task/finish', () => {
  it('finishes the task with uploaded pictures and sets it to 100 %', async () => {
    const a = (await upload(t.key)).json().path;
    const b = (await upload(t.key)).json().path;
    expect((await finish('9', [a, b])).ResultCode).toBe('0');
    expect(rate(9)).toBe(100);
    expect(taskRows(t.app.state).find((row) => row.Id === 9)?.imgs).toEqual([a, b]);
  });

  it('finishes without pictures', async () => {
    expect((await finish('10', [])).ResultCode).toBe('0');
    expect(rate(10)).toBe(100);
  });

  it.each([
    ['an unknown task', '404', 0, '任务不存在'],
    ['a finished task', '5', 0, '该任务已完成'],
    ['six pictures', '9', 6, '最多上传5张图片'],
  ])('refuses %s', async (_name, id, pictures, message) => {
    const paths: string[] = [];
    // The six pictures are really uploaded, so their number is the only reason to refuse them.
    for (let i = 0; i < pictures; i++) paths.push((await upload(t.key)).json().path);
    expect(await finish(id, paths)).toMatchObject({ ResultCode: '1', ResultMessage: message });
    expect(rate(9)).toBe(0);
  });

  it('refuses pictures it did not issue to this partner, and another partner\'s task', async () => {
    // The path has the right form but was never issued; the check compares whole paths with the
    // partner's own uploads.
    expect((await finish('9', ['/upload/task/1001-77.jpg'])).ResultMessage).toBe('图片不存在，请重新上传');
    const other = t.session(1003);
    const theirs = (await upload(other)).json().path;
    expect((await finish('9', [theirs])).ResultMessage).toBe('图片不存在，请重新上传');
    const r = await get('/task/finish?taskid=9&imgs=', '11', other);
    expect(r.ResultMessage).toBe('任务不存在');
    expect(rate(9)).toBe(0);
  });

  it('refuses a malformed id', async () => {
    // The pattern on taskid refuses this before the handler runs, so the message is about the
    // format, not about a missing task.
    expect((await get('/task/finish?taskid=abc&imgs=')).ResultMessage).toBe('任务格式不正确');
  });
});
