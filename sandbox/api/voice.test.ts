/*
 * Sends recordings to the upload route of one test app and reads them back through the file route.
 * Besides a stored upload, it checks the refusals, the hook that makes an upload fail, and the
 * files the server brings along. The upload helper's defaults describe a request that succeeds,
 * and each refusal changes what it tests.
 */
import { describe, expect, it } from 'vitest';
import { apiTest, multipart } from '@tests/unit/apitest';

const t = apiTest();

/**
 * The server looks at the declared type and the length, not at the bytes, so a few are enough.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
const upload = (session: string | null, body = WEBM, field = 'file', type = 'audio/webm', prefix = '') =>
  t.request({ method: 'POST', url: `${prefix}/chat/ashx/uploadvoice.ashx`, session, ...multipart(field, body, 'rec1.webm', type) });

describe('voice upload', () => {
  it('stores the recording under the chat address and serves it back; each upload gets a new path', async () => {
    const first = await upload(t.key);
    expect(first.statusCode).toBe(200);
    const { path } = first.json() as { path: string };
    expect(path).toMatch(/^\/upload\/voice\/1001-\d+\.webm$/);
    const file = await t.app.inject({ url: `/chat${path}` });
    expect(file.headers['content-type']).toBe('audio/webm');
    expect(file.rawPayload.equals(WEBM)).toBe(true);
    expect((await upload(t.key)).json().path).not.toBe(path);
  });

  // The table is built before any test runs, so 'key' stands in for t.key, which is read inside
  // the test.
  it.each([
    ['no session', null, WEBM, 'file', 'audio/webm', 401],
    ['an unknown session', 'nobody', WEBM, 'file', 'audio/webm', 401],
    ['the file under another field', 'key', WEBM, 'voice', 'audio/webm', 400],
    ['a file that is no sound', 'key', Buffer.from('<script>'), 'file', 'text/html', 415],
    ['an empty file', 'key', Buffer.alloc(0), 'file', 'audio/webm', 415],
  ])('refuses %s with an HTTP error and a message, storing nothing', async (_case, session, body, field, type, status) => {
    const r = await upload(session === 'key' ? t.key : session, body, field, type);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toBeTruthy();
    // With the counter at 0, an accepted upload by partner 1001 would have got exactly this path.
    expect((await t.app.inject({ url: '/chat/upload/voice/1001-1.webm' })).statusCode).toBe(404);
  });

  it('fails the next upload only, once the hook asked', async () => {
    // The count goes to 1 here and back to 0 on the next upload.
    await t.hook('/upload/fail');
    expect((await upload(t.key)).statusCode).toBe(500);
    expect((await upload(t.key)).statusCode).toBe(200);
  });

  it('serves the seeded chat files and answers 404 for one it never had', async () => {
    expect((await t.app.inject({ url: '/chat/upload/voice/oC1151-1.wav' })).headers['content-type']).toBe('audio/wav');
    expect((await t.app.inject({ url: '/chat/upload/chat/oC1151-1.png' })).headers['content-type']).toBe('image/png');
    expect((await t.app.inject({ url: '/chat/upload/voice/oC1151-gone.wav' })).statusCode).toBe(404);
  });
});
