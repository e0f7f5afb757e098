// The goods lists' picture page, opened as the lists open it: the gallery with its one action
// "保存图片", the camera asked for by the goods copy only.
import { expect, test } from './audit';
import { resetSandbox, stack } from './container-helpers';
import { openFrom, openSettings, shown, topWindow } from './settings-helpers';
import { expectAccessible } from './a11y';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Reads what the container has recorded so far: the number of pictures saved, and each permission
 * request joined into one string, so requests compare as a flat list.
 */
const hooks = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { __container: { savedToAlbum: string[]; permissionRequests: string[][] } }).__container;
    return { saved: c.savedToAlbum.length, asked: c.permissionRequests.map((r) => r.join(',')) };
  });

test('a picture shows between the 100 px bars and "保存图片" saves it; the goods copy asks for the camera, the package copy does not', async ({ page, baseURL }) => {
  await openSettings(page);
  const obj = [{ src: `${baseURL}/upload/promotion/1001_11_101.png`, w: 480, h: 480 }];
  // Opening the settings may already have asked for permissions, so only the requests after this
  // count belong to the gallery.
  const before = (await hooks(page)).asked.length;
  await openFrom(page, 'set/setup', 'win', { name: 'image_download', url: '/good/image_download', params: { obj, parentWin: 'set/setup', parentFrame: '' }, fullScreen: true, background: 'rgba(0,0,0,0.6)', bounce: false, reload: true });
  const gallery = await shown(page, 'image_download', '保存图片');
  const img = gallery.locator('.pswp__img').first();
  await expect(img).toBeVisible();
  const box = (await img.boundingBox())!;
  // Fitted to the width and centred in the room between the bars.
  const height = await gallery.evaluate(() => innerHeight);
  // The square picture scales from 480 to 375 px a side. With an inner height of 667, 667 - 200 -
  // 375 leaves 92 px, half of it above, so the top edge lies at 146.
  expect(Math.round(box.width)).toBe(375);
  expect(Math.round(box.y)).toBe(100 + Math.round((height - 200 - 375) / 2));
  expect((await hooks(page)).asked.slice(before)).toEqual(['camera']);
  await expectAccessible(page, 'image_download');

  // The wait is set up before the tap; a download starting sooner than the listener would be
  // missed.
  const download = page.waitForEvent('download');
  await gallery.getByRole('button', { name: '保存图片' }).click();
  await download;
  await expect.poll(async () => (await hooks(page)).saved).toBe(1);

  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => topWindow(page)).toBe('set/setup');

  // Counted again, since the first gallery added its camera request. The package copy must leave
  // this number as it is.
  const asked = (await hooks(page)).asked.length;
  await openFrom(page, 'set/setup', 'win', { name: 'image_download', url: '/group/image_download', params: { obj }, fullScreen: true, reload: true });
  await shown(page, 'image_download', '保存图片');
  // Both copies use the same window name and button, so the path is what proves that the package
  // copy was opened.
  expect((await stack(page)).at(-1)?.path).toContain('group/image_download');
  expect((await hooks(page)).asked.length).toBe(asked);
});
