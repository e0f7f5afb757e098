// The picture viewer and the in-app web view, opened as the chat screens open them.
import { expect, test } from './audit';
import { readFileSync } from 'node:fs';
import { resetSandbox, stack, toasts } from './container-helpers';
import { lastToast, openFrom, openSettings, PICTURE, shown, signIn, topWindow } from './settings-helpers';
import { expectAccessible } from './a11y';
import { CUSTOMER, openConversation } from './conversation-helpers';
import type { Page } from '@playwright/test';

/**
 * Opens the picture viewer and the web view over the settings window, then the viewer again over
 * both chats. The window stack tells which frames are open, while toasts and the host's own record
 * show what was saved. The chat tests are generated from a table whose entries each know how to
 * reach their chat. Listeners and routes are set before the page is opened that they watch.
 */
const OPENER = 'set/setup';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * A window that isn't on the stack gives an empty list, just like one without frames. Where the
 * window itself must survive, check topWindow as well.
 */
function framesOf(page: import('@playwright/test').Page, win: string) {
  return stack(page).then((s) => s.find((w) => w.name === win)?.frames ?? []);
}

test('a picture opens full screen, saves twice from one download, and a tap closes it', async ({ page, baseURL }) => {
  let fetched = 0;
  // The picture on screen loads as an image and the download for saving as a fetch, so only the
  // latter is counted.
  await page.route('**/chat/upload/pic.png', (route) => {
    if (route.request().resourceType() === 'fetch') fetched++;
    return route.fulfill({ status: 200, contentType: 'image/png', body: readFileSync(PICTURE) });
  });
  await openSettings(page);
  const url = `${baseURL}/chat/upload/pic.png`;
  await openFrom(page, OPENER, 'frame', { name: 'image_show', url: '/image_show', params: { url }, background: 'rgba(0,0,0,0.6)', bounce: false, reload: true });
  const viewer = await shown(page, `${OPENER}#image_show`, '保存');
  const img = viewer.locator('.pswp__img').first();
  await expect(img).toBeVisible();
  // Across the whole width of the phone.
  await expect.poll(async () => Math.round((await img.boundingBox())?.width ?? 0)).toBe(375);
  await expectAccessible(page, `${OPENER}#image_show`);

  // Readable on the white ground, also once the button has the focus.
  const save = viewer.getByRole('button', { name: '保存' });
  await expect.poll(() => save.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');

  const download = page.waitForEvent('download');
  await save.click();
  await download;
  await expect.poll(() => lastToast(page)).toBe('保存成功');
  await save.click();
  // The last toast already reads 保存成功 from the first save, so the second is proved by counting two
  // of them. The single fetch then shows that the picture was kept for reuse.
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '保存成功').length).toBe(2);
  expect(fetched).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { __container: { savedToAlbum: string[] } }).__container.savedToAlbum.length)).toBe(2);
  expect((await framesOf(page, OPENER)).map((f) => f.name)).toContain('image_show');

  await img.click();
  await expect.poll(async () => (await framesOf(page, OPENER)).map((f) => f.name)).not.toContain('image_show');
});

test('a picture that cannot be downloaded is not saved', async ({ page, baseURL }) => {
  await openSettings(page);
  // No route is set for this picture, so the request goes to the host and the download fails.
  await openFrom(page, OPENER, 'frame', { name: 'image_show', url: '/image_show', params: { url: `${baseURL}/chat/upload/missing.png` }, reload: true });
  const viewer = await shown(page, `${OPENER}#image_show`, '保存');
  await viewer.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => lastToast(page)).toBe('保存失败，请稍后重试');
});

test('the web view loads plain web addresses only', async ({ page, baseURL }) => {
  await openSettings(page);
  // The alert would open a dialog if the address were ever run. The handler must dismiss it, since
  // an unanswered dialog blocks the page.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await openFrom(page, OPENER, 'win', { name: 'web_container', url: '/web_container', params: { url: 'javascript:alert(1)' }, reload: true, fullScreen: true });
  const view = await shown(page, 'web_container', '无法打开该地址');
  await expectAccessible(page, 'web_container');
  // The refused address gets no frame at all, not even an empty one.
  expect((await framesOf(page, 'web_container')).length).toBe(0);
  await view.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topWindow(page)).toBe(OPENER);

  // Without a scheme the address is taken as http.
  const bare = `${new URL(baseURL!).host}/mall/tavrok/about.aspx?manager_id=`;
  await openFrom(page, OPENER, 'win', { name: 'web_container', url: '/web_container', params: { url: bare }, reload: true, fullScreen: true });
  await shown(page, 'web_container#webPage', '关于我们');
  expect((await framesOf(page, 'web_container'))[0]?.path).toBe(`http://${bare}`);
  expect(dialogs).toBe(0);
});

// Both chats open the viewer as a frame over their window, whose pages listen for the back key.
const CHATS: { chat: string; win: string; box: string; open(page: Page): Promise<void> }[] = [
  {
    chat: 'the conversation',
    win: 'msg_detail',
    box: 'msg_detail_con',
    // The customer's picture is posted before the chat opens, so there is a bubble to tap.
    async open(page) {
      await page.request.post('/_sandbox/chat/customer', { data: { openId: CUSTOMER, msgType: 2, msgContent: '/upload/chat/oC1151-1.png' } });
      await openConversation(page);
    },
  },
  {
    chat: 'the reminders chat',
    win: 'notice',
    box: 'notice_con',
    async open(page) {
      await page.goto('/');
      await signIn(page, '13800000001');
      const home = await shown(page, 'index_body', '工作台');
      await home.getByRole('button', { name: '提醒' }).click();
    },
  },
];

// Registers one test for each chat. Window and frame names join into the iframe's name, such as
// "msg_detail#msg_detail_con".
for (const { chat, win, box, open } of CHATS) {
  test(`over ${chat} the back key closes the picture viewer and leaves the chat open; the next one leaves`, async ({ page }) => {
    await open(page);
    const picture = page.frameLocator(`iframe[name="${win}#${box}"]`).locator('.bubble.image .goodImg').last();
    const viewerOpen = async () => (await framesOf(page, win)).some((f) => f.name === 'image_show');
    // The Escape key (from the chat's own page, where the tap left the focus) and the host's back button.
    for (const press of [() => page.keyboard.press('Escape'), () => page.getByRole('button', { name: '返回' }).click()]) {
      // Each round opens the viewer anew, because the press before it has closed it.
      await picture.click();
      await shown(page, `${win}#image_show`, '保存');
      await press();
      await expect.poll(viewerOpen).toBe(false);
      // If the same press also reached the chat, the chat would close slightly later. The pause
      // gives that time to show before the top window is checked.
      await page.waitForTimeout(300);
      expect(await topWindow(page)).toBe(win);
    }
    // With no viewer left to close, the same key now leaves the chat for the main window.
    await page.keyboard.press('Escape');
    await expect.poll(() => topWindow(page)).toBe('index_body');
  });
}
