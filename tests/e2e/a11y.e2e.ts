// The check itself, and the screens no other browser test stops at: the launch page, the
// register help and each tab of the dashboard.
import { expect, test } from './audit';
import { accessibilityFindings, expectAccessible } from './a11y';
import { boot, resetSandbox, shown, stack } from './container-helpers';
import { signIn } from './settings-helpers';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

// Proves that the check can fail before the other tests rely on it passing: two faults are planted
// in the probe page, found by rule, then removed.
test('reports each serious finding of one frame by its rule, and passes once it is gone', async ({ page }) => {
  await boot(page, 'tests/pages/container/probe');
  const root = page.frames().find((f) => f.name() === 'root')!;
  // White on #2d8cf0 has a contrast of about 3.43 to 1, under the 4.5 that WCAG AA asks for text
  // of normal size. The button has neither text nor label, so it has no accessible name.
  await root.evaluate(() => {
    const low = document.createElement('p');
    low.id = 'low';
    low.textContent = '浅色文字';
    low.style.cssText = 'color:#fff;background:#2d8cf0';
    const bare = document.createElement('button');
    bare.id = 'bare';
    document.body.append(low, bare);
  });
  const found = await accessibilityFindings(page, 'root');
  // The whole list is compared in order, so a further serious finding on the probe page would fail
  // this too.
  expect(found.map((f) => [f.rule, f.impact, f.targets])).toEqual([
    ['button-name', 'critical', ['#bare']],
    ['color-contrast', 'serious', ['#low']],
  ]);
  expect(found[1]!.detail.join()).toContain('3.43');
  await expect(expectAccessible(page, 'root')).rejects.toThrow(/color-contrast/);
  // The host page holds no such text: each frame is checked on its own.
  await expectAccessible(page);
  await root.evaluate(() => ['low', 'bare'].forEach((id) => document.getElementById(id)!.remove()));
  await expectAccessible(page, 'root');
});

test('the launch page and the register help', async ({ page }) => {
  await page.goto('/?start=index');
  await shown(page, 'root', '我是合伙人');
  await expectAccessible(page, 'root');
  await page.goto('/');
  const login = await shown(page, 'login', '登录');
  await login.getByRole('button', { name: '注册账号' }).click();
  await shown(page, 'atten', '请您扫码二维码或者添加微信号');
  await expectAccessible(page, 'atten');
});

test('each tab of the dashboard, with the window around it', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '13800000001');
  const main = await shown(page, 'index_body', '工作台');
  // The tabs are left alone until the host page's localStorage holds `merchantData`.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('merchantData'))).not.toBeNull();
  // `i` serves twice: as the index the frame group must report after the click, and as the
  // position of the tab's frame in `frames`.
  for (const [i, tab] of [[1, '客户'], [2, '消息']] as const) {
    await main.getByRole('button', { name: tab }).click();
    // The click returns before the group has necessarily switched, so its index is polled before
    // the frame is checked.
    await expect.poll(async () => (await stack(page)).find((w) => w.name === 'index_body')?.groups[0]?.index).toBe(i);
    const frame = (await stack(page)).find((w) => w.name === 'index_body')!.groups[0]!.frames[i]!;
    await expectAccessible(page, `index_body#${frame}`);
    await expectAccessible(page, 'index_body');
  }
});
