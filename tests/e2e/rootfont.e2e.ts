// The root font size the shared style sheet gives a page before its script runs must be the one
// the script then sets, or every page is laid out twice at start.
import { expect, test } from './audit';
import { resetSandbox, shown } from './container-helpers';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

for (const [width, px] of [
  [375, '50px'],
  [1000, '100px'],
] as const) {
  test(`the style sheet and the script agree on the root font at width ${width}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 667 });
    await page.goto('/');
    const login = await shown(page, 'login', '登录');
    const sizes = await login.evaluate(() => {
      const el = document.documentElement;
      const script = el.style.fontSize;
      el.style.fontSize = '';
      const sheet = getComputedStyle(el).fontSize;
      el.style.fontSize = script;
      return { script, sheet };
    });
    expect(sizes).toEqual({ script: px, sheet: px });
  });
}
