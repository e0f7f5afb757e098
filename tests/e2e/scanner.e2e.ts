// The code scanner in both modes as a partner uses it from the dashboard: the camera picture,
// a typed code and a picked picture, a refused or absent camera, the back key, and what a
// scan leaves behind.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { boot, paramsOf, resetSandbox, shown, stack, toasts, topWindow } from './container-helpers';
import { cameraFailing, cameraShowing, qrPicture, type CameraFault } from './fake-camera';
import { PASSWORD, PICTURE } from './settings-helpers';
import { expectAccessible } from './a11y';

/**
 * The part of the page's `__container` object that this file reads through the casts below. Each
 * cast goes through `unknown`, so the compiler does not check these names against the real object
 * and a renamed hook fails only when the test runs.
 */
type Hooks = { setSystem(s: string): void; pageCloseListeners(): number };

/** Signs in as the cashier partner and answers the dashboard, its scan button ready. */
async function dashboard(page: Page, system: 'android' | 'ios' = 'android'): Promise<Frame> {
  await page.goto('/');
  const login = await shown(page, 'login', '登录');
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill(PASSWORD);
  // `exact` keeps the match to a button named just 登录; without it, a button that merely contains
  // the word would match too.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const ws = await shown(page, 'index_body#workspace', '扫一扫');
  // The dashboard's text can show before the profile is stored, so the helper answers only once
  // `userData` exists.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userData'))).not.toBeNull();
  // The switch acts on the page already loaded, so it comes after sign-in and before the caller
  // taps the scan button.
  if (system === 'ios') await page.evaluate(() => (window as unknown as { __container: Hooks }).__container.setSystem('ios'));
  return ws;
}

/**
 * Answers an empty list when the dashboard window is not on the stack, so a check that a frame is
 * absent means something only while that window is known to be open.
 */
const frameNames = async (page: Page) => (await stack(page)).find((w) => w.name === 'index_body')?.frames.map((f) => f.name) ?? [];
const listeners = (page: Page) => page.evaluate(() => (window as unknown as { __container: Hooks }).__container.pageCloseListeners());

/**
 * Waits for the result window first, because its parameters can be read only once it is open. The
 * whole object is compared, and `code` is 1 whether the text came from the camera, a typed code or
 * a picture.
 */
async function expectResult(page: Page, data: string): Promise<void> {
  await expect.poll(() => topWindow(page)).toBe('code_result');
  expect(await paramsOf(page, 'code_result')).toEqual({ parentWin: 'index_body', data, code: 1 });
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  // Set after the reset, so the reset cannot undo it. Tests that wait a fixed time then do not
  // compete with a delay in the sandbox's answers.
  await page.request.post('/_sandbox/latency', { data: { ms: 0 } });
});

for (const system of ['android', 'ios'] as const) {
  test(`a QR code held before the rear camera is read (${system})`, async ({ page }) => {
    // The camera is prepared before `dashboard()` opens the page. The system is part of the code,
    // so the android run must hand on exactly `coupon-android-4411`.
    await cameraShowing(page, `coupon-${system}-4411`);
    const ws = await dashboard(page, system);
    await ws.getByRole('button', { name: '扫一扫' }).click();
    await expectResult(page, `coupon-${system}-4411`);
    const asked = await page.evaluate(() => (window as unknown as { __cameraAsked: unknown[] }).__cameraAsked);
    // One entry in the list means the camera was asked for once. `ideal` is a preference, not a
    // demand, so a device without a rear camera can still answer with another one; `exact` would
    // make it refuse.
    expect(asked).toEqual([{ facingMode: { ideal: 'environment' } }]);
    // The camera is let go with the scanner.
    expect(await page.locator('video').count()).toBe(0);
    // On iOS the scan runs with a `scanline` frame over the dashboard, and it has to go when the
    // scan ends.
    if (system === 'ios') expect(await frameNames(page)).not.toContain('scanline');
  });
}

/**
 * A refused permission has its own message; the other two cases share one. Each text also names
 * the two ways left, typing a code or picking a picture.
 */
const faults: { fault: CameraFault; text: string }[] = [
  { fault: 'NotAllowedError', text: '无法使用相机：未获得相机权限，可输入条码或选择图片' },
  { fault: 'NotFoundError', text: '未找到可用的相机，可输入条码或选择图片' },
  { fault: 'none', text: '未找到可用的相机，可输入条码或选择图片' },
];
for (const { fault, text } of faults) {
  test(`a camera that cannot be used says so and a typed code is still read (${fault})`, async ({ page }) => {
    await cameraFailing(page, fault);
    const ws = await dashboard(page);
    await ws.getByRole('button', { name: '扫一扫' }).click();
    // Looked up on the page and not in `ws`, because the full-screen scanner is drawn by the host
    // document, outside the dashboard's frame.
    const scanner = page.getByRole('dialog', { name: '扫一扫' });
    await expect(scanner.getByRole('status')).toHaveText(text);
    await scanner.getByLabel('输入条码').fill('coupon-9001');
    await scanner.getByRole('button', { name: '确定' }).click();
    await expectResult(page, 'coupon-9001');
  });
}

test('a picked picture of a QR code is read; a picture without one says so and keeps the scanner open', async ({ page }) => {
  await cameraFailing(page, 'NotFoundError');
  const ws = await dashboard(page);
  await ws.getByRole('button', { name: '扫一扫' }).click();
  const scanner = page.getByRole('dialog', { name: '扫一扫' });
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer } | string) => {
    // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(file);
  };
  await pick(PICTURE);
  await expect(scanner.getByRole('status')).toHaveText('未识别到二维码');
  await expect(scanner).toBeVisible();
  // Picked in the same open dialog, which shows that a failed picture does not use up the scanner.
  await pick({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture('coupon-album-31') });
  await expectResult(page, 'coupon-album-31');
});

test('on iOS the view takes a typed code and a picked picture above the page overlay', async ({ page }) => {
  await cameraFailing(page, 'NotAllowedError');
  const ws = await dashboard(page, 'ios');
  await ws.getByRole('button', { name: '扫一扫' }).click();
  await expect.poll(() => frameNames(page)).toContain('scanline');
  const controls = page.locator('.scanner-view-controls');
  await expect(controls.getByRole('status')).toHaveText('无法使用相机：未获得相机权限，可输入条码或选择图片');
  // The overlay frame lies over the whole window; the view's own controls still take taps.
  await controls.getByLabel('输入条码').fill('coupon-view-1', { timeout: 3000 });
  // Playwright clicks only when the element itself would receive the tap. If the overlay covered
  // the button, this would fail after 3 s instead of waiting for the whole test's limit.
  await controls.getByRole('button', { name: '确定' }).click({ timeout: 3000 });
  await expectResult(page, 'coupon-view-1');
  await expect(controls).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => topWindow(page)).toBe('index_body');
  // A second scan from the same dashboard shows that the view opens again after a finished one,
  // this time for the picture button.
  await ws.getByRole('button', { name: '扫一扫' }).click();
  await expect.poll(() => frameNames(page)).toContain('scanline');
  const chooser = page.waitForEvent('filechooser');
  await controls.getByRole('button', { name: '从相册选择' }).click({ timeout: 3000 });
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture('coupon-view-2') });
  await expectResult(page, 'coupon-view-2');
});

for (const key of ['Escape', 'the bar button'] as const) {
  test(`the back key leaves an open full-screen scanner, reading nothing, before the page under it (${key})`, async ({ page }) => {
    await cameraFailing(page, 'NotFoundError');
    const ws = await dashboard(page);
    await ws.getByRole('button', { name: '扫一扫' }).click();
    const scanner = page.getByRole('dialog', { name: '扫一扫' });
    await expect(scanner).toBeVisible();
    // The keyboard focus moves into the dialog when it opens, which is what lets the later check
    // on its return say something.
    await expect(scanner.getByRole('button').first()).toBeFocused();
    await expectAccessible(page);
    // Toasts already shown are remembered, so the later comparison covers just what the back key
    // caused.
    const before = await toasts(page);
    if (key === 'Escape') await page.keyboard.press('Escape');
    else await page.getByRole('button', { name: '返回' }).last().click();
    await expect(scanner).toBeHidden();
    // The focus is back on the button that opened it.
    expect(await ws.evaluate(() => [document.hasFocus(), document.activeElement?.textContent?.trim()])).toEqual([true, '扫一扫']);
    // An absence cannot be polled for, so a late toast gets 200 ms to appear before the lists are
    // compared.
    await page.waitForTimeout(200);
    // Neither the dashboard's double-back warning nor a scan failure.
    expect(await toasts(page)).toEqual(before);
    expect(await topWindow(page)).toBe('index_body');
    // The next press is the dashboard's again.
    await page.keyboard.press('Escape');
    await expect.poll(() => toasts(page)).toContain('再按一次返回键退出');
  });
}

test('full-screen scans leave no page-close listener behind', async ({ page }) => {
  await cameraFailing(page, 'NotFoundError');
  const ws = await dashboard(page);
  const scanner = page.getByRole('dialog', { name: '扫一扫' });
  // Counted with the dashboard open and no scanner, since the pages may hold listeners of their
  // own. One listener left per scan would end at `before + 3`.
  const before = await listeners(page);
  for (let i = 0; i < 3; i++) {
    await ws.getByRole('button', { name: '扫一扫' }).click();
    await scanner.getByRole('button', { name: '取消' }).click();
    await expect(scanner).toBeHidden();
  }
  expect(await listeners(page)).toBe(before);
});

test('the view reports a code the camera keeps seeing once, and nothing after it is hidden', async ({ page }) => {
  await cameraShowing(page, 'coupon-still-7');
  const root = await boot(page, 'tests/pages/container/probe');
  await root.evaluate(() => {
    const seen: unknown[] = [];
    // The list hangs on the frame's `window` so that later `evaluate` calls can read what the
    // callback has gathered since.
    Object.assign(window, { seen });
    window.probe.scanner.showView({ rect: { x: 0, y: 0, w: 'auto', h: 'auto' } }, (ev) => seen.push(ev));
  });
  const seen = () => root.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
  // Comparing the whole list fixes the order too: `shown` comes before the first read.
  await expect.poll(seen).toEqual([{ kind: 'shown' }, { kind: 'read', text: 'coupon-still-7' }]);
  // Several decoded frames later the same code is still not read again.
  await page.waitForTimeout(1000);
  expect(await seen()).toHaveLength(2);
  await root.evaluate(() => window.probe.scanner.hideView());
  // Counts tracks over all the streams the fake camera handed out. A stopped track turns from
  // `live` to `ended`, so 0 means that hiding the view released the camera.
  const live = () => page.evaluate(() => (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);
  expect(await live()).toBe(0);
  // A code queued after the view is hidden must not reach the old callback, so the list stays at
  // two events.
  await page.evaluate(() => (window as unknown as { __container: { queueScan(t: string): void } }).__container.queueScan('late'));
  await page.waitForTimeout(400);
  expect(await seen()).toHaveLength(2);
});

test('a busy camera picture does not hold up the pages while it is searched', async ({ page }) => {
  await cameraShowing(page, null);
  const root = await boot(page, 'tests/pages/container/probe');
  await root.evaluate(() => window.probe.scanner.showView({ rect: { x: 0, y: 0, w: 'auto', h: 'auto' } }, () => undefined));
  // The measurement starts once the video has its size; before that there would be no picture to
  // search.
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  // The longest wait of a 20 ms timer in the page over two seconds of searching.
  const longest = await root.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let last = performance.now();
        let most = 0;
        const timer = setInterval(() => {
          const now = performance.now();
          // Keeps the widest gap between two ticks. A free page gives about 20 ms; if the thread
          // were blocked for 200 ms, the next tick would come at least 200 ms after the last, over
          // the limit of 150.
          most = Math.max(most, now - last);
          last = now;
        }, 20);
        setTimeout(() => {
          clearInterval(timer);
          resolve(most);
        }, 2000);
      }),
  );
  expect(longest).toBeLessThan(150);
});

test('a code the full-screen camera reads keeps its picture under the snapshot name', async ({ page }) => {
  await cameraShowing(page, 'coupon-shot-5');
  const root = await boot(page, 'tests/pages/container/probe');
  // Turns a failed size call into -1, so a missing file can be told from an empty one, which gives
  // 0.
  const size = () => root.evaluate(() => window.probe.files.size('a.jpg').catch(() => -1));
  expect(await size()).toBe(-1);
  const answer = await root.evaluate(() => window.probe.scanner.fullScreen({ rotate: false, toAlbum: false, snapshot: { name: 'a.jpg', w: 200, h: 200 } }));
  expect(answer).toEqual({ text: 'coupon-shot-5' });
  expect(await size()).toBeGreaterThan(0);
  // A code that did not come from the camera has no picture to keep (queued first, so the
  // camera has no time to read).
  await root.evaluate(() => window.probe.files.write('a.jpg', new Blob([])));
  await page.evaluate(() => (window as unknown as { __container: { queueScan(t: string): void } }).__container.queueScan('typed-1'));
  const typed = await root.evaluate(() => window.probe.scanner.fullScreen({ snapshot: { name: 'a.jpg', w: 200, h: 200 } }));
  expect(typed).toEqual({ text: 'typed-1' });
  // The file was emptied above, so 0 shows that the typed code wrote no picture. With the first
  // scan's file left in place, a new write could go unseen.
  expect(await size()).toBe(0);
});
