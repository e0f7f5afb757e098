// The settings, as a partner uses them: names, password, avatar, feedback, help, about, sign-out.
import { expect, test } from './audit';
import { resetSandbox, stack, toasts } from './container-helpers';
import { answerDialog, lastToast, openSettings, PICTURE, settingsFromMain, shown, signIn, stored, topWindow } from './settings-helpers';
import { expectAccessible } from './a11y';

/**
 * The `localStorage` key that sign-out blanks. With `_DATA` added it names the entry whose `mcid`
 * the about page's address carries.
 */
const TICKET = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('keeps new names after a reload, and shows the footer of the build', async ({ page }) => {
  const setup = await openSettings(page);
  await expect(setup.getByText('13800000001')).toBeVisible();
  await expect(setup.getByPlaceholder('昵称')).toHaveValue('小林');
  await expect(setup.getByPlaceholder('姓名')).toHaveValue('林晓');
  await expect(setup.getByText('TavrokCRM1.0.0')).toBeVisible();
  await expect(setup.getByText('@塔夫洛克科技')).toBeVisible();
  await expectAccessible(page, 'set/setup');

  await setup.getByPlaceholder('昵称').fill('  林林  ');
  await setup.getByPlaceholder('姓名').fill('林晓晓');
  // The wait is set up before the tap, or a quick request could be gone before anyone looks for
  // it.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/account/setinfo');
  await setup.getByRole('button', { name: '保存' }).click();
  const q = new URL((await sent).url()).searchParams;
  // The nickname was typed with two blanks on each side and is sent as 林林, so trimming happens
  // before the request.
  expect([q.get('realname'), q.get('nickname')]).toEqual(['林晓晓', '林林']);
  await expect.poll(() => toasts(page)).toContain('修改资料成功');
  // The profile is loaded again and kept for the other pages.
  await expect.poll(async () => JSON.parse((await stored(page, 'userData')) ?? '{}').Nickname).toBe('林林');

  await page.reload();
  // After a reload the main window is named `root`, not `index_body` as it is right after a
  // sign-in, so the helper needs the name.
  const again = await settingsFromMain(page, 'root');
  await expect(again.getByPlaceholder('昵称')).toHaveValue('林林');
  await expect(again.getByPlaceholder('姓名')).toHaveValue('林晓晓');
});

test('changes the password: checks first, a wrong old one keeps the window, the new one signs in on the production set', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the page opens, so the sign-in's log lines are gathered as well and come under
  // the check at the end.
  page.on('console', (m) => lines.push(m.text()));
  const setup = await openSettings(page, '13800000297');
  // This account belongs to manager 297, and its later calls go to paths that start with `/t297`.
  expect(await stored(page, 'manager_id')).toBe('297');
  await setup.getByRole('button', { name: '修改密码' }).click();
  const pwd = await shown(page, 'alter_pwd', '确认密码');
  // Both new-password fields share one placeholder, so they are told apart by position: the first
  // is the new password, the second its confirmation.
  const [oldPwd, newPwd, again] = [pwd.getByPlaceholder('旧密码'), pwd.getByPlaceholder('新密码').first(), pwd.getByPlaceholder('新密码').nth(1)];
  const save = pwd.getByRole('button', { name: '保存' });
  await expectAccessible(page, 'alter_pwd');

  // Three blanks count as no password. The other two fields already agree, so only the check for
  // empty input can refuse here.
  await oldPwd.fill('   ');
  await newPwd.fill('fresh2027');
  await again.fill('fresh2027');
  await save.click();
  await expect.poll(() => lastToast(page)).toBe('密码不能为空');
  await oldPwd.fill('wrong-one');
  // The old password is now filled in and the confirmation differs in its last digit, 2028 against
  // 2027, so the refusal comes from the comparison and not from the check for blanks.
  await again.fill('fresh2028');
  await save.click();
  await expect.poll(() => lastToast(page)).toBe('密码不一致');

  // Blanks around the confirmation do not count.
  await again.fill('  fresh2027 ');
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/t297/api/account/changepassword');
  await save.click();
  expect((await (await refused).json()).ResultMessage).toBe('旧密码错误');
  await expect.poll(() => lastToast(page)).toBe('旧密码错误');
  // Success closes the window after 4 s; a refusal keeps it past that.
  await page.waitForTimeout(4500);
  expect(await topWindow(page)).toBe('alter_pwd');

  // Only the old password is typed again: the refusal left the window open with the new password
  // and its confirmation still filled in.
  await oldPwd.fill('tavrok2026');
  await save.click();
  await expect.poll(() => lastToast(page)).toBe('修改成功，下次登录生效');
  // The window stays for 4 s after success, so the wait is stretched to 6 s to leave some room.
  await expect.poll(() => topWindow(page), { timeout: 6000 }).toBe('set/setup');

  await setup.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('你确定要退出登录吗？');
  await expectAccessible(page);
  await answerDialog(page, '提示', '确定');
  await expect.poll(() => topWindow(page)).toBe('login');
  // Sign-out overwrites these keys and does not remove them; a removed key would read as null.
  expect([await stored(page, 'autoLogin'), await stored(page, 'manager_id'), await stored(page, TICKET)]).toEqual(['0', '0', '""']);
  // Passes both when the key is gone and when it holds the text `null`, as either leaves no
  // profile behind.
  expect(JSON.parse((await stored(page, 'userData')) ?? 'null')).toBeNull();
  // The settings window stays under the sign-in window.
  expect((await stack(page)).map((w) => w.name)).toContain('set/setup');

  // Listening starts after the sign-out, so the sign-in that opened the settings is not among the
  // paths.
  const paths: string[] = [];
  page.on('request', (r) => r.url().includes('/account/login') && paths.push(new URL(r.url()).pathname));
  await signIn(page, '13800000297', 'tavrok2026');
  // The refusal is awaited before the next attempt, which keeps the requests of the two sign-ins
  // in order.
  await expect.poll(() => toasts(page)).toContain('账号或密码错误');
  await signIn(page, '13800000297', 'fresh2027');
  await expect.poll(() => topWindow(page), { timeout: 10_000 }).toBe('index_body');
  // Two sign-ins make three requests. Just the last one goes to the `/t297` set, the same prefix
  // the password change used.
  expect(paths).toEqual(['/api/account/login', '/api/account/login', '/t297/api/account/login']);
  // The passwords travelled in the query, yet no log line holds them.
  expect(lines.some((l) => l.includes('/account/changepassword?oldPwd=***&newPwd=***'))).toBe(true);
  expect(lines.filter((l) => /fresh2027|wrong-one/.test(l))).toEqual([]);
});

test.describe('avatar', () => {
  // Granted for this group, because without the camera permission a tap on the avatar only asks
  // for it and no album opens.
  test.use({ permissions: ['camera'] });

  test('a picture from the album is cropped, uploaded and shown after the next load', async ({ page }) => {
    const setup = await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    // Both waits stand ready before the tap, since picking the file starts the upload without
    // another step.
    const upload = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/upload_header_img.ashx');
    await setup.getByRole('button', { name: '头像' }).click();
    await (await chooser).setFiles(PICTURE);
    const reply = await upload;
    const headers = reply.request().headers();
    expect(headers.sessionkey).toBeTruthy();
    // The upload carries the session in a header but no `merchantid` header; the ids travel in the
    // query, checked next.
    expect(headers.merchantid).toBeUndefined();
    const q = new URL(reply.url()).searchParams;
    expect([q.get('guide_id'), q.get('manager_id')]).toEqual(['1001', '0']);
    const { path } = await reply.json();
    // The stored name is built from the guide's id, 1001, a dash and digits. The path is kept to
    // recognise the picture after the reload.
    expect(path).toMatch(/^\/upload\/header\/1001-\d+\.jpg$/);
    await expect.poll(() => toasts(page)).toEqual(expect.arrayContaining(['更新头像', '头像更新成功']));
    // A `blob:` address means that the page shows the local picture, not the uploaded one.
    await expect(setup.locator('#avatar')).toHaveAttribute('src', /^blob:/);

    await page.reload();
    const again = await settingsFromMain(page, 'root');
    // After the reload nothing local is left, so the picture has to be fetched from the path the
    // upload answered.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __container: { imageFetches: string[] } }).__container.imageFetches)).toContainEqual(expect.stringContaining(path));
    // The album step cropped it to 100 x 100 before the upload.
    await expect.poll(() => again.locator('#avatar').evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`)).toBe('100x100');
  });

  test('a failed upload says so and keeps the picked picture shown', async ({ page }) => {
    // The route answers in place of the sandbox, so the upload fails with a 500 whatever the
    // picture is. It is set before the page opens.
    await page.route('**/app/upload_header_img.ashx**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"busy"}' }));
    const setup = await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await setup.getByRole('button', { name: '头像' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect.poll(() => lastToast(page)).toBe('头像更新失败');
    expect(await toasts(page)).not.toContain('头像更新成功');
    await expect(setup.locator('#avatar')).toHaveAttribute('src', /^blob:/);
  });
});

test('without the camera permission the avatar tap only asks for it', async ({ page }) => {
  const setup = await openSettings(page);
  type Hooks = { __container: { deny(n: string): void; permissionRequests: string[][] } };
  // Denied only after the settings are open, so the dashboard's own start runs with the permission
  // still granted.
  await page.evaluate(() => (window as unknown as Hooks).__container.deny('camera'));
  const requests = () => page.evaluate(() => (window as unknown as Hooks).__container.permissionRequests.slice());
  // The dashboard asked for its permissions at start; count from the tap on.
  const before = (await requests()).length;
  let chosen = false;
  page.on('filechooser', () => (chosen = true));
  await setup.getByRole('button', { name: '头像' }).click();
  // Compares everything asked since the tap: one request, for the camera alone.
  await expect.poll(async () => (await requests()).slice(before)).toEqual([['camera']]);
  // A chooser or toast that must not come cannot be polled for, so the test gives it half a second
  // to show up.
  await page.waitForTimeout(500);
  expect(chosen).toBe(false);
  expect(await toasts(page)).not.toContain('更新头像');
});

// A computer's browser answers for the camera itself: it lists its devices, may or may not
// say what it decided, and lets the camera be used or not when asked.
test.describe('avatar where the camera is not granted', () => {
  // What the faked browser answers. `cameras` matters only as zero or more, `allows` decides a
  // request for the camera, and `queryable` says whether the permission's state can be read.
  interface Browser {
    cameras: number;
    allows: boolean;
    queryable: boolean;
  }

  // Call it before the page opens: an init script runs only in documents loaded afterwards. The
  // function it answers reads the main document's count of camera requests, which starts again at
  // 0 with each load.
  async function fakeCamera(page: import('@playwright/test').Page, b: Browser): Promise<() => Promise<number>> {
    await page.addInitScript((b: Browser) => {
      const w = window as unknown as { cameraAsks: number };
      w.cameraAsks = 0;
      const media = navigator.mediaDevices;
      const camera = { kind: 'videoinput', deviceId: '', groupId: '', label: '', toJSON: () => ({}) } as MediaDeviceInfo;
      media.enumerateDevices = async () => (b.cameras ? [camera] : []);
      media.getUserMedia = async (constraints) => {
        // Counted before the answer is chosen, so refused requests count too; requests without
        // video do not.
        if (constraints?.video) w.cameraAsks++;
        // The stream has no tracks, so code that stops each track finds nothing to do. It is
        // enough for a permission request but would show no picture.
        if (b.cameras && b.allows) return { getTracks: () => [] } as unknown as MediaStream;
        throw new DOMException('refused', b.cameras ? 'NotAllowedError' : 'NotFoundError');
      };
      if (!b.queryable) {
        // Bound to its object, because the browser's own `query` throws when called without it.
        // Other permission names still get the real answer.
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = async (d) => {
          if (d.name === 'camera') throw new TypeError('not a permission name here');
          return query(d);
        };
      }
    }, b);
    return () => page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks);
  }

  // The caller hands over a chooser wait that it started before the tap; started in here, it would
  // come too late.
  async function pickAndUpload(page: import('@playwright/test').Page, chooser: Promise<import('@playwright/test').FileChooser>): Promise<void> {
    await (await chooser).setFiles(PICTURE);
    await expect.poll(() => toasts(page)).toEqual(expect.arrayContaining(['更新头像', '头像更新成功']));
  }

  test('a camera that is refused: each tap only asks for it', async ({ page }) => {
    const asks = await fakeCamera(page, { cameras: 1, allows: false, queryable: true });
    const setup = await openSettings(page);
    let chosen = false;
    page.on('filechooser', () => (chosen = true));
    // The dashboard asked for its permissions at start; count from the first tap on.
    const before = await asks();
    for (const tap of [1, 2]) {
      await setup.getByRole('button', { name: '头像' }).click();
      // Counts exactly: the first tap must bring `before + 1` and the second `before + 2`, so a
      // refusal is not remembered as a reason to stop asking.
      await expect.poll(asks).toBe(before + tap);
    }
    await page.waitForTimeout(500);
    expect(chosen).toBe(false);
    expect(await toasts(page)).not.toContain('更新头像');
  });

  test('no camera at all: the album opens without asking', async ({ page }) => {
    const asks = await fakeCamera(page, { cameras: 0, allows: false, queryable: true });
    const setup = await openSettings(page);
    const before = await asks();
    const chooser = page.waitForEvent('filechooser');
    await setup.getByRole('button', { name: '头像' }).click();
    await pickAndUpload(page, chooser);
    // The count is unchanged after the whole upload, so an absent camera neither blocks the album
    // nor causes a request.
    expect(await asks()).toBe(before);
  });

  test('a browser that cannot be asked what it decided remembers that it let the camera be used', async ({ page }) => {
    await fakeCamera(page, { cameras: 1, allows: true, queryable: false });
    const setup = await openSettings(page);
    let opened = false;
    // Sets `opened` the moment the chooser appears, which lets the test find out without waiting
    // on the promise.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 }).then((c) => ((opened = true), c));
    // Allowed once (by the dashboard's start-up request or by this first tap), the album opens.
    await setup.getByRole('button', { name: '头像' }).click();
    await page.waitForTimeout(1000);
    // Tapped again only if the first tap went to the permission request. When the album is already
    // open, a second tap would ask for another chooser.
    if (!opened) await setup.getByRole('button', { name: '头像' }).click();
    await pickAndUpload(page, chooser);
  });
});

test('sends feedback, reads a help topic and walks back through the about page', async ({ page }) => {
  const setup = await openSettings(page);

  await setup.getByRole('button', { name: '意见反馈' }).click();
  const suggest = await shown(page, 'suggest', '请输入您的意见或建议：');
  const content = suggest.getByLabel('请输入您的意见或建议：');
  await expect(content).toHaveAttribute('placeholder', '您的提议是我们的进步');
  await expectAccessible(page, 'suggest');
  // Blanks alone are treated like an empty field, so nothing is submitted and the window stays for
  // the real text.
  await content.fill('   ');
  await suggest.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => lastToast(page)).toBe('请填写您的意见或建议');
  await content.fill('希望增加夜间模式');
  await suggest.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => lastToast(page)).toBe('提交成功');
  await expect.poll(() => topWindow(page)).toBe('set/setup');

  await setup.getByRole('button', { name: '使用帮助' }).click();
  const help = await shown(page, 'guide_help', '新手引导');
  await expect(help.locator('#topics button')).toHaveCount(7);
  await expectAccessible(page, 'guide_help');
  await help.getByRole('button', { name: '如何筛选业绩' }).click();
  const topic = await shown(page, 'help_con', '如何查看业绩排行');
  await expect(topic.locator('.help-step')).toHaveText(['业绩排行', '筛选地区时间']);
  // Arrows stand between the steps, so two steps have one.
  await expect(topic.locator('.help-arrow')).toHaveCount(1);
  // `complete` is also true for a picture that failed to load; only a width above 0 shows that it
  // was decoded.
  await expect.poll(() => topic.locator('#picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expectAccessible(page, 'help_con');
  await topic.getByRole('button', { name: '返回' }).click();
  await help.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topWindow(page)).toBe('set/setup');

  // Read from storage and not written out, with an empty text when the entry or its `mcid` is
  // missing, so the expected address follows the signed-in account.
  const mcid = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.mcid ?? '', `${TICKET}_DATA`);
  await setup.getByRole('button', { name: '关于TavrokCRM' }).click();
  const about = await shown(page, 'web_container#webPage', '关于我们');
  expect(new URL(about.url()).pathname + new URL(about.url()).search).toBe(`/mall/tavrok/about.aspx?manager_id=${mcid}`);
  await about.getByRole('link', { name: '联系我们' }).click();
  await shown(page, 'web_container#webPage', '客服电话：400-000-0000');
  // The phone's back key steps back as the arrow does.
  await page.locator('#navbar').getByRole('button', { name: '返回' }).click();
  await shown(page, 'web_container#webPage', '关于我们');
  // The back key went one step back inside the web page; the window that holds it stays open.
  expect(await topWindow(page)).toBe('web_container');
  const view = await shown(page, 'web_container', '返回');
  await expectAccessible(page, 'web_container');
  await expectAccessible(page, 'web_container#webPage');
  await about.getByRole('link', { name: '联系我们' }).click();
  await shown(page, 'web_container#webPage', '客服电话：400-000-0000');
  await view.getByRole('button', { name: '返回' }).click();
  await shown(page, 'web_container#webPage', '关于我们');
  expect(await topWindow(page)).toBe('web_container');
  // From the first web page there is no step left to go back, so the same arrow now closes the
  // window and uncovers the settings.
  await view.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topWindow(page)).toBe('set/setup');
});
