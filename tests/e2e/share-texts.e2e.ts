// The text pickers behind the share panel: goods texts before a share, the brand texts and
// the edited goods text.
import type { Page } from '@playwright/test';
import { expect, test } from './audit';
import { boot, logOf, openWin, shown, stack } from './container-helpers';
import { expectAccessible } from './a11y';
import { answerShares, copiedTexts, openSheet, goodsSharePage, refuseCopy, shareRequests, toastShown } from './share-helpers';

const isOpen = async (page: Page, name: string) => (await stack(page)).some((w) => w.name === name);

test('goods texts: a copy goes on with the share 1200 ms later; "直接分享" at once; back ends the tap', async ({ page }) => {
  const f = await goodsSharePage(page, 101);
  await openSheet(f);
  // Goods 101 has texts of its own, so the tap leads to the text picker first. Goods 102 in the
  // other tests goes straight to the share.
  await f.getByRole('button', { name: '微信好友' }).click();
  const picker = await shown(page, 'select_product_text', '宁夏头茬枸杞，颗颗饱满，送礼自用两相宜。');
  await expectAccessible(page, 'select_product_text');
  // The answer can still be set now, because no share is asked for until the picker has been dealt
  // with.
  await answerShares(page, 'send');
  // nth counts from 0, so this copies the second text, while the window was recognised by another
  // one.
  await picker.getByRole('button', { name: '复制' }).nth(1).click();
  const copiedAt = Date.now();
  await toastShown(page, '复制成功，可直接粘贴发送给好友或朋友圈');
  expect(await copiedTexts(page)).toEqual(['枸杞泡水，每天一杯好气色。']);
  await expect.poll(async () => (await shareRequests(page)).length, { timeout: 8000 }).toBe(1);
  // Guards the lower end of the pause: a share sent at once after the copy would cut it short. The
  // poll above allows up to eight seconds for the upper end.
  expect(Date.now() - copiedAt).toBeGreaterThanOrEqual(1200);
  expect(await isOpen(page, 'select_product_text')).toBe(false);
  await toastShown(page, '分享成功');

  await openSheet(f);
  await f.getByRole('button', { name: '微信朋友圈' }).click();
  const again = await shown(page, 'select_product_text', '直接分享');
  await answerShares(page, 'send');
  await again.getByRole('button', { name: '直接分享' }).click();
  // The count covers the whole test, so 2 means one more share since the copy.
  await expect.poll(async () => (await shareRequests(page)).length).toBe(2);

  await openSheet(f);
  await f.getByRole('button', { name: 'QQ好友' }).click();
  const third = await shown(page, 'select_product_text', '直接分享');
  await third.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => isOpen(page, 'select_product_text')).toBe(false);
  // Waits longer than the 1200 ms pause after a copy, so a share wrongly started by going back
  // would have shown up before the count is read.
  await page.waitForTimeout(1500);
  expect(await shareRequests(page)).toHaveLength(2);
});

test('"文案" offers the brand texts as text; a copy closes the picker and leaves the sheet open', async ({ page }) => {
  const f = await goodsSharePage(page, 102);
  await openSheet(f);
  await f.getByRole('button', { name: '文案' }).click();
  // The tags belong to the awaited text. If the page took the text as markup, they would vanish
  // from view and this would not be found.
  const picker = await shown(page, 'select_brand_text', '本周会员日全场九折，到店还有<b>惊喜</b>小礼品！');
  await expect(picker.locator('.text-box')).toHaveCount(3);
  await expectAccessible(page, 'select_brand_text');
  await picker.getByRole('button', { name: '复制' }).first().click();
  await toastShown(page, '复制成功');
  await expect.poll(() => isOpen(page, 'select_brand_text')).toBe(false);
  expect(await copiedTexts(page)).toEqual(['青禾健康生活馆，只做看得见来源的好食材。']);
  // The brand texts are a side step and not a channel: nothing has been shared, and the sheet is
  // still there to choose from.
  await expect(f.getByRole('dialog', { name: '分享' })).toBeVisible();
  expect(await shareRequests(page)).toEqual([]);
});

test('the edited goods text: the box holds the text as given, "复制分享" copies what it holds now and answers 1 later; a refused copy stays; "直接分享" answers bare; back answers nothing', async ({ page }) => {
  // The probe page stands in as the opener. The picker calls addArr in it, and the page's log
  // shows the argument, so the answer can be checked without a real share.
  const root = await boot(page, 'tests/pages/container/probe');
  // The text has both tags and a line break, so the box is checked for keeping markup as
  // characters and for keeping lines.
  const open = () => openWin(root, 'select_many_product_text', '../good/select_many_product_text', { texts: '枸杞<b>礼盒</b>\n今日特价', parentWin: 'root', callback: 'addArr' });
  await open();
  let picker = await shown(page, 'select_many_product_text', '编辑分享文案');
  const box = picker.getByRole('textbox', { name: '分享文案' });
  await expect(box).toHaveValue('枸杞<b>礼盒</b>\n今日特价');
  await expectAccessible(page, 'select_many_product_text');
  // The text is changed before the copy, so a copy of the text passed in at opening would fail
  // below.
  await box.fill('改过的文案：枸杞礼盒八折');
  await picker.getByRole('button', { name: '复制分享' }).click();
  const copiedAt = Date.now();
  await toastShown(page, '复制成功，可直接粘贴发送给好友或朋友圈');
  expect(await copiedTexts(page)).toEqual(['改过的文案：枸杞礼盒八折']);
  await expect(logOf(root).filter({ hasText: 'addArr' })).toHaveText(['addArr(1)'], { timeout: 5000 });
  expect(Date.now() - copiedAt).toBeGreaterThanOrEqual(1200);
  await expect.poll(() => isOpen(page, 'select_many_product_text')).toBe(false);

  await open();
  picker = await shown(page, 'select_many_product_text', '编辑分享文案');
  await refuseCopy(page, '剪切板不可用');
  await picker.getByRole('button', { name: '复制分享' }).click();
  await toastShown(page, '剪切板不可用');
  // A successful copy answers and closes after a pause of at least 1200 ms. Waiting 1500 ms shows
  // that the refused one does neither.
  await page.waitForTimeout(1500);
  expect(await isOpen(page, 'select_many_product_text')).toBe(true);
  await picker.getByRole('button', { name: '直接分享' }).click();
  // The log runs on across openings. Two entries in this order also prove that the refused copy
  // added nothing between them.
  await expect(logOf(root).filter({ hasText: 'addArr' })).toHaveText(['addArr(1)', 'addArr(undefined)']);
  await expect.poll(() => isOpen(page, 'select_many_product_text')).toBe(false);

  await open();
  picker = await shown(page, 'select_many_product_text', '编辑分享文案');
  await picker.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => isOpen(page, 'select_many_product_text')).toBe(false);
  // Still the two earlier entries, so going back made no call.
  await expect(logOf(root).filter({ hasText: 'addArr' })).toHaveCount(2);
});
