// Signing in, as a new partner does it, from the host page.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { paramsOf, resetSandbox, shown as win, toasts, topWindow } from './container-helpers';
import { expectAccessible } from './a11y';

const PASSWORD = 'tavrok2026';
const TICKET = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';

// Every console line of the host and its pages during a test, and what must never be in one.
let consoleLines: string[] = [];
let secrets: string[] = [];

/** A local store value as the pages read it: JSON, a lone number or flag as text. */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    if (raw === null) return null;
    const v: unknown = JSON.parse(raw);
    return typeof v === 'number' || typeof v === 'boolean' ? String(v) : v;
  }, key);
}

async function openSignIn(page: Page): Promise<Frame> {
  await page.goto('/');
  // Without a ticket the main window sends the partner to the sign-in window.
  const login = await win(page, 'login', '登录');
  await expectAccessible(page, 'login');
  await expect.poll(() => topWindow(page)).toBe('login');
  return login;
}

async function signIn(login: Frame, phone: string, password = PASSWORD): Promise<void> {
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  consoleLines = [];
  secrets = [PASSWORD];
  page.on('console', (m) => consoleLines.push(m.text()));
  await resetSandbox(page);
});

test.afterEach(() => {
  expect(consoleLines.length).toBeGreaterThan(0);
  for (const s of secrets) expect(consoleLines.filter((l) => l.includes(s))).toEqual([]);
});

test('signs in at production: ticket stored, main window opened over the sign-in', async ({ page }) => {
  const login = await openSignIn(page);
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/account/login');
  await signIn(login, '13800000001');
  const data = (await (await reply).json()).Data;
  await expect.poll(() => topWindow(page)).toBe('index_body');
  expect(await stored(page, TICKET)).toEqual(data);
  expect(await paramsOf(page, 'index_body')).toEqual({ parentWin: 'login' });
  expect([await stored(page, 'manager_id'), await stored(page, 'guide_id'), await stored(page, 'autoLogin')]).toEqual(['0', '1001', '1']);
  // The pair is kept encrypted, never in the local store.
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(local).not.toContain(PASSWORD);
  secrets.push(data.SessionKey);
  // The address is logged, with the password left out.
  expect(consoleLines.some((l) => l.includes('/api/account/login?phone=13800000001&password=***'))).toBe(true);
});

test('signs in at tenant 297: the second sign-in at the tenant host gives the ticket, the main window 1000 ms later', async ({ page }) => {
  const login = await openSignIn(page);
  const first = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/account/login');
  const second = page.waitForResponse((r) => new URL(r.url()).pathname === '/t297/api/account/login');
  await signIn(login, '13800000297');
  const firstData = (await (await first).json()).Data;
  expect(firstData.ManagerID).toBe(297);
  const secondReply = await second;
  const answeredAt = Date.now();
  const secondData = (await secondReply.json()).Data;
  const secondQuery = new URL(secondReply.url()).searchParams;
  expect([secondQuery.get('phone'), secondQuery.get('deviceType'), secondQuery.get('deviceInfo')]).toEqual(['13800000297', 'Android', '1']);
  expect(secondReply.request().headers()['sessionkey']).toBeUndefined();

  await page.waitForTimeout(500);
  expect(await topWindow(page)).toBe('login');
  await expect.poll(() => topWindow(page)).toBe('index_body');
  expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(900);
  const ticket = (await stored(page, TICKET)) as { SessionKey: string };
  expect(ticket.SessionKey).toBe(secondData.SessionKey);
  expect(ticket.SessionKey).not.toBe(firstData.SessionKey);
  expect(await stored(page, 'manager_id')).toBe('297');
  secrets.push(firstData.SessionKey, secondData.SessionKey);
});

test('refuses empty inputs with their toasts and sends nothing', async ({ page }) => {
  const login = await openSignIn(page);
  let sent = 0;
  page.on('request', (r) => void (new URL(r.url()).pathname.endsWith('/account/login') && sent++));
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => toasts(page)).toContain('手机号码不能为空');
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  // Enter in the password input does what the button does.
  await login.getByPlaceholder('请输入密码').press('Enter');
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('密码不能为空');
  expect(sent).toBe(0);
  expect(await topWindow(page)).toBe('login');
});

test('with registration closed the register link is hidden and "忘记密码" keeps to the right', async ({ page }) => {
  // As the previous build of the sign-in page left it.
  await page.addInitScript(() => localStorage.setItem('open', 'false'));
  const login = await openSignIn(page);
  await expect(login.getByRole('button', { name: '注册账号' })).toBeHidden();
  const forgot = await login.getByRole('button', { name: '忘记密码' }).boundingBox();
  const button = await login.getByRole('button', { name: '登录', exact: true }).boundingBox();
  expect(Math.round(forgot!.x + forgot!.width)).toBe(Math.round(button!.x + button!.width));
});

test('sixteen taps anywhere reset the tenant to production', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('manager_id', '297');
      sessionStorage.setItem('seeded', '1');
    }
  });
  let login = await openSignIn(page);
  // Built with tenant 297's set, the sign-in goes to that tenant, which does not know this partner.
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/t297/api/account/login');
  await signIn(login, '13800000001');
  expect((await (await refused).json()).ResultMessage).toBe('账号或密码错误');
  await expect.poll(() => toasts(page)).toContain('账号或密码错误');

  // The tap on "登录" was the first; fifteen more anywhere on the page.
  for (let i = 0; i < 14; i++) await login.locator('body').click({ position: { x: 20 + i * 10, y: 600 } });
  expect(await toasts(page)).not.toContain('切换成功');
  await login.getByPlaceholder('请输入手机号').click();
  await expect.poll(() => toasts(page)).toContain('切换成功');
  expect(await stored(page, 'manager_id')).toBe('0');

  login = await win(page, 'login', '登录');
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('');
  const accepted = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/account/login');
  await signIn(login, '13800000001');
  expect((await (await accepted).json()).ResultCode).toBe('0');
  await expect.poll(() => topWindow(page)).toBe('index_body');
});

test('recovers the password by SMS code and signs in with the new one', async ({ page }) => {
  const phone = '13800000003';
  const login = await openSignIn(page);
  await login.getByRole('button', { name: '忘记密码' }).click();
  const step1 = await win(page, 'find_pwd1', '获取验证码');
  await expectAccessible(page, 'find_pwd1');
  await step1.getByPlaceholder('手机号码').fill('1380000000');
  await step1.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => toasts(page)).toContain('请填写正确的手机号码');

  await step1.getByPlaceholder('手机号码').fill(phone);
  await step1.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => toasts(page)).toContain('发送成功');
  const codeBtn = step1.getByRole('button', { name: /重新发送\(\d+\)/ });
  await expect(codeBtn).toBeDisabled();
  await expect(codeBtn).toHaveText(/重新发送\((60|59|58)\)/);
  const code = ((await (await page.request.get(`/_sandbox/sms?phone=${phone}`)).json()) as { code: string }).code;
  expect(code).toMatch(/^\d{6}$/);

  // The code input is named by its row's label alone, not by the button beside it.
  const codeInput = step1.getByRole('textbox', { name: '验证码', exact: true });
  await codeInput.fill(code === '000000' ? '111111' : '000000');
  await step1.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toasts(page)).toContain('验证码错误，还可输入4次');
  await codeInput.fill(code);
  await step1.getByRole('button', { name: '确定' }).click();

  const step2 = await win(page, 'find_pwd2', '找回密码');
  const [p1, p2] = [step2.getByPlaceholder('新密码').first(), step2.getByPlaceholder('新密码').nth(1)];
  await expectAccessible(page, 'find_pwd2');
  await p1.fill('newpass88');
  await p2.fill('newpass89');
  await step2.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toasts(page)).toContain('密码不一致');
  await p2.fill('newpass88');
  await step2.getByRole('button', { name: '确定' }).click();

  // Signed out, the sign-in window comes back on top, rebuilt.
  await expect.poll(() => topWindow(page)).toBe('login');
  const again = await win(page, 'login', '登录');
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/account/login');
  await signIn(again, phone, 'newpass88');
  expect((await (await reply).json()).ResultCode).toBe('0');
  await expect.poll(() => topWindow(page)).toBe('index_body');
  secrets.push('newpass88', code);
});

test('a "401" to the dashboard\'s refresh leaves no "正在加载中" over the sign-in window', async ({ page }) => {
  const login = await openSignIn(page);
  await signIn(login, '13800000001');
  const main = await win(page, 'index_body', '工作台');
  await win(page, 'index_body#workspace', '订单总数');
  await expect(main.locator('#merchant-name')).toHaveText('青禾健康生活馆');
  await expect(page.getByText('正在加载中')).toBeHidden();
  // The customer tab's lists load in the background; their first pages are in before the session goes.
  const asked = async (path: string) => ((await (await page.request.get(`/_sandbox/requests?path=${path}`)).json()) as { requests: unknown[] }).requests.length;
  await expect.poll(async () => [await asked('/user/GetAll'), await asked('/user/sleepfans')]).toEqual([3, 1]);
  // The platform forgets the session; going back to the dashboard tab refreshes it.
  await resetSandbox(page);
  await main.getByRole('button', { name: '客户' }).click();
  // Past the tab bar's guard against quick double switches.
  await page.waitForTimeout(500);
  await main.getByRole('button', { name: '工作台' }).click();
  await expect.poll(() => topWindow(page), { timeout: 10_000 }).toBe('login');
  await win(page, 'login', '登录');
  await page.waitForTimeout(300);
  await expect(page.getByText('正在加载中')).toBeHidden();
});

test('a "401" reply brings the sign-in window back', async ({ page }) => {
  const login = await openSignIn(page);
  await signIn(login, '13800000001');
  await expect.poll(() => topWindow(page)).toBe('index_body');
  expect(await stored(page, TICKET)).toHaveProperty('SessionKey');
  // The platform forgets every session; the app, started again, still holds the old ticket.
  // Leave the app first, so that none of its start-up requests meets the refusal before the restart.
  await page.goto('about:blank');
  await resetSandbox(page);
  const statuses: string[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) void r.json().then((b) => statuses.push(String(b?.Status)), () => {});
  });
  await page.goto('/');
  await expect.poll(() => topWindow(page), { timeout: 10_000 }).toBe('login');
  await expect.poll(() => statuses).toContain('401');
  await win(page, 'login', '登录');
  expect(await stored(page, TICKET)).toBe('');
  expect(await stored(page, 'manager_id')).toBe('0');
});
