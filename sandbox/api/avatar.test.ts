/*
 * Checks the avatar upload and the about page through the sandbox's HTTP routes, with apiTest
 * supplying the server and the sessions. A good upload has to show in three places: the partner's
 * HeaderImage, the file route and getinfo. A refused one answers with a real HTTP error status and
 * a message instead of the API's envelope, so these tests look at statusCode.
 */
import { describe, expect, it } from 'vitest';
import { apiTest, multipart } from '@tests/unit/apitest';

const t = apiTest();

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

// The avatar upload carries no merchant.
const upload = (prefix: string, query: string, session: string | null, body = JPEG, field = 'file') =>
  t.request({ method: 'POST', url: `${prefix}/app/upload_header_img.ashx?${query}`, merchant: null, session, ...multipart(field, body) });

describe('avatar upload', () => {
  it('stores the picture, serves it back and makes it the HeaderImage getinfo reports', async () => {
    const key = t.key;
    const r = await upload('', 'guide_id=1001&manager_id=0', key);
    expect(r.statusCode).toBe(200);
    const { path } = r.json();
    // The part after the partner id comes from a running counter, so only its form is fixed here.
    expect(path).toMatch(/^\/upload\/header\/1001-\d+\.jpg$/);
    expect(t.app.state.partner(1001).HeaderImage).toBe(path);
    const pic = await t.app.inject({ url: path });
    expect(pic.headers['content-type']).toBe('image/jpeg');
    // rawPayload holds the bytes as sent, while body would decode them as text and spoil the
    // comparison.
    expect(pic.rawPayload.equals(JPEG)).toBe(true);
    expect((await t.get('/account/getinfo', null, key)).Data.HeaderImage).toBe(path);
  });

  it('gives each upload a new name and serves it under the tenant file host too', async () => {
    const key = t.session(2297, '297');
    const first = (await upload('/t297', 'guide_id=2297&manager_id=297', key)).json().path;
    // Partner and bytes are the same as before, and the name must still change, since it comes
    // from the counter and not from the content.
    const second = (await upload('/t297', 'guide_id=2297&manager_id=297', key)).json().path;
    expect(second).not.toBe(first);
    expect((await t.app.inject({ url: `/t297${second}` })).statusCode).toBe(200);
  });

  // The first three rows are refused before the file is read, the last three because of the file.
  // The oversized one adds 2 MB of zeros to the valid picture, which puts it over the limit by
  // just the picture's own 22 bytes.
  it.each([
    ['no session', 'guide_id=1001&manager_id=0', false, JPEG, 'file', 401],
    ['another partner named in the query', 'guide_id=1002&manager_id=0', true, JPEG, 'file', 403],
    ['another tenant named in the query', 'guide_id=1001&manager_id=297', true, JPEG, 'file', 403],
    ['a file that is no picture', 'guide_id=1001&manager_id=0', true, Buffer.from('<script>'), 'file', 415],
    ['the file under another field', 'guide_id=1001&manager_id=0', true, JPEG, 'photo', 400],
    ['a picture over 2 MB', 'guide_id=1001&manager_id=0', true, Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]), 'file', 413],
  ])('fails as an HTTP error for %s and keeps the old avatar', async (_case, query, signed, body, field, status) => {
    const key = signed ? t.key : null;
    const r = await upload('', query, key, body, field);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toBeTruthy();
    // HeaderImage is set only after the file has been accepted. The check also needs fresh state
    // for each test, since the first one gave this same partner a picture.
    expect(t.app.state.partner(1001).HeaderImage).toBe('');
  });

  it('answers 404 for a picture it never stored', async () => {
    expect((await t.app.inject({ url: '/upload/header/1001-9.jpg' })).statusCode).toBe(404);
  });
});

describe('about page', () => {
  it('names the merchant of manager_id, escaped, and links on relatively', async () => {
    // Set directly in the state, so that the page has markup to escape.
    t.app.state.data.merchants[0]!.Name = '<b>青禾</b>';
    const r = await t.app.inject({ url: `/t297/mall/tavrok/about.aspx?manager_id=${t.app.state.data.merchants[0]!.Id}` });
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('&lt;b&gt;青禾&lt;/b&gt;');
    // Being relative, the link keeps the tenant prefix and resolves to the address fetched next.
    expect(r.body).toContain('href="contact.aspx"');
    expect((await t.app.inject({ url: '/t297/mall/tavrok/contact.aspx' })).statusCode).toBe(200);
  });

  it('shows the page without a merchant for an empty manager_id', async () => {
    // An empty manager_id turns into the number 0, which the page treats as no merchant.
    const r = await t.app.inject({ url: '/mall/tavrok/about.aspx?manager_id=' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('关于我们');
    expect(r.body).not.toContain('当前商家');
  });
});
