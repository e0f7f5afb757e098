// Health articles as a partner reads and passes them on: the article detail with its web page
// and its share to the moments.
import type { Page } from '@playwright/test';
import { expect, test } from './audit';
import { shown } from './container-helpers';
import { expectAccessible } from './a11y';
import { openFrom } from './settings-helpers';
import { answerShares, sandboxRequests, shareRequests, signedIn, toastShown } from './share-helpers';

/**
 * Opens the detail directly from the dashboard's page with the article's id, so these tests do not
 * depend on the list.
 */
async function detail(page: Page, id: number) {
  await openFrom(page, 'index_body', 'win', { name: 'article_detail', url: 'knowledge/article_detail', params: { id } });
  // Waits for the article's own frame, because a caller looks it up by name right after this
  // returns. The frame returned is the window around it, which holds the buttons.
  await expect.poll(() => page.frames().some((f) => f.name() === 'article_detail#articlePage')).toBe(true);
  return shown(page, 'article_detail', '分享');
}

test('the detail shows the article page and shares it to the moments with its thumbnail, logging nothing', async ({ page }) => {
  await signedIn(page, '13800000001');
  // The wait starts before the detail opens and is awaited later. Started afterwards, it could
  // miss a cover that had already arrived and would then run into its timeout.
  const cover = page.waitForResponse(/\/upload\/health\/2001\.png$/);
  const f = await detail(page, 2001);
  const web = page.frames().find((x) => x.name() === 'article_detail#articlePage')!;
  await expect(web.getByRole('heading', { name: '春季养肝护肝的六个小妙招' })).toBeVisible();
  await expectAccessible(page, 'article_detail');
  await answerShares(page, 'send');
  // The thumbnail is made in the background from the downloaded cover, as a reader reads.
  await cover;
  // The response is only the download; making the thumbnail from it takes a moment longer, and a
  // tap before that would share without one.
  await page.waitForTimeout(300);
  await f.getByRole('button', { name: '分享' }).click();
  await toastShown(page, '分享成功');
  const [share] = await shareRequests(page);
  expect(share).toMatchObject({ module: 'wechat', kind: 'webpage', scene: 'timeline', title: '春季养肝护肝的六个小妙招' });
  expect(share.link).toMatch(/\/mall\/Article\/health\.aspx\?id=2001$/);
  expect(share.thumb).toMatch(/^blob:/);
  expect(await sandboxRequests(page, '/share/log')).toEqual([]);
});

test('a relative cover is fetched as given; "分享" before the thumbnail is ready goes out without one', async ({ page }) => {
  await signedIn(page, '13800000001');
  // Set before the detail opens, so the cover takes four seconds and the tap on "分享" comes well
  // ahead of it.
  await page.request.post('/_sandbox/fault', { data: { path: '/upload/health/2004.png', kind: 'slow', delayMs: 4000 } });
  const f = await detail(page, 2004);
  await answerShares(page, { code: 2 });
  await f.getByRole('button', { name: '分享' }).click();
  await toastShown(page, '您已取消分享');
  const [share] = await shareRequests(page);
  // The share does not wait for the cover: it goes out with an empty thumbnail and its title
  // intact.
  expect(share).toMatchObject({ scene: 'timeline', title: '久坐族的护腰指南', thumb: '' });
  await f.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.frames().some((x) => x.name() === 'article_detail')).toBe(false);
});
