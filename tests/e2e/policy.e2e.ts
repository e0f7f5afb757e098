// The page policy in the browser: a test page's inline script and everything else that would run
// text as code are refused, and every reply says what type it is.
import { expect, test } from './audit';

test.use({ policyRefusals: 'expected' });

test('a test page runs neither its inline script nor an inline handler, eval, a string timer or a javascript: link', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (m) => /Content Security Policy/.test(m.text()) && refused.push(m.text()));
  const res = await page.goto('/tests/pages/policy/inline.html');
  expect(res!.headers()['x-content-type-options']).toBe('nosniff');
  const outcomes = await page.evaluate(() => (window as unknown as { outcomes: Promise<Record<string, string>> }).outcomes);
  expect(outcomes).toEqual({ inline: 'blocked', eval: 'blocked', handler: 'blocked', timer: 'blocked', link: 'blocked', violations: 'script-src script-src-attr script-src-elem' });
  expect(refused.some((l) => /inline script/.test(l))).toBe(true);
});
