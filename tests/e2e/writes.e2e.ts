// A double tap on a slow network sends a write once, and shows only its own answer.
import type { Page } from '@playwright/test';
import { expect, test } from './audit';
import { resetSandbox, shown, toasts } from './container-helpers';
import { openSettings, PASSWORD } from './settings-helpers';

/**
 * The sandbox delays its answers by this much, so the second tap of a double tap lands while the
 * first request is still open. Doubled, to 1200 ms, it is also the wait before the final checks.
 */
const LATENCY_MS = 600;

/** Counts the requests to one API path from now on. */
function counter(page: Page, path: string): () => number {
  // Only the path is compared, so a query string makes no difference. The returned function reads
  // the live count, so call counter() before the tap and its result after the wait.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++;
  });
  return () => n;
}

/**
 * page.request sends outside the page, so these calls raise no 'request' event and never reach a
 * counter.
 */
const slow = (page: Page, ms: number) => page.request.post('/_sandbox/latency', { data: { ms } });

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});
// The delay is held by the sandbox, not by the page, so it is taken off here even when a test
// fails halfway.
test.afterEach(async ({ page }) => {
  await slow(page, 0);
});

test('a double tap on 保存 in 修改密码 changes the password once', async ({ page }) => {
  const setup = await openSettings(page);
  await setup.getByRole('button', { name: '修改密码' }).click();
  const pwd = await shown(page, 'alter_pwd', '确认密码');
  await pwd.getByPlaceholder('旧密码').fill(PASSWORD);
  await pwd.getByPlaceholder('新密码').first().fill('fresh2027');
  await pwd.getByPlaceholder('新密码').nth(1).fill('fresh2027');
  const sent = counter(page, '/api/account/changepassword');
  await slow(page, LATENCY_MS);
  await pwd.getByRole('button', { name: '保存' }).dblclick();
  await expect.poll(() => toasts(page)).toContain('修改成功，下次登录生效');
  // The toast shows only that the first answer came. Without this wait, a late second request or
  // its error toast could arrive after the checks below had passed.
  await page.waitForTimeout(LATENCY_MS * 2);
  expect(sent()).toBe(1);
  // A second request would still carry the old password, which the first has just replaced.
  expect(await toasts(page)).not.toContain('旧密码错误');
});

test('a double tap on 提交 in 意见反馈 stores one entry', async ({ page }) => {
  const setup = await openSettings(page);
  await setup.getByRole('button', { name: '意见反馈' }).click();
  const suggest = await shown(page, 'suggest', '请输入您的意见或建议：');
  await suggest.getByLabel('请输入您的意见或建议：').fill('希望增加夜间模式');
  const sent = counter(page, '/api/feedback/add');
  await slow(page, LATENCY_MS);
  await suggest.getByRole('button', { name: '提交' }).dblclick();
  await expect.poll(() => toasts(page)).toContain('提交成功');
  await page.waitForTimeout(LATENCY_MS * 2);
  expect(sent()).toBe(1);
});

test('double taps in the password recovery send one code and reset the password once', async ({ page }) => {
  const phone = '13800000003';
  await page.goto('/');
  const login = await shown(page, 'login', '登录');
  await login.getByRole('button', { name: '忘记密码' }).click();
  const step1 = await shown(page, 'find_pwd1', '获取验证码');
  await step1.getByPlaceholder('手机号码').fill(phone);
  const codes = counter(page, '/api/sms/send');
  await slow(page, LATENCY_MS);
  await step1.getByRole('button', { name: '获取验证码' }).dblclick();
  await expect.poll(() => toasts(page)).toContain('发送成功');
  await page.waitForTimeout(LATENCY_MS * 2);
  expect(codes()).toBe(1);

  const code = ((await (await page.request.get(`/_sandbox/sms?phone=${phone}`)).json()) as { code: string }).code;
  await step1.getByRole('textbox', { name: '验证码', exact: true }).fill(code);
  await step1.getByRole('button', { name: '确定' }).click();
  const step2 = await shown(page, 'find_pwd2', '找回密码');
  await step2.getByPlaceholder('新密码').first().fill('newpass88');
  await step2.getByPlaceholder('新密码').nth(1).fill('newpass88');
  // The delay set before the code was asked for is still on, so this double tap also meets a slow
  // answer.
  const resets = counter(page, '/api/account/forgotchangebycode');
  await step2.getByRole('button', { name: '确定' }).dblclick();
  await expect.poll(() => page.frames().filter((f) => f.name() === 'login').length, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(LATENCY_MS * 2);
  expect(resets()).toBe(1);
  expect(await toasts(page)).not.toContain('验证码错误');
});
