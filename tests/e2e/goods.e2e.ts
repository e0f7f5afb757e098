// The goods lists as a partner uses them: from the dashboard's "分销商品" and "渠道套餐", and as
// the conversation's goods picker.
import { expect, test } from './audit';
import { stack, topWindow, toasts, shown } from './container-helpers';
import { expectAccessible } from './a11y';
import { openTool, requests } from './tools-helpers';
import { answerShares, copiedTexts, toastShown } from './share-helpers';
import { choose, listQueries, names, openGoods, scrollToEnd } from './goods-helpers';

// The 23 goods arrive as pages of 10, 10 and 3. A page shorter than ten ends the list, so nothing
// is asked after the third page and no end notice appears. The next test covers the other ending,
// where the last page holding goods is full.
test('the list pages ten at a time and asks no fourth page; rows carry the price, commission and group lines', async ({ page }) => {
  const f = await openGoods(page);
  await expectAccessible(page, 'good/mygoods');
  await expectAccessible(page, 'good/mygoods#mygoods_con');
  expect(await f.getByRole('button', { name: '分享', exact: true }).isVisible()).toBe(true);
  // Finds a row by part of its text. A name must match a single row, because the assertions on the
  // row's lines fail when the locator resolves to two elements.
  const row = (name: string) => f.locator('.good-row', { hasText: name });
  await expect(row('有机枸杞礼盒').locator('.good-price')).toHaveText('￥128.00');
  await expect(row('有机枸杞礼盒').locator('.good-commission')).toHaveText('佣金：10.00');
  await expect(row('有机枸杞礼盒').locator('.good-group')).toHaveText('分组佣金：5元');
  await expect(row('手工红糖姜茶').locator('.good-commission')).toHaveText('佣金：10%');
  // An empty expected text still needs the element to exist, so this checks that the row keeps its
  // group line and leaves it blank.
  await expect(row('手工红糖姜茶').locator('.good-group')).toHaveText('');
  await expect(row('五谷杂粮营养粉').locator('.good-commission')).toHaveText('');
  // Names are text, not markup.
  await expect(f.getByText('<b>加粗</b>竹纤维毛巾')).toBeVisible();
  // A relative and an absolute picture both arrive; a goods item without one shows none.
  await expect(row('有机枸杞礼盒').locator('img')).toHaveAttribute('src', /.+/);
  await expect(row('"国潮"陶瓷茶具套装').locator('img')).toHaveAttribute('src', /.+/);
  // count() reads once without retrying. That is enough here because the picture checks above have
  // already waited for the rows.
  expect(await row('云南古树普洱茶饼').locator('img').count()).toBe(0);

  // The row count is awaited between scrolls: 10 + 10 = 20, then 20 + 3 = 23. Scrolling again
  // before a page has arrived would blur which scroll asked for which page.
  await scrollToEnd(f);
  await expect(f.locator('.good-row')).toHaveCount(20);
  await scrollToEnd(f);
  await expect(f.locator('.good-row')).toHaveCount(23);
  await scrollToEnd(f);
  // A request that must not happen cannot be polled for, so a fourth one gets 300 ms to show up
  // before the list of queries is read.
  await page.waitForTimeout(300);
  expect((await listQueries(page)).map((q) => q.pageIndex)).toEqual(['1', '2', '3']);
  // Comparing the keys as an array pins their order in the query string as well as their names.
  expect(Object.keys((await listQueries(page))[0]!)).toEqual(['pageIndex', 'pageSize', 'cateId', 'brandId', 'keyword', 'tag', 'sort']);
  expect(await f.getByText('暂无更多数据').count()).toBe(0);
});

// This category holds exactly ten goods, so its first page is full and gives no sign of being the
// last. A second page has to be asked, comes back empty and brings the notice; a further scroll
// must neither ask again nor add a second notice.
test('a category of ten ends with one "暂无更多数据"; the "全部" of category 12 sends 12; a brand keeps the filters', async ({ page }) => {
  const f = await openGoods(page);
  await f.getByRole('button', { name: '分类', exact: true }).click();
  await expectAccessible(page, 'good/mygoods#mygoods_con');
  await f.getByRole('menuitem', { name: '粮油副食' }).click();
  await expect(f.getByRole('button', { name: '粮油副食', exact: true })).toBeVisible();
  await expect(f.locator('.good-row')).toHaveCount(10);
  await expect.poll(async () => (await listQueries(page)).at(-1)?.cateId).toBe('20');
  await scrollToEnd(f);
  await expect(f.getByText('暂无更多数据')).toHaveCount(1);
  await scrollToEnd(f);
  await page.waitForTimeout(300);
  await expect(f.getByText('暂无更多数据')).toHaveCount(1);
  // Filtering by category leaves out the unfiltered first page that was asked when the list
  // opened.
  expect((await listQueries(page)).filter((q) => q.cateId === '20').map((q) => q.pageIndex)).toEqual(['1', '2']);

  // While the menu is open the list does not scroll; the dim area closes it.
  await f.getByRole('button', { name: '粮油副食', exact: true }).click();
  // The scroll lock sits on the root element's overflow. It is read again after the choice below,
  // because a lock left behind would stop the list from paging.
  expect(await f.evaluate(() => getComputedStyle(document.documentElement).overflow)).toBe('hidden');
  await f.getByRole('menuitem', { name: '滋补养生' }).click();
  await f.getByRole('menuitem', { name: '茶饮冲调' }).click();
  // Goes up one level and down again before choosing, so the menu has to keep track of its level:
  // "全部" must send the id of the category it is listed under, 12, and not the 0 that stands for no
  // category.
  await f.getByRole('menuitem', { name: '返回上一级' }).click();
  await f.getByRole('menuitem', { name: '茶饮冲调' }).click();
  await f.getByRole('menuitem', { name: '全部' }).click();
  await expect(f.getByRole('button', { name: '全部', exact: true })).toBeVisible();
  await expect.poll(async () => (await listQueries(page)).at(-1)).toMatchObject({ pageIndex: '1', cateId: '12', brandId: '0' });
  await expect(f.locator('.good-row')).toHaveCount(6);
  expect(await f.evaluate(() => getComputedStyle(document.documentElement).overflow)).not.toBe('hidden');

  await f.getByRole('button', { name: '排序', exact: true }).click();
  await f.getByRole('button', { name: '价格最低' }).click();
  await f.getByRole('button', { name: '价格最低', exact: true }).waitFor();
  // After a choice the filter button carries the chosen label instead of "排序", so the menu is
  // reopened under its new name.
  await f.getByRole('button', { name: '价格最低', exact: true }).click();
  // The locator is evaluated anew at each use and matches only a menu that is not hidden, so a
  // count of 0 below means the menu has closed.
  const dim = f.locator('.pop:not([hidden])');
  // The position is measured from the corner of the dimmed layer; 500 px down is meant to land
  // below the options, so the tap closes the menu without choosing anything.
  await dim.click({ position: { x: 10, y: 500 } });
  await expect(dim).toHaveCount(0);
  await f.getByRole('button', { name: '标签', exact: true }).click();
  await f.getByRole('button', { name: '山野优选' }).click();
  // The brand chosen under "标签" is added to category 12 and sort 2 from the earlier steps; neither
  // of them is reset by it.
  await expect.poll(async () => (await listQueries(page)).at(-1)).toMatchObject({ cateId: '12', brandId: '2', sort: '2' });
  await expect(f.getByRole('button', { name: '山野优选', exact: true })).toBeVisible();
  expect(await names(f)).toEqual(['滇红金芽', '云南古树普洱茶饼']);
});

test('a search: a double-quoted keyword is sent exactly and headed, a category then drops it; history, a miss and clearing', async ({ page }) => {
  const f = await openGoods(page);
  // Two pages are in play: `win` is the window with its search and "全选" buttons, `f` is the frame
  // inside it that holds the list.
  const win = await shown(page, 'good/mygoods', '全选');
  // Each opening of the search window is a new page, so the frame returned here replaces the one
  // from the opening before, which is gone once its window closes.
  const search = async () => {
    await win.getByRole('button', { name: '搜索' }).click();
    return shown(page, 'goods_search', '清空历史记录');
  };
  let s = await search();
  await expectAccessible(page, 'goods_search');
  await s.getByRole('button', { name: '搜索', exact: true }).click();
  await toastShown(page, '请输入关键词');
  // The blanks around the keyword are trimmed while the double quotes inside it belong to the
  // keyword, so `"国潮"` is what must reach the query, the heading and the history.
  await s.getByRole('searchbox', { name: '输入商品名称' }).fill('  "国潮"  ');
  await s.getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(() => topWindow(page)).toBe('good/mygoods');
  await expect(f.locator('.keyword-head')).toHaveText(['"国潮"']);
  expect(await names(f)).toEqual(['"国潮"陶瓷茶具套装']);
  expect((await listQueries(page)).at(-1)).toMatchObject({ keyword: '"国潮"', cateId: '0', tag: '', sort: '0' });

  await f.getByRole('button', { name: '分类', exact: true }).click();
  await f.getByRole('menuitem', { name: '家居日用' }).click();
  // Choosing a category starts a query without the keyword, and the heading has to go with it, or
  // the list would claim to show search results.
  await expect.poll(async () => (await listQueries(page)).at(-1)).toMatchObject({ keyword: '', cateId: '30' });
  await expect(f.locator('.keyword-head')).toHaveCount(0);

  // A miss is stored too and keeps the window open; the same keyword is stored once, letter case counts.
  s = await search();
  // The same toast is expected four times, so its occurrences are counted. Waiting for the text
  // alone would already be satisfied by the first miss.
  const misses = async () => (await toasts(page)).filter((t) => t === '未找到符合条件的商品').length;
  // The last keyword repeats the first. The history read below shows that the repeat is neither
  // added again nor moved: "无此商品" keeps its place before "Tea", while "Tea" and "tea" are two
  // entries.
  for (const [i, kw] of ['无此商品', 'Tea', 'tea', '无此商品'].entries()) {
    await s.getByRole('searchbox', { name: '输入商品名称' }).fill(kw);
    await s.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(misses).toBe(i + 1);
  }
  expect(await topWindow(page)).toBe('goods_search');
  // The history shown is the one read at the opening.
  await expect(s.locator('#history li')).toHaveText(['"国潮"']);
  await s.getByRole('searchbox', { name: '输入商品名称' }).fill('茶');
  await s.getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(() => topWindow(page)).toBe('good/mygoods');
  // Storage keeps the keywords oldest first, and a search with results is stored just like a miss.
  // The window lists them in reverse, newest first, as the next opening shows.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('historyData') ?? 'null'))).toEqual(['"国潮"', '无此商品', 'Tea', 'tea', '茶']);

  s = await search();
  await expect(s.locator('#history li')).toHaveText(['茶', 'tea', 'Tea', '无此商品', '"国潮"']);
  // A tap on a stored keyword or a tag only searches.
  await s.getByRole('button', { name: '热销' }).click();
  await expect.poll(() => topWindow(page)).toBe('good/mygoods');
  // A tag search replaces the keyword "茶" of the search before it and carries no category or brand
  // along.
  await expect.poll(async () => (await listQueries(page)).at(-1)).toMatchObject({ keyword: '', tag: '热销', cateId: '0', brandId: '0' });
  await expect(f.getByRole('button', { name: '热销', exact: true })).toBeVisible();
  await expect(f.locator('.keyword-head')).toHaveCount(0);

  s = await search();
  await s.getByRole('button', { name: '清空历史记录' }).click();
  await expect(s.locator('#history li')).toHaveCount(0);
  // Clearing removes the key itself; an empty array left in storage would fail here.
  expect(await page.evaluate(() => localStorage.getItem('historyData'))).toBeNull();
  await s.getByRole('button', { name: '返回' }).click();
  // The window is opened once more because it reads the history on opening: a list emptied only on
  // screen would come back now.
  s = await search();
  await expect(s.locator('#history li')).toHaveCount(0);
});

test('"推广图片": two chosen are refused without a request; one opens its picture, saved with "保存成功，请在相册中查看！"', async ({ page }) => {
  const f = await openGoods(page);
  await f.getByRole('button', { name: '分享', exact: true }).click();
  await toastShown(page, '至少选择一个商品');
  await choose(f, '有机枸杞礼盒', '手工红糖姜茶');
  // The number on the button is the count of chosen rows; with none chosen it reads plain "分享",
  // which is why the exact name was used above.
  await expect(f.getByRole('button', { name: '分享(2)' })).toBeVisible();
  await f.getByRole('button', { name: '分享(2)' }).click();
  const sheet = f.getByRole('dialog', { name: '分享' });
  const channels = await sheet.locator('.channel').allTextContents();
  expect(channels).toEqual(['微信好友', '微信朋友圈', 'QQ好友', 'QQ空间分享', '微博分享', '复制链接', '推广图片', '我的客户']);
  await sheet.getByRole('button', { name: '推广图片' }).click();
  await toastShown(page, '最多选择一件商品');
  // The limit is checked before anything is sent, so the refusal must leave no promotion request
  // behind.
  expect(await requests(page, '/qrcode/promotion')).toEqual([]);

  // Un-choosing the second leaves 101.
  await choose(f, '手工红糖姜茶');
  await f.getByRole('button', { name: '分享(1)' }).click();
  await sheet.getByRole('button', { name: '推广图片' }).click();
  const gallery = await shown(page, 'image_download', '保存图片');
  // The window's name does not tell which page it loaded, so the path is checked too.
  expect((await stack(page)).at(-1)?.path).toContain('good/image_download');
  expect((await requests(page, '/qrcode/promotion'))[0]?.query).toMatchObject({ good_id: '101', is_package: '0' });
  await gallery.getByRole('button', { name: '保存图片' }).click();
  await toastShown(page, '保存成功，请在相册中查看！');
  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => topWindow(page)).toBe('good/mygoods');

  // A picture that cannot be fetched is reported as not saved.
  await page.request.post('/_sandbox/fault', { data: { path: '/upload/promotion/*', kind: 'http500', count: 5 } });
  // choose() toggles. The first item is still chosen from before, so naming it takes it out and
  // leaves only the second, hence "分享(1)" and not "分享(2)".
  await choose(f, '有机枸杞礼盒', '五谷杂粮营养粉');
  await f.getByRole('button', { name: '分享(1)' }).click();
  await sheet.getByRole('button', { name: '推广图片' }).click();
  const again = await shown(page, 'image_download', '保存图片');
  await again.getByRole('button', { name: '保存图片' }).click();
  await toastShown(page, '保存失败，请稍候重试');
});

test('a picture opens the goods page in the web view: back steps the page back, then closes', async ({ page }) => {
  const f = await openGoods(page);
  await f.getByRole('button', { name: '查看桂圆红枣茶' }).click();
  const web = await shown(page, 'web_container#webPage', '桂圆红枣茶');
  // Its address came without a scheme.
  expect((await stack(page)).at(-1)?.frames[0]?.path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mall\/good\/detail\.aspx\?id=110$/);
  await expectAccessible(page, 'web_container');
  await web.getByRole('link', { name: '查看更多商品' }).click();
  await shown(page, 'web_container#webPage', '商品列表');
  // This is the window around the web page. It stays in place while the page inside navigates, so
  // the same handle serves both taps on "返回".
  const bar = await shown(page, 'web_container', '返回');
  await bar.getByRole('button', { name: '返回' }).click();
  // The first page must be back before the second tap; only then is there no step left in the web
  // page's history and the window closes.
  await shown(page, 'web_container#webPage', '桂圆红枣茶');
  await bar.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topWindow(page)).toBe('good/mygoods');
});

test('copying one goods item gives its own link, two the goods-by-ids link', async ({ page, baseURL }) => {
  const f = await openGoods(page);
  const sheet = f.getByRole('dialog', { name: '分享' });
  await choose(f, '有机枸杞礼盒');
  await f.getByRole('button', { name: '分享(1)' }).click();
  await sheet.getByRole('button', { name: '复制链接' }).click();
  // Copying leaves the choice as it was, so adding one item makes two.
  await choose(f, '手工红糖姜茶');
  await f.getByRole('button', { name: '分享(2)' }).click();
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect.poll(() => copiedTexts(page)).toHaveLength(2);
  // With two items the link changes from the goods detail to a list by ids, whose comma is encoded
  // as %2C.
  expect(await copiedTexts(page)).toEqual([`${baseURL}/mall/good/detail.aspx?id=101`, `${baseURL}/mall/Good/good_by_ids.aspx?wxid=9011&good_ids=101%2C102&guideid=1001`]);
  await answerShares(page, 'send');
});

test('"全选" chooses every loaded row beyond the limit and the button refuses them; a refresh clears the choices', async ({ page }) => {
  const f = await openGoods(page);
  const win = await shown(page, 'good/mygoods', '全选');
  await scrollToEnd(f);
  await expect(f.locator('.good-row')).toHaveCount(20);
  await win.getByRole('button', { name: '全选' }).click();
  // Both loaded pages are chosen, 10 + 10 = 20: "全选" takes the rows loaded so far and is not held
  // to a limit.
  await expect(f.getByRole('button', { name: '分享(20)' })).toBeVisible();
  await win.getByRole('button', { name: '全选' }).click();
  await expect(f.getByRole('button', { name: '分享', exact: true })).toBeVisible();
  await choose(f, '山茶油');
  await f.getByRole('button', { name: '排序', exact: true }).click();
  // A new sort order reloads the list, and the choice made before it is dropped together with the
  // old rows.
  await f.getByRole('button', { name: '最新发布' }).click();
  await expect(f.getByRole('button', { name: '分享', exact: true })).toBeVisible();
  await expect(f.locator('.good-row.chosen')).toHaveCount(0);
  // The window's flag follows its own taps only: the third tap chooses all again.
  await win.getByRole('button', { name: '全选' }).click();
  // The reload brought back only the first page, so choosing all now gives 10 where it gave 20
  // before.
  await expect(f.getByRole('button', { name: '分享(10)' })).toBeVisible();
});

test.describe('as the conversation\'s picker', () => {
  test('a ninth goods item is refused; "全选" then "确定" says at most 8; three go back as one message of three cards', async ({ page }) => {
    const { openConversation } = await import('./conversation-helpers');
    await openConversation(page);
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('button', { name: '商品', exact: true }).click();
    const f = await shown(page, 'select-my-products#mygoods_con', '分类');
    await expect(f.locator('.good-row')).toHaveCount(10);
    await expect(f.getByRole('button', { name: '确定', exact: true })).toBeVisible();
    // The names are read before any choice, as the reference for the list's order: the cards in
    // the sent message are compared with it at the end.
    const all = await names(f);
    // Nine taps in a row: the first eight are accepted, and the ninth only brings the toast,
    // leaving the count at 8.
    await choose(f, ...all.slice(0, 9));
    await toastShown(page, '您最多能选择8个商品');
    await expect(f.getByRole('button', { name: '确定(8)' })).toBeVisible();
    await expect(f.locator('.good-row.chosen')).toHaveCount(8);

    const win = await shown(page, 'select-my-products', '全选');
    // Every row loaded so far (choosing scrolled a second page in) is chosen, beyond the limit.
    await win.getByRole('button', { name: '全选' }).click();
    const loaded = await f.locator('.good-row').count();
    await expect(f.locator('.good-row.chosen')).toHaveCount(loaded);
    await expect(f.locator('#submit')).toHaveText(`确定(${loaded})`);
    await f.locator('#submit').click();
    // The limit is enforced in two places with two texts: tapping a ninth row is refused at once,
    // while "全选" passes the limit and is stopped only on confirming.
    await toastShown(page, '至多选择8个商品');
    await win.getByRole('button', { name: '全选' }).click();
    // Tapped as third, first, second on purpose. The cards are expected as first, second, third,
    // so the message follows the list and not the order of the taps.
    await choose(f, all[2]!, all[0]!, all[1]!);
    // The count is compared before and after, so the check holds whatever was asked earlier:
    // confirming in the picker must not call this endpoint.
    const before = (await requests(page, '/share/sharegood')).length;
    await f.getByRole('button', { name: '确定(3)' }).click();
    await expect.poll(() => topWindow(page)).toBe('msg_detail');
    expect((await stack(page)).map((w) => w.name)).not.toContain('select-my-products');
    expect((await requests(page, '/share/sharegood')).length).toBe(before);
    const chat = await page.request.get('/_sandbox/chat?phone=13800000001');
    const thread = ((await chat.json()) as { openId: string; messages: { MsgType: number; MsgContent: string }[] }[]).find((t) => t.openId === 'oC1151')!;
    const last = thread.messages.at(-1)!;
    expect(last.MsgType).toBe(3);
    const cards = JSON.parse(last.MsgContent) as { Id: number; Title: string; Description: string; Image: string; Url: string }[];
    // Equality with the first three names proves the number of cards as well as their order, all
    // inside the content of one message.
    expect(cards.map((c) => c.Title)).toEqual(all.slice(0, 3));
    expect(cards[0]).toMatchObject({ Id: 101, Title: '有机枸杞礼盒', Description: '有机枸杞礼盒', Image: '/upload/goods/101.png' });
  });
});

test('a second-level partner sees his share of the commission', async ({ page }) => {
  const f = await openGoods(page, '分销商品', '13800000041');
  const row = (name: string) => f.locator('.good-row', { hasText: name });
  // The first test's partner sees 10.00 and 10% on these two goods; here they are 3.00 and 3%,
  // three tenths of each. The third item shows a written "0元" where that partner's line is blank.
  await expect(row('有机枸杞礼盒').locator('.good-commission')).toHaveText('佣金：3.00');
  await expect(row('手工红糖姜茶').locator('.good-commission')).toHaveText('佣金：3%');
  await expect(row('五谷杂粮营养粉').locator('.good-commission')).toHaveText('佣金：0元');
  await expect(row('云南古树普洱茶饼').locator('.good-commission')).toHaveText('');
});

test('the channel packages: their own lines, toasts and sheet; their search finds a package', async ({ page }) => {
  const f = await openGoods(page, '渠道套餐');
  await expectAccessible(page, 'group/mygoods#mygoods_con');
  const row = (name: string) => f.locator('.good-row', { hasText: name });
  await expect(row('养生组合套餐A').locator('.good-commission')).toHaveText('佣金：10.00+2%组佣');
  await expect(row('养生组合套餐C').locator('.good-commission')).toHaveText('佣金：20.00');
  // A package row has no group line at all, unlike a goods row, which keeps an empty one.
  expect(await f.locator('.good-group').count()).toBe(0);
  await f.getByRole('button', { name: '分享', exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __container: { toasts(): string[] } }).__container.toasts().at(-1))).toBe('至少选择一个商品');
  await choose(f, '养生组合套餐A');
  await f.getByRole('button', { name: '分享(1)' }).click();
  // Five channels against the eight for goods: "推广图片", "QQ空间分享" and "微博分享" are not offered for
  // packages.
  expect(await f.getByRole('dialog', { name: '分享' }).locator('.channel').allTextContents()).toEqual(['微信好友', '微信朋友圈', 'QQ好友', '复制链接', '我的客户']);
  await f.getByRole('dialog', { name: '分享' }).click({ position: { x: 10, y: 10 } });

  const win = await shown(page, 'group/mygoods', '全选');
  await win.getByRole('button', { name: '搜索' }).click();
  const s = await shown(page, 'goods_search', '清空历史记录');
  // The search window has the same name for goods and packages; only its path shows that the
  // package version was opened.
  expect((await stack(page)).at(-1)?.path).toContain('group/goods_search');
  await s.getByRole('searchbox', { name: '输入商品名称' }).fill('套餐K');
  await s.getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(() => topWindow(page)).toBe('group/mygoods');
  expect(await names(f)).toEqual(['养生组合套餐K']);
  // From opening to search, the packages must be served without a single request to the goods
  // list.
  expect((await requests(page, '/good/all')).length).toBe(0);
});

test('a merchant without goods shows only "暂无更多数据"', async ({ page }) => {
  await page.request.post('/_sandbox/reset');
  await openTool(page, '分销商品', '13800000042');
  // There is no row to wait for, so the notice itself tells that the list has finished loading.
  const f = await shown(page, 'good/mygoods#mygoods_con', '暂无更多数据');
  await expect(f.locator('.good-row')).toHaveCount(0);
  await expect(f.getByText('暂无更多数据')).toHaveCount(1);
});
