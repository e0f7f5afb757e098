// Both region pickers on pages that hold them, against the platform's real division table.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { resetSandbox, topWindow } from './container-helpers';
import { signIn, stored } from './settings-helpers';
import { expectAccessible } from './a11y';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** The region requests, and for every API path whether it carried a SessionKey. */
function countRegionRequests(page: Page): { asked: string[]; keyed: Map<string, boolean> } {
  const asked: string[] = [];
  const keyed = new Map<string, boolean>();
  // The listener hears only requests made after it is added, so it must be set before the first
  // navigation. It belongs to the page and keeps counting through later ones.
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The flag sticks: once a path was asked with the key it stays true, even if a later request
    // goes without. Playwright gives header names in lower case, hence sessionkey.
    if (u.pathname.startsWith('/api/')) keyed.set(u.pathname, (keyed.get(u.pathname) ?? false) || r.headers().sessionkey !== undefined);
    if (u.pathname.startsWith('/api/address/')) {
      // Both parameters are dropped so that the recorded addresses can be compared as fixed
      // strings. Only this parsed copy changes, not the request.
      u.searchParams.delete('rnd');
      u.searchParams.delete('noauth');
      asked.push(`${u.pathname}${u.search}`);
    }
  });
  return { asked, keyed };
}

/**
 * Loads the whole container anew, so a frame from an earlier call is gone and callers must go on
 * with the one returned. The poll assigns f on each try and ends only when it is found, which is
 * why f! holds.
 */
async function readyPage(page: Page, start: string): Promise<Frame> {
  await page.goto(`/?start=${encodeURIComponent(start)}`);
  let f: Frame | undefined;
  await expect.poll(() => (f = page.frames().find((x) => x.name() === 'root' && !x.isDetached())) !== undefined).toBe(true);
  return f!;
}

/**
 * Waits for the sheet's heading before choosing. Each name is searched only in the list of its own
 * level, given by its position.
 */
async function pickInSheet(root: Frame, ...names: string[]): Promise<void> {
  await root.locator('#region').click();
  await expect(root.getByText('所在地区', { exact: true })).toBeVisible();
  for (const [i, name] of names.entries()) {
    const list = root.locator(`.region-list[data-level=${['province', 'city', 'area'][i]}]`);
    await list.getByText(name, { exact: true }).click();
  }
}

test('the sheet hands each level to the page without the session; both pickers then answer from the cache', async ({ page }) => {
  const { asked, keyed } = countRegionRequests(page);
  // Signed in, so the lists' requests could carry a SessionKey and must not.
  await page.goto('/');
  await signIn(page, '13800000001');
  await expect.poll(() => topWindow(page), { timeout: 10_000 }).toBe('index_body');
  // Proves that there is a key to send. Without a session, requests lacking the header would show
  // nothing.
  expect(JSON.parse((await stored(page, 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111')) ?? '{}').SessionKey).toBeTruthy();
  // The main window asks its merchants with the session as it starts; wait for that before
  // leaving it, or a slow start leaves nothing keyed to compare the lists' requests with.
  await expect.poll(() => keyed.get('/api/merchant/my'), { timeout: 10_000 }).toBe(true);
  let root = await readyPage(page, 'tests/pages/region/sheet');
  await pickInSheet(root, '广东省', '深圳市', '南山区');
  // One call for each level chosen, with the codes joined by "|" and the levels not yet chosen
  // left empty.
  await expect(root.locator('#calls li')).toHaveText(['440000||', '440000|440300|', '440000|440300|440305']);
  expect(JSON.parse((await root.locator('#option').textContent()) ?? '{}')).toEqual({
    province: '440000',
    city: '440300',
    area: '440305',
    begintime: '2026-12-01',
    endtime: '2026-12-28',
  });
  await expect(root.locator('#region')).toHaveValue('广东省-深圳市-南山区');
  await expect(root.locator('#label')).toHaveText('广东省-深圳市-南山区');
  await expect(root.locator('#summary-text')).toHaveText('广东省-深圳市-南山区');
  await expect(root.getByText('所在地区', { exact: true })).toBeHidden();
  // Each list is asked for once and in this order, the lower ones by the code just picked: 440000
  // brings the cities, 440300 the districts.
  expect(asked).toEqual(['/api/address/getprovinces', '/api/address/getcities?provincecode=440000', '/api/address/getareas?citycode=440300']);
  expect(keyed.get('/api/merchant/my')).toBe(true);
  // A path that was never asked would give undefined, so false says both that the request was made
  // and that it went without the key.
  expect(['/api/address/getprovinces', '/api/address/getcities', '/api/address/getareas'].map((p) => keyed.get(p))).toEqual([false, false, false]);

  // Another page, another picker: the same places come from the phone.
  root = await readyPage(page, 'tests/pages/region/dropdown');
  // A level's field appears only once the level above it is chosen: first the city is hidden, then
  // the district.
  await expect(root.getByLabel('地级市')).toBeHidden();
  await root.getByLabel('省份').selectOption({ label: '广东省' });
  await expect(root.getByLabel('地级市')).toBeVisible();
  await expect(root.getByLabel('市、县、区')).toBeHidden();
  await root.getByLabel('地级市').selectOption({ label: '深圳市' });
  await root.getByLabel('市、县、区').selectOption({ label: '南山区' });
  await expect(root.locator('#field')).toHaveValue('广东省-深圳市-南山区');
  await expect(root.locator('#field')).toHaveAttribute('data-codes', '440000,440300,440305');

  root = await readyPage(page, 'tests/pages/region/sheet');
  await pickInSheet(root, '广东省', '深圳市', '南山区');
  await expect(root.locator('#calls li')).toHaveCount(3);
  // Still the three requests of the first sheet, although the dropdown and a second sheet have
  // been filled since, each after a full page load.
  expect(asked).toHaveLength(3);
});

test('the sheet: a new province clears city and district; a tab brings its chosen row back into view', async ({ page }) => {
  const root = await readyPage(page, 'tests/pages/region/sheet');
  await pickInSheet(root, '广东省', '深圳市', '南山区');
  await root.locator('#region').click();
  await root.getByRole('tab', { name: '省份' }).click();
  // 广东省 is row 19 of 31: its list is scrolled so that it stands at the top.
  await expect.poll(() => root.locator('.region-list[data-level=province]').evaluate((el) => el.scrollTop)).toBe(18 * 35);
  await root.locator('.region-list[data-level=province]').getByText('北京市', { exact: true }).click();
  // The first pick already left three entries, so the new one is the last. Its two empty places
  // show that Shenzhen and Nanshan were not carried over to the new province.
  await expect(root.locator('#calls li').last()).toHaveText('110000||');
  await expect(root.locator('#region')).toHaveValue('北京市');
  await expect(root.getByRole('tab', { name: '城市' })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'root', '.region-sheet');
  // A province alone leaves the sheet open at the city tab, unlike a district, which closes it, so
  // it has to be closed by its button.
  await root.getByRole('button', { name: '关闭' }).click();
  await expect(root.getByText('所在地区', { exact: true })).toBeHidden();
});
