// The helper itself: a page with a serious finding fails it, a page without passes it.
import { expect, test } from '@playwright/test';
import { accessibilityFindings, expectAccessible } from './a11y';
import { boot, resetSandbox } from './container-helpers';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('reports each serious finding of one frame by its rule, and passes once it is gone', async ({ page }) => {
  await boot(page, 'tests/pages/container/probe');
  const root = page.frames().find((f) => f.name() === 'root')!;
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
