// The article list: paging to its end, a share of the last article tapped with its own
// thumbnail and log, sending to customers, the detail's web page, and the pick from a chat.
import { expect, test } from './audit';
import { expectAccessible } from './a11y';
import { answerDialog } from './settings-helpers';
import { paramsOf, resetSandbox, shown, stack } from './container-helpers';
import { answerShares, chatOf, sandboxRequests, shareLogs, shareRequests, toastShown } from './share-helpers';
import { bytesOf, openSharing } from './sharing-helpers';
import { openConversation, CUSTOMER } from './conversation-helpers';

// The tests compare whole lists of requests and logs and read the last message of a chat, so
// leftovers from an earlier test would break them.
test.beforeEach(async ({ page }) => resetSandbox(page));

test('pages to the end once; "分享" on A then B shares B with its own thumbnail and logs 1/2/Id', async ({ page }) => {
  const f = await openSharing(page, 'share-article', '春季养生从一杯温水开始吧');
  await expectAccessible(page, 'share-article');
  // The list cuts a title after twelve characters and adds "..". This one has thirteen and loses
  // its last; the first article's title has exactly twelve and shows whole. The card sent to a
  // customer keeps the full title.
  await expect(f.getByText('枸杞的五种家常吃法分享给..', { exact: true })).toBeVisible();
  const asked = async () => (await sandboxRequests(page, '/share/article')).length;
  // Each scroll to the end, as a finger does it, once the page before it has come.
  for (let n = 1; n < 4; n++) {
    // The rows expected are 5, 10 and then 12, as min(15, 12) ends the growth. Waiting for them
    // first makes each scroll reach the new end and not the old one.
    await expect(f.locator('.share-row')).toHaveCount(Math.min(5 * n, 12));
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The third round asks for page 4 although page 3 brought only two rows, so this list learns
    // of its end from a further request, unlike the customer picker.
    await expect.poll(asked).toBe(n + 1);
  }
  await expect(f.getByText('暂无更多数据', { exact: true })).toBeVisible();
  await expect(f.locator('.share-row')).toHaveCount(12);
  // Leaves the end and returns to it, which would ask for page 5 if the list did not remember that
  // it is finished. The half second gives such a request time to arrive.
  await f.evaluate(() => window.scrollTo(0, 0));
  await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.waitForTimeout(500);
  expect((await sandboxRequests(page, '/share/article')).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3', '4']);

  const rows = f.locator('.share-row');
  await rows.nth(0).getByRole('button', { name: '分享', exact: true }).click();
  await toastShown(page, '点击标题可编辑');
  // The sheet for the first article is closed without a share. What was prepared for it, the
  // thumbnail above all, must not reach the next share.
  await f.locator('#mask').click({ position: { x: 10, y: 10 } });
  // Row 5 is the sixth article, the first one of page 2, so a row added by paging is shared here.
  await rows.nth(5).getByRole('button', { name: '分享', exact: true }).click();
  await expect(f.locator('#i_title')).toHaveValue('秋冬进补先调理脾胃');
  await expectAccessible(page, 'share-article');
  await answerShares(page, 'send');
  await f.getByRole('button', { name: '微信朋友圈' }).click();
  await toastShown(page, '分享成功');
  const [req] = await shareRequests(page);
  expect(req).toMatchObject({ module: 'wechat', scene: 'timeline', title: '秋冬进补先调理脾胃', description: '脾胃好，吸收才好，进补之前先调养。', link: expect.stringMatching(/\/mall\/article\/detail\.aspx\?id=306$/) });
  // A blob address says nothing about its picture, so the contents are compared, as hex strings,
  // with the cover of article 306.
  expect(await bytesOf(page, req.thumb!)).toBe(await bytesOf(page, '/upload/goods/306.png'));
  await expect.poll(() => shareLogs(page)).toEqual(['2/2/306']);
});

test('an empty summary: WeChat says "立即点击查看文章", QQ sends it empty with the full cover address', async ({ page }) => {
  const f = await openSharing(page, 'share-article', '三伏天如何科学祛湿');
  await f.locator('.share-row').nth(2).getByRole('button', { name: '分享', exact: true }).click();
  // Two answers are given up front, one for each of the two shares that follow.
  await answerShares(page, 'send', 'send');
  await f.getByRole('button', { name: '微信好友' }).click();
  await toastShown(page, '分享成功');
  await f.locator('.share-row').nth(2).getByRole('button', { name: '分享', exact: true }).click();
  await f.getByRole('button', { name: 'QQ好友' }).click();
  // Both shares would show the same toast, so the second one is recognised by the number of
  // requests.
  await expect.poll(async () => (await shareRequests(page)).length).toBe(2);
  const [wx, qq] = await shareRequests(page);
  expect(wx.description).toBe('立即点击查看文章');
  expect(qq).toMatchObject({ module: 'qq', description: '', image: expect.stringMatching(/^http:\/\/.+\/upload\/goods\/303\.png$/) });
  await expect.poll(() => shareLogs(page)).toEqual(['1/2/303', '3/2/303']);
});

test('three customers chosen in the picker: the confirmation names them and each gets the article', async ({ page }) => {
  const f = await openSharing(page, 'share-article', '春季养生从一杯温水开始吧');
  await f.locator('.share-row').nth(1).getByRole('button', { name: '分享', exact: true }).click();
  await f.getByRole('button', { name: '我的客户' }).click();
  const picker = await shown(page, 'select_my_customer', '确定');
  // The picker is told whom to call back and with what limit. The article's id is passed as a
  // string and its type as a number.
  expect(await paramsOf(page, 'select_my_customer')).toMatchObject({ maxSelectCount: 50, parentWin: 'share-article', callback: 'selectCustomer', typeids: '302', type: 2 });
  // The package picker opens under the same window name, so the path is what tells which of the
  // two pages this is.
  expect((await stack(page)).at(-1)?.path).toContain('good/select_my_customer');
  // Nobody chosen first: the article page says so and sends nothing.
  await picker.getByRole('button', { name: '确定' }).click();
  await toastShown(page, '没有选择客户');
  await f.getByRole('button', { name: '分享', exact: true }).nth(1).click();
  await f.getByRole('button', { name: '我的客户' }).click();
  const again = await shown(page, 'select_my_customer', '确定');
  const rows = again.locator('li.customer');
  for (const i of [0, 1, 2]) await rows.nth(i).click();
  await again.getByRole('button', { name: '确定' }).click();
  // The same picker serves goods and articles; the wording "文章" here and "商品" there comes from the
  // page that opened it.
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定发送文章给3个客户吗？');
  await answerDialog(page, '提示', '确定');
  await toastShown(page, '发送成功');
  const sent = await sandboxRequests(page, '/share/sharearticle');
  // Three customers still make one request, with their ids joined by commas, and the loop below
  // then looks for the article in each chat.
  expect(sent).toHaveLength(1);
  const chosen = String(sent[0].body!.customer_openids).split(',');
  expect(sent[0].body).toMatchObject({ article_id: '302' });
  expect(chosen).toHaveLength(3);
  for (const openId of chosen) {
    const last = (await chatOf(page, '13800000001', openId)).at(-1)!;
    // Type 4 marks an article card, where goods cards have type 3.
    expect(last.MsgType).toBe(4);
    expect(JSON.parse(last.MsgContent)[0]).toMatchObject({ Id: 302, Title: '枸杞的五种家常吃法分享给你' });
  }
});

test('the detail opens the article page under its bar, "http://" put before an address without one', async ({ page }) => {
  const f = await openSharing(page, 'share-article', '红糖姜茶的正确冲泡方法');
  await f.locator('.share-row').nth(4).locator('.row-body').click();
  const detail = await shown(page, 'share-article-detail', '文章详情');
  await expectAccessible(page, 'share-article-detail');
  // The article is shown in a frame inside the detail window, named after the window and the
  // frame. The optional chaining covers the time before that frame exists.
  await expect.poll(() => page.frames().find((x) => x.name() === 'share-article-detail#articlePage')?.url()).toMatch(/^http:\/\/.+\/mall\/article\/detail\.aspx\?id=305$/);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect.poll(async () => (await stack(page)).map((w) => w.name)).not.toContain('share-article-detail');
});

test('from a chat "文章" lists with "确定"; one pick sends one kind-4 card with the raw cover and closes', async ({ page }) => {
  await openConversation(page);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '文章', exact: true }).click();
  const list = await shown(page, 'select-article', '春季养生从一杯温水开始吧');
  await list.locator('.share-row').nth(0).getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(async () => (await stack(page)).map((w) => w.name)).not.toContain('select-article');
  // Polled because the picker may close before the message has reached the chat.
  await expect.poll(async () => (await chatOf(page, '13800000001', CUSTOMER)).at(-1)?.MsgType).toBe(4);
  const card = JSON.parse((await chatOf(page, '13800000001', CUSTOMER)).at(-1)!.MsgContent);
  // The whole array is compared, so a second card or an extra field would fail. Image stays the
  // bare path, where a QQ share gets the full address.
  expect(card).toEqual([{ Id: 301, Title: '春季养生从一杯温水开始吧', Description: '早起空腹一杯温水，唤醒肠胃，促进代谢。', Image: '/upload/goods/301.png', Url: expect.stringContaining('id=301') }]);
});
