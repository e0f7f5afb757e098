// The container's files, pictures, web frames, pull-to-refresh, permissions and push in Chromium.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { boot, pageFrame, resetSandbox, stack } from './container-helpers';

const START = 'tests/pages/container/probe';

/** A PNG of w x h drawn by the browser itself. */
async function png(page: Page, w: number, h: number): Promise<Buffer> {
  // The bytes come back as base64 text because evaluate hands over serializable values and not a
  // Node Buffer.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#c00';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#00c';
      ctx.fillRect(w / 2 - w / 8, h / 2 - h / 8, w / 4, h / 4);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let s = '';
      // Built one character at a time: spreading a large array into a single call could exceed the
      // engine's limit on arguments.
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    },
    [w, h] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Loads a local path into an <img> of the page and answers its size. */
function pictureSize(f: Frame, path: string): Promise<{ w: number; h: number }> {
  return f.evaluate(
    (src) =>
      new Promise<{ w: number; h: number }>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ w: img.naturalWidth, h: img.naturalHeight });
        img.onerror = () => reject(new Error(`not a picture: ${src}`));
        img.src = src;
      }),
    path,
  );
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('the image cache fetches a picture once and answers local paths, full size or a thumbnail', async ({ page }) => {
  const root = await boot(page, START);
  const body = await png(page, 400, 300);
  let fetches = 0;
  await page.route('**/pics/a.png', (route) => {
    // Counts the requests that get as far as the network. Playwright switches the HTTP cache off
    // while a route is set, so a count of 1 is owed to the image cache itself.
    fetches++;
    return route.fulfill({ body, contentType: 'image/png' });
  });
  await page.route('**/pics/missing.png', (route) => route.fulfill({ status: 404, body: '' }));
  const paths = await root.evaluate(async () => {
    const url = `${location.origin}/pics/a.png`;
    const full = await window.probe.images.cache(url);
    const again = await window.probe.images.cache(url);
    const thumb = await window.probe.images.cache(url, { thumbnail: true });
    // The rejection is turned into a word here, as it would otherwise fail the whole evaluate and
    // lose the other three results.
    const missing = await window.probe.images.cache(`${location.origin}/pics/missing.png`).then(
      () => 'answered',
      () => 'failed',
    );
    return { full, again, thumb, missing };
  });
  // One fetch serves three calls: the first, its repeat, and the thumbnail, which is made from the
  // picture already held.
  expect(fetches).toBe(1);
  expect(paths.again).toBe(paths.full);
  expect(paths.missing).toBe('failed');
  expect(await pictureSize(root, paths.full)).toEqual({ w: 400, h: 300 });
  // The thumbnail of this 400 x 300 picture is half as wide and half as high, so the proportions
  // are kept.
  expect(await pictureSize(root, paths.thumb)).toEqual({ w: 200, h: 150 });
  // Cache Storage keeps it across a restart of the host.
  const again = await boot(page, START);
  // Runs in the frame of the second boot, where nothing held in the first page's memory is left.
  // The route is still counting, so a lost entry would raise the count to 2.
  await again.evaluate(() => window.probe.images.cache(`${location.origin}/pics/a.png`));
  expect(fetches).toBe(1);
});

test('downloads, written files, sizes and compression share one registry; fs:// and plain names agree', async ({ page }) => {
  const root = await boot(page, START);
  const body = await png(page, 800, 600);
  await page.route('**/pics/logo.png', (route) => route.fulfill({ body, contentType: 'image/png' }));
  const out = await root.evaluate(async () => {
    const { files, images } = window.probe;
    // The served body is a PNG although the name ends in .jpg; the file is kept byte for byte, as
    // the size check below shows.
    const { path } = await files.download({ url: `${location.origin}/pics/logo.png`, saveAs: 'shoplogoimg/wxlogo7.jpg', cache: true });
    const bySize = [await files.size(path), await files.size('shoplogoimg/wxlogo7.jpg'), await files.size('fs://shoplogoimg/wxlogo7.jpg')];
    const written = files.write('codeimg/a.png', new Blob(['12345']));
    const rewritten = files.write('fs://codeimg/a.png', new Blob(['1234567']));
    const sizes = [await files.size('codeimg/a.png'), await files.size(rewritten)];
    const gone = await files.size('no/such.png').then(
      () => 'answered',
      () => 'failed',
    );
    // With a folder and a name the result is a new file and the source stays: 800 x 600 at scale
    // 0.1 gives 80 x 60.
    const small = await images.compress({ source: path, quality: 0.1, scale: 0.1, folder: 'shareimg', name: 'x.jpg' });
    // Without a folder and a name the result takes the source's place: the logo becomes 400 x 300,
    // and its own name then answers the smaller size. It comes after the other compression, which
    // needs the full-size picture.
    const inPlace = await images.compress({ source: 'shoplogoimg/wxlogo7.jpg', quality: 0.5, scale: 0.5 });
    return { path, bySize, written, rewritten, sizes, gone, small, inPlace, inPlaceSize: await files.size('shoplogoimg/wxlogo7.jpg') };
  });
  expect(out.bySize[0]).toBe(body.length);
  expect(new Set(out.bySize).size).toBe(1);
  // Each write answers a new local path, even for the same name. Code that wants the new content
  // must use the path from the latest write.
  expect(out.rewritten).not.toBe(out.written);
  expect(out.sizes).toEqual([7, 7]);
  expect(out.gone).toBe('failed');
  expect(await pictureSize(root, out.small)).toEqual({ w: 80, h: 60 });
  expect(await pictureSize(root, out.inPlace)).toEqual({ w: 400, h: 300 });
  expect(out.inPlaceSize).toBeLessThan(body.length);
});

test('an album pick crops to a centred square JPEG; saving to the album is a download', async ({ page }) => {
  const root = await boot(page, START);
  const body = await png(page, 300, 200);
  // The listener must exist before the pick opens the chooser, or the event would be missed.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: the pick settles only once a file is chosen, which happens on the next line,
  // so waiting now would block the test for good.
  const picked = root.evaluate(() => window.probe.files.pickFromAlbum({ crop: { w: 100, h: 100 }, quality: 50 }));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: body });
  const path = await picked;
  // The largest centred square of the 300 x 200 picture is 200 x 200, which is then scaled down to
  // the 100 x 100 asked for.
  expect(await pictureSize(root, path)).toEqual({ w: 100, h: 100 });
  // The centre of the square is the blue mark; the crop kept the middle.
  const centre = await root.evaluate(async (src) => {
    const bmp = await createImageBitmap(await (await fetch(src)).blob());
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    // In the crop the blue mark spans about 31 to 69 across and 38 to 62 down, so pixel (50, 50)
    // lies well inside it. A crop from the left edge would move the mark to the right, from about
    // 56 on, and this pixel would be red.
    const [r, , b] = ctx.getImageData(50, 50, 1, 1).data;
    return { r, b, type: (await (await fetch(src)).blob()).type };
  }, path);
  expect(centre.type).toBe('image/jpeg');
  // The mark is drawn with a blue of 204 and no red. The limits are loose because JPEG does not
  // keep colours exactly.
  expect(centre.b).toBeGreaterThan(150);
  expect(centre.r).toBeLessThan(100);

  // Leaving the picker without a picture answers "".
  const cancelChooser = page.waitForEvent('filechooser');
  const cancelled = root.evaluate(() => window.probe.files.pickFromAlbum());
  // An empty selection stands for closing the picker. The pick must still settle, or a caller
  // would wait for ever.
  await (await cancelChooser).setFiles([]);
  expect(await cancelled).toBe('');

  const download = page.waitForEvent('download');
  await root.evaluate((p) => window.probe.files.saveToAlbum(p), path);
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
});

test('an upload sends one registry file under "file" with the query, and answers the JSON', async ({ page }) => {
  const root = await boot(page, START);
  // Filled in by the route handler while the upload runs, so it may be read only after the answer
  // has come back.
  let seen: { url: string; body: string; headers: Record<string, string> } | null = null;
  await page.route('**/upload/voice**', (route) => {
    const req = route.request();
    // latin1 turns each byte into one character, so the multipart body can be searched as text
    // even if the file part is not valid UTF-8.
    seen = { url: req.url(), body: req.postDataBuffer()?.toString('latin1') ?? '', headers: req.headers() };
    return route.fulfill({ json: { path: '/files/v1.amr' } });
  });
  const answer = await root.evaluate(() => {
    // The upload takes the path that write answers and looks the file up by it; the bytes
    // themselves are not passed along.
    const file = window.probe.files.write('voice/rec1.amr', new Blob(['VOICE-BYTES'], { type: 'audio/amr' }));
    return window.probe.http.upload({ url: '/upload/voice', headers: { SessionKey: 'k1' }, query: { type: '2' }, file });
  });
  expect(answer).toEqual({ path: '/files/v1.amr' });
  expect(seen!.url).toMatch(/\/upload\/voice\?type=2$/);
  // Playwright gives header names in lower case, hence sessionkey for the SessionKey that was
  // sent.
  expect(seen!.headers.sessionkey).toBe('k1');
  // The file name sent is the last part of the registry name, rec1.amr without its voice/ folder.
  expect(seen!.body).toMatch(/name="file"; filename="rec1\.amr"/);
  expect(seen!.body).toContain('VOICE-BYTES');
  const missing = await root.evaluate(() =>
    window.probe.http.upload({ url: '/upload/voice', file: 'fs://no/such' }).then(
      () => 'sent',
      (e: { status: number }) => `failed ${e.status}`,
    ),
  );
  // The route would answer any request with JSON, so status 0 tells that the upload failed before
  // it had an HTTP answer.
  expect(missing).toBe('failed 0');
});

/** Pages of an outside site: each shows its own name and links to /b. */
async function serveWebPages(page: Page): Promise<void> {
  await page.route('http://web.test/**', (route) => {
    // The path without its slash is the page's name, so /a shows "a" and the link leads to a page
    // that shows "b".
    const name = new URL(route.request().url()).pathname.slice(1);
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><title>${name}</title><a href="/b">下一页</a><p id="where">${name}</p>` });
  });
}

test('a web frame runs sandboxed and steps back through what it loaded', async ({ page }) => {
  const root = await boot(page, START);
  await serveWebPages(page);
  await root.evaluate(() => window.probe.frame.open({ name: 'webPage', url: 'http://web.test/a', rect: { y: 44 } }));
  const web = page.frameLocator('iframe[name="root#webPage"]');
  await expect(web.locator('#where')).toHaveText('a');
  // On the first page there is nothing to step back to. The false is how the caller learns that
  // back did nothing in the frame.
  expect(await root.evaluate(() => window.probe.frame.back('webPage'))).toBe(false);
  await web.getByText('下一页').click();
  await expect(web.locator('#where')).toHaveText('b');
  expect(await root.evaluate(() => window.probe.frame.back('webPage'))).toBe(true);
  await expect(web.locator('#where')).toHaveText('a');
  // The step back used up the only step there was, so the answer is false again and not a move
  // forward to b.
  expect(await root.evaluate(() => window.probe.frame.back('webPage'))).toBe(false);
  // Its own origin: it cannot reach the host.
  const reach = await page.frame({ name: 'root#webPage' })!.evaluate(() => {
    try {
      // Reading a property of a window of another origin throws, which gives "blocked". Were the
      // parent within reach, the answer would be some other text, even for a missing property.
      return String((window.parent as unknown as { __container?: unknown }).__container);
    } catch {
      return 'blocked';
    }
  });
  expect(reach).toBe('blocked');
});

test('a web page that reloads or replaces itself gives the back arrow no step out of the app', async ({ page }) => {
  const root = await boot(page, START);
  await serveWebPages(page);
  // Kept for the end of the test, where it shows that no step back has moved the host page itself.
  const hostUrl = page.url();
  await root.evaluate(() => window.probe.frame.open({ name: 'webPage', url: 'http://web.test/a', rect: { y: 44 } }));
  const web = page.frameLocator('iframe[name="root#webPage"]');
  const inWeb = () => page.frame({ name: 'root#webPage' })!;
  await expect(web.locator('#where')).toHaveText('a');
  // replace swaps the current history entry and adds none, so going from a to c must not count as
  // a step.
  await inWeb().evaluate(() => location.replace('/c'));
  await expect(web.locator('#where')).toHaveText('c');
  // The mark lives on the element of the old document. After the reload a new element without it
  // appears, which is the only sign of the reload, as the text is "c" both before and after.
  await web.locator('#where').evaluate((el) => (el.dataset.seen = '1'));
  await inWeb().evaluate(() => location.reload());
  await expect(web.locator('#where:not([data-seen])')).toHaveText('c');
  // Neither the replacement nor the reload has added a step, so the arrow still has nowhere to go.
  expect(await root.evaluate(() => window.probe.frame.back('webPage'))).toBe(false);
  await web.getByText('下一页').click();
  await expect(web.locator('#where')).toHaveText('b');
  expect(await root.evaluate(() => window.probe.frame.back('webPage'))).toBe(true);
  await expect(web.locator('#where')).toHaveText('c');
  // Followed again after a step back, the link is a step again.
  await web.getByText('下一页').click();
  await expect(web.locator('#where')).toHaveText('b');
  expect(await root.evaluate(() => window.probe.frame.back('webPage'))).toBe(true);
  await expect(web.locator('#where')).toHaveText('c');
  // A reload right after a step back looks like a link; the step it seems to allow stops at the host's own entry.
  await web.locator('#where').evaluate((el) => (el.dataset.seen = '2'));
  await inWeb().evaluate(() => location.reload());
  await expect(web.locator('#where:not([data-seen])')).toHaveText('c');
  expect(await root.evaluate(() => window.probe.frame.back('webPage'))).toBe(false);
  expect(await root.evaluate(() => window.probe.frame.back('webPage'))).toBe(false);
  // A navigation started by the steps back would take effect a little later; the pause lets it
  // show before the address and the stack are read.
  await page.waitForTimeout(200);
  expect(page.url()).toBe(hostUrl);
  expect((await stack(page)).map((w) => w.name)).toEqual(['root']);
});

test('pull-to-refresh shows its texts, calls back on release and closes on done', async ({ page }) => {
  await boot(page, START);
  const root = await pageFrame(page, 'root');
  // The refresh parameter has the probe page turn on pull-to-refresh in its own window, so the
  // header is looked for in that window's document.
  await root.evaluate(() => window.probe.win.open({ name: 'list', url: 'probe', params: { refresh: true } }));
  const list = await pageFrame(page, 'list');
  const header = page.frameLocator('iframe[name="list"]').locator('.ptr-header');
  await page.mouse.move(180, 120);
  await page.mouse.down();
  // A pull of 40 pixels, still too short to refresh. The steps send moves in between, as a real
  // drag does.
  await page.mouse.move(180, 160, { steps: 4 });
  await expect(header).toContainText('下拉刷新...');
  // Now 200 pixels below the start, past the point where letting go refreshes. The text changes
  // while the button is still down.
  await page.mouse.move(180, 320, { steps: 6 });
  await expect(header).toContainText('松开刷新...');
  await page.mouse.up();
  await expect(header).toContainText('正在刷新...');
  // The callback runs on release, not when the pull passes the limit.
  await expect(list.locator('#log li').last()).toHaveText('refresh');
  await expect(header).toContainText('最后更新');
  // A short pull does nothing.
  await page.mouse.move(180, 120);
  await page.mouse.down();
  // Only 30 pixels, less than the first stage above. The log must still hold one refresh after the
  // pause.
  await page.mouse.move(180, 150, { steps: 3 });
  await page.mouse.up();
  await page.waitForTimeout(200);
  await expect(list.locator('#log li')).toHaveText(['ready', 'refresh']);
});

test('permissions follow the browser for the camera, the hook denies, and push records its binding', async ({ page, context }) => {
  const root = await boot(page, START);
  const before = await root.evaluate(() => window.probe.permissions.check(['camera', 'photos']));
  // A computer without any camera also says that it is missing.
  expect(before).toEqual([
    expect.objectContaining({ name: 'camera', granted: false }),
    { name: 'photos', granted: true },
  ]);
  // Granted between the two checks, so the change from false to true shows that the browser's
  // current state is asked each time.
  await context.grantPermissions(['camera']);
  await page.evaluate(() => (window as unknown as { __container: { deny(...n: string[]): void } }).__container.deny('photos'));
  // The number comes back as code, so a caller can match an answer to its request. The list keeps
  // the order of the names asked for.
  const after = await root.evaluate(() => window.probe.permissions.request(['camera', 'photos', 'notification'], 100001));
  expect(after).toEqual({
    code: 100001,
    neverAsk: false,
    list: [
      { name: 'camera', granted: true },
      { name: 'photos', granted: false },
      { name: 'notification', granted: true },
    ],
  });
  // The binding answers 0 on success and leaves the alias and tags on the top page's __container,
  // where the next lines read them.
  expect(await root.evaluate(() => window.probe.push.bind('7_297', ['gudie']))).toBe(0);
  const pushed = await page.evaluate(() => (window as unknown as { __container: { push: { alias: string; tags: string[] } } }).__container.push);
  expect(pushed).toMatchObject({ alias: '7_297', tags: ['gudie'] });
});
