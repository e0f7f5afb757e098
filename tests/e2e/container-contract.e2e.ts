// The browser host against the cases the in-memory container passes too (platform/contract.test.ts).
import { expect, test } from './audit';
import { contractCases } from '../contract/cases';
import { resetSandbox } from './container-helpers';

test('the browser host keeps the container contract', async ({ page }) => {
  await resetSandbox(page);
  const silentUrl = 'http://silent.test/x';
  // The handler neither answers nor aborts, so a request to this address stays pending for good.
  // It must be in place before the page loads.
  await page.route(silentUrl, () => undefined);
  await page.goto(`/?start=${encodeURIComponent('tests/pages/container/contract')}`);
  const frame = page.frameLocator('iframe[data-win="root"]');
  await expect(frame.locator('body[data-ready="true"]')).toBeAttached();
  const f = page.frames().find((x) => x.name() === 'root')!;
  const results = await f.evaluate((env) => (window as unknown as { runContract(e: typeof env): Promise<{ name: string; got: unknown; expected: unknown }[]> }).runContract(env), { silentUrl });
  // Comparing the names first catches a case that was skipped or run out of order; the loop alone
  // would pass on an empty result.
  expect(results.map((r) => r.name)).toEqual(contractCases.map((c) => c.name));
  for (const r of results) expect(r.got, r.name).toEqual(r.expected);
});
