import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

let app: Awaited<ReturnType<typeof buildServer>>;
beforeEach(async () => {
  app = await buildServer();
});
afterEach(() => app.close());

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

function multipart(body: Buffer, field = 'file') {
  const b = '----avatar';
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    body,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

function upload(prefix: string, query: string, session: string | null, body = JPEG, field = 'file') {
  const m = multipart(body, field);
  return app.inject({
    method: 'POST',
    url: `${prefix}/app/upload_header_img.ashx?${query}`,
    payload: m.payload,
    headers: { ...m.headers, ...(session ? { sessionkey: session } : {}) },
  });
}

describe('avatar upload', () => {
  it('stores the picture, serves it back and makes it the HeaderImage getinfo reports', async () => {
    const key = app.state.openSession(1001, 'prod').key;
    const r = await upload('', 'guide_id=1001&manager_id=0', key);
    expect(r.statusCode).toBe(200);
    const { path } = r.json();
    expect(path).toMatch(/^\/upload\/header\/1001-\d+\.jpg$/);
    expect(app.state.partner(1001).HeaderImage).toBe(path);
    const pic = await app.inject({ url: path });
    expect(pic.headers['content-type']).toBe('image/jpeg');
    expect(pic.rawPayload.equals(JPEG)).toBe(true);
    const info = await app.inject({ url: '/api/account/getinfo', headers: { sessionkey: key } });
    expect(info.json().Data.HeaderImage).toBe(path);
  });

  it('gives each upload a new name and serves it under the tenant file host too', async () => {
    const key = app.state.openSession(2297, '297').key;
    const first = (await upload('/t297', 'guide_id=2297&manager_id=297', key)).json().path;
    const second = (await upload('/t297', 'guide_id=2297&manager_id=297', key)).json().path;
    expect(second).not.toBe(first);
    expect((await app.inject({ url: `/t297${second}` })).statusCode).toBe(200);
  });

  it.each([
    ['no session', 'guide_id=1001&manager_id=0', false, JPEG, 'file', 401],
    ['another partner named in the query', 'guide_id=1002&manager_id=0', true, JPEG, 'file', 403],
    ['another tenant named in the query', 'guide_id=1001&manager_id=297', true, JPEG, 'file', 403],
    ['a file that is no picture', 'guide_id=1001&manager_id=0', true, Buffer.from('<script>'), 'file', 415],
    ['the file under another field', 'guide_id=1001&manager_id=0', true, JPEG, 'photo', 400],
    ['a picture over 2 MB', 'guide_id=1001&manager_id=0', true, Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]), 'file', 413],
  ])('fails as an HTTP error for %s and keeps the old avatar', async (_case, query, signed, body, field, status) => {
    const key = signed ? app.state.openSession(1001, 'prod').key : null;
    const r = await upload('', query, key, body, field);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toBeTruthy();
    expect(app.state.partner(1001).HeaderImage).toBe('');
  });

  it('answers 404 for a picture it never stored', async () => {
    expect((await app.inject({ url: '/upload/header/1001-9.jpg' })).statusCode).toBe(404);
  });
});

describe('about page', () => {
  it('names the merchant of manager_id, escaped, and links on relatively', async () => {
    app.state.data.merchants[0]!.Name = '<b>青禾</b>';
    const r = await app.inject({ url: `/t297/mall/tavrok/about.aspx?manager_id=${app.state.data.merchants[0]!.Id}` });
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('&lt;b&gt;青禾&lt;/b&gt;');
    expect(r.body).toContain('href="contact.aspx"');
    expect((await app.inject({ url: '/t297/mall/tavrok/contact.aspx' })).statusCode).toBe(200);
  });

  it('shows the page without a merchant for an empty manager_id', async () => {
    const r = await app.inject({ url: '/mall/tavrok/about.aspx?manager_id=' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('关于我们');
    expect(r.body).not.toContain('当前商家');
  });
});
