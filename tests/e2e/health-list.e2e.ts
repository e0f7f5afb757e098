// The health list as a partner reads it: paging to its one end, a share of the last article
// tapped with its own thumbnail and no share log, sending to three customers, the detail, and a
// merchant without health articles.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { shown, stack } from './container-helpers';
import { expectAccessible } from './a11y';
import { answerDialog } from './settings-helpers';
import { answerShares, chatOf, copiedTexts, sandboxRequests, shareRequests, signedIn, toastShown } from './share-helpers';
import { bytesOf } from './sharing-helpers';

/**
 * `text` is what proves the list has loaded. The default is an article of the default partner, so
 * a call for a merchant without articles has to pass the notice instead.
 */
async function healthList(page: Page, phone = '13800000001', text = '春季养肝护肝的六个小妙招'): Promise<Frame> {
  await signedIn(page, phone);
  const ws = await shown(page, 'index_body#workspace', '订单总数');
  await ws.getByRole('button', { name: '健康资讯' }).click();
  return shown(page, 'knowledge/health', text);
}

test('pages ten at a time from 0 to one "暂无更多数据" and stops; titles cut at 12', async ({ page }) => {
  const f = await healthList(page);
  await expectAccessible(page, 'knowledge/health');
  // The full title has 13 characters; the first 12 are kept and two dots are added. In the next
  // title the tags count as characters too: `<b>睡眠</b>` takes 9, leaving room for 3 more.
  await expect(f.getByText('夏天喝绿豆汤要注意这三件..', { exact: true })).toBeVisible();
  await expect(f.getByText('<b>睡眠</b>不足的..', { exact: true })).toBeVisible();
  const asked = async () => (await sandboxRequests(page, '/share/article_health')).length;
  // Waiting for the rows first makes each scroll ask for one page. The rows go 10, 20, then
  // min(30, 25) = 25, and the requests 2, 3, 4. The short third page does not end this list; it
  // takes a fourth request to bring the notice.
  for (let n = 1; n < 4; n++) {
    await expect(f.locator('.share-row')).toHaveCount(Math.min(10 * n, 25));
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(asked).toBe(n + 1);
  }
  await expect(f.getByText('暂无更多数据', { exact: true })).toHaveCount(1);
  await expect(f.locator('.share-row')).toHaveCount(25);
  // Moving to the top and back makes the page scroll again, since setting the position it already
  // has would trigger nothing. The half second then gives an unwanted fifth request time to
  // appear.
  await f.evaluate(() => window.scrollTo(0, 0));
  await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.waitForTimeout(500);
  const reqs = await sandboxRequests(page, '/share/article_health');
  expect(reqs.map((r) => [r.query.pageIndex, r.query.pageSize])).toEqual([['0', '10'], ['1', '10'], ['2', '10'], ['3', '10']]);
});

test('"分享" on A then B shares B with its own thumbnail; nothing is logged, the copy included', async ({ page }) => {
  const f = await healthList(page);
  const rows = f.locator('.share-row');
  await rows.nth(0).getByRole('button', { name: '分享', exact: true }).click();
  await toastShown(page, '点击标题可编辑');
  // The sheet of the first article is closed without sharing, so whatever it remembered of that
  // article must be replaced when the next row is tapped.
  await f.locator('#mask').click({ position: { x: 10, y: 10 } });
  await rows.nth(5).getByRole('button', { name: '分享', exact: true }).click();
  await expect(f.locator('#i_title')).toHaveValue('冬季进补先调脾胃');
  await answerShares(page, 'send');
  await f.getByRole('button', { name: '微信好友' }).click();
  await toastShown(page, '分享成功');
  const [req] = await shareRequests(page);
  expect(req).toMatchObject({ module: 'wechat', scene: 'session', title: '冬季进补先调脾胃', link: expect.stringMatching(/\/mall\/Article\/health\.aspx\?id=2006$/) });
  // The contents are compared and not the addresses, because the thumbnail handed to the share
  // need not carry the picture's own address.
  expect(await bytesOf(page, req.thumb!)).toBe(await bytesOf(page, '/upload/health/2006.png'));
  await rows.nth(5).getByRole('button', { name: '分享', exact: true }).click();
  await f.getByRole('button', { name: '复制链接' }).click();
  await toastShown(page, '复制到剪切板成功');
  expect((await copiedTexts(page)).at(-1)).toMatch(/health\.aspx\?id=2006$/);
  // Gives a late log request time to arrive, so the empty list covers both the share and the copy.
  await page.waitForTimeout(300);
  expect(await sandboxRequests(page, '/share/log')).toEqual([]);
});

test('three customers chosen in the picker: "确定发送文章给3个客户吗？", "发送成功", the article in their chats', async ({ page }) => {
  const f = await healthList(page);
  await f.locator('.share-row').nth(1).getByRole('button', { name: '分享', exact: true }).click();
  await f.getByRole('button', { name: '我的客户' }).click();
  const picker = await shown(page, 'select_my_customer', '确定');
  const customers = picker.locator('li.customer');
  for (let i = 0; i < 3; i++) await customers.nth(i).click();
  await picker.getByRole('button', { name: '确定' }).click();
  // The question is a dialog of the host page, outside the frames of the picker and the list.
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定发送文章给3个客户吗？');
  await answerDialog(page, '提示', '确定');
  await toastShown(page, '发送成功');
  const [sent] = await sandboxRequests(page, '/share/sharearticle');
  expect(sent.body!.article_id).toBe('2002');
  const ids = sent.body!.customer_openids.split(',');
  expect(ids).toHaveLength(3);
  // Looks into the chat of the last of the three customers, so a send that stopped after the first
  // would be noticed.
  const last = (await chatOf(page, '13800000001', ids[2])).at(-1)!;
  expect(last.MsgType).toBe(4);
  // The message carries the whole 13-character title, although the list shows it cut.
  expect(JSON.parse(last.MsgContent)[0]).toMatchObject({ Id: 2002, Title: '夏天喝绿豆汤要注意这三件事' });
});

test('a row opens its detail over the list', async ({ page }) => {
  const f = await healthList(page);
  await f.locator('.share-row').nth(3).locator('.row-body').click();
  await shown(page, 'article_detail', '分享');
  // The article sits in a frame of its own inside the detail window, and its address may be set
  // after the window shows, so it is polled.
  await expect.poll(() => page.frames().find((x) => x.name() === 'article_detail#articlePage')?.url()).toMatch(/\/mall\/Article\/health\.aspx\?id=2004$/);
  expect((await stack(page)).map((w) => w.name).slice(-2)).toEqual(['knowledge/health', 'article_detail']);
});

test('a merchant without health articles shows the notice alone', async ({ page }) => {
  const empty = await healthList(page, '13800000042', '暂无更多数据 (∩_∩)~');
  await expect(empty.locator('.share-row')).toHaveCount(0);
  // The empty first page already ends the list, so nothing more is asked.
  expect(await sandboxRequests(page, '/share/article_health')).toHaveLength(1);
});
