// The customer tab as a partner uses it: the lists by kind and the dormant fans, paging,
// pulling, the rows' windows, the empty states, and the customer search.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { paramsOf, resetSandbox, shown, stack, toasts, topWindow } from './container-helpers';
import { signIn as signInFrom } from './settings-helpers';

/**
 * Shown once a list has no further page. The tests expect it exactly once, however often the end
 * is reached, and hidden on an empty list.
 */
const END = '暂无更多数据 (∩_∩)';

async function signIn(page: Page, phone: string): Promise<Frame> {
  await page.goto('/');
  await signInFrom(page, phone);
  return shown(page, 'index_body', '工作台');
}

/** Signs in and opens the customer tab; answers the tab's own frame. */
async function customerTab(page: Page, phone = '13800000001'): Promise<{ main: Frame; body: Frame }> {
  const main = await signIn(page, phone);
  // The click waits until a merchant has been stored, so the customer tab is opened for a known
  // merchant, not halfway through start-up.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('merchantData'))).not.toBeNull();
  // Playwright matches names by substring unless `exact` is set, and "客户" is also part of the tab
  // names such as "普通客户".
  await main.getByRole('button', { name: '客户', exact: true }).click();
  const body = await shown(page, 'index_body#customer_body', '普通客户');
  return { main, body };
}

interface Logged {
  query: Record<string, string>;
}

/**
 * Answers the page numbers asked of `path`, in log order, for entries whose query holds each pair
 * in `match`; an empty `match` lets every entry through. Repeats are kept on purpose: ['1', '2',
 * '1'] reads as two pages followed by a reload.
 */
async function asked(page: Page, path: string, match: Record<string, string> = {}): Promise<string[]> {
  const res = await page.request.get(`/_sandbox/requests?path=${encodeURIComponent(path)}`);
  const { requests } = (await res.json()) as { requests: Logged[] };
  return requests.filter((r) => Object.entries(match).every(([k, v]) => r.query[k] === v)).map((r) => r.query.pageIndex);
}

/**
 * Each list lives in a frame of its own beside the tab bar: customer1 is the ordinary list (status
 * 1), customer2 the active one (status 0), customer3 the dealt one (status 2) and customer4 the
 * dormant fans, who come from `/user/sleepfans`.
 */
const listFrame = (page: Page, name: string, text: string) => shown(page, `index_body#${name}`, text);
const rows = (f: Frame) => f.locator('.customer');

/** Scrolls to the end once the rows on screen have been laid out, as a finger only can. */
async function scrollToEnd(f: Frame): Promise<void> {
  await f.evaluate(async () => {
    // The inner callback runs one frame after the outer, so a full frame has passed and the new
    // rows count in `scrollHeight`. The helper does not wait for the next page; callers check the
    // row count themselves.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
}

/** Drags the list down from its top, as a finger pulls to refresh. */
async function pull(page: Page, f: Frame): Promise<void> {
  await f.evaluate(() => window.scrollTo(0, 0));
  // Mouse positions are relative to the host page, so the drag is worked out from the iframe
  // element's box, not from inside the frame. The box is null when the element is not visible.
  const box = await (await f.frameElement()).boundingBox();
  if (!box) throw new Error('list not on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten steps of 25 px carry the pointer from 20 px to 270 px below the frame's top, a pull of 250
  // px. The steps between give the list a run of move events instead of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 20 + i * 25);
  await page.mouse.up();
}

/**
 * Several windows may each have a back button in the host page; the last in document order is
 * taken as the top window's.
 */
const closeTop = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

// Many tests compare the whole sequence of logged pages, so requests left over from an earlier
// test would break them.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('001 sees four tabs; the ordinary list pages to its 23 rows, the end text once, then asks nothing', async ({ page }) => {
  const { body } = await customerTab(page);
  await expect(body.getByRole('button')).toHaveText(['普通客户', '活跃客户', '成交客户', '休眠粉丝']);
  const list = await listFrame(page, 'customer1', '林间小路上的晨光与微风...');
  await expect(rows(list)).toHaveCount(10);
  await expect(rows(list).nth(0).locator('.when')).toHaveText(/^\d\d:\d\d$/);
  await expect(rows(list).nth(1)).toContainText('未关注');
  // This name has 12 characters and is shown whole. The first row's has 13 and is cut to 11 plus
  // "...".
  await expect(rows(list).nth(1).locator('.name')).toHaveText('海边听风的人也会想念远方');
  // The cut counts the emoji as one character: ten characters and the emoji make 11, and its
  // surrogate pair is not split.
  await expect(rows(list).nth(3).locator('.name')).toHaveText('今天也要元气满满加油💪...');
  await scrollToEnd(list);
  await expect(rows(list)).toHaveCount(20);
  // Pages hold ten rows, so 23 customers arrive as 10, 10 and 3. The short third page marks the
  // end.
  await scrollToEnd(list);
  await expect(rows(list)).toHaveCount(23);
  await expect(list.getByText(END)).toHaveCount(1);
  await scrollToEnd(list);
  await list.evaluate(() => window.scrollTo(0, 0));
  await scrollToEnd(list);
  // A request that should not happen cannot be polled for, so a fixed wait gives a stray page 4
  // time to reach the log before it is read.
  await page.waitForTimeout(300);
  expect(await asked(page, '/user/GetAll', { status: '1' })).toEqual(['1', '2', '3']);
  await expect(list.getByText(END)).toHaveCount(1);
});

test('the markup nickname shows as text and runs nothing', async ({ page }) => {
  await customerTab(page);
  // The nickname is cut to 11 characters like any other, so finding this text shows that the tag
  // arrived as characters, not as an element.
  const list = await listFrame(page, 'customer1', '<img src=x ...');
  await expect(list.locator('.customer .name img')).toHaveCount(0);
  // Looks over the whole document, not just the names, so an image created elsewhere in the list
  // would be caught too.
  expect(await list.evaluate(() => document.querySelectorAll('img:not(.avatar)').length)).toBe(0);
});

test('dealt asks no page 2; active asks page 2 once and its row opens the conversation, an ordinary row the profile', async ({ page }) => {
  const { body } = await customerTab(page);
  await body.getByRole('button', { name: '成交客户' }).click();
  const dealt = await listFrame(page, 'customer3', '春风十里');
  await expect(rows(dealt)).toHaveCount(3);
  // Three rows are less than a full page, so reaching the end here must send nothing; the log is
  // checked further down, after the active list has been scrolled as well.
  await scrollToEnd(dealt);
  await body.getByRole('button', { name: '活跃客户' }).click();
  const active = await listFrame(page, 'customer2', '春风十里');
  await expect(rows(active)).toHaveCount(10);
  // The first page is full with ten rows, so the list has to ask for page 2 before it can show the
  // end text. The second scroll must not ask again.
  await scrollToEnd(active);
  await expect(active.getByText(END)).toBeVisible();
  await scrollToEnd(active);
  await page.waitForTimeout(300);
  expect(await asked(page, '/user/GetAll', { status: '2' })).toEqual(['1']);
  expect(await asked(page, '/user/GetAll', { status: '0' })).toEqual(['1', '2']);

  await rows(active).filter({ hasText: '春风十里' }).click();
  await expect.poll(() => topWindow(page)).toBe('msg_detail');
  // `toEqual` fails on additional parameters too. `backFrame` names the list the row was tapped
  // in, which is customer2 here and customer1 for the profile below.
  expect(await paramsOf(page, 'msg_detail')).toEqual({ nickname: '春风十里', openId: 'oC1108', backWin: 'index_body', backFrame: 'customer2' });
  await closeTop(page);
  await expect.poll(() => topWindow(page)).toBe('index_body');
  await body.getByRole('button', { name: '普通客户' }).click();
  const ordinary = await listFrame(page, 'customer1', '小鱼儿');
  await rows(ordinary).filter({ hasText: '小鱼儿' }).click();
  await expect.poll(() => topWindow(page)).toBe('user_info');
  expect(await paramsOf(page, 'user_info')).toEqual({ nickname: '小鱼儿', openId: 'oC1107', backWin: 'index_body', backFrame: 'customer1' });
});

test('one pull reloads the three lists by kind; a slow page 2 answered after it is dropped', async ({ page }) => {
  await customerTab(page);
  const list = await listFrame(page, 'customer1', '小鱼儿');
  await expect(rows(list)).toHaveCount(10);
  // Set after page 1 has arrived, so the delay falls on the page 2 request that the scroll sends
  // next.
  await page.request.post('/_sandbox/fault', { data: { path: '/user/GetAll', kind: 'slow', delayMs: 1500 } });
  await scrollToEnd(list);
  // The pull must start while page 2 is still pending. Without this wait the reload could go out
  // first and the two answers would never cross.
  await expect.poll(() => asked(page, '/user/GetAll', { status: '1' })).toEqual(['1', '2']);
  await pull(page, list);
  // The pull in the ordinary list also makes the other two ask for page 1 again. Only status 1 has
  // a '2' between, from the slow request; the dormant list is not reloaded.
  for (const status of ['1', '0', '2']) await expect.poll(() => asked(page, '/user/GetAll', { status })).toEqual(status === '1' ? ['1', '2', '1'] : ['1', '1']);
  expect(await asked(page, '/user/sleepfans')).toEqual(['1']);
  // Outlasts the 1500 ms delay, so the late page 2 has been answered by now. Had it been added to
  // the reloaded list, there would be 20 rows instead of 10.
  await page.waitForTimeout(1800);
  await expect(rows(list)).toHaveCount(10);
  await expect(rows(list).first()).toContainText('林间小路上的晨光与微风...');
});

test('dormant fans: a blank search says "输入关键词", a keyword finds 3, a pull clears it', async ({ page }) => {
  const { body } = await customerTab(page);
  await body.getByRole('button', { name: '休眠粉丝' }).click();
  const sleep = await listFrame(page, 'customer4', '张小凡');
  await expect(rows(sleep)).toHaveCount(10);
  // Spaces alone count as no keyword: the toast appears and the ten rows stay as they were.
  await sleep.getByLabel('关键词').fill('   ');
  await sleep.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => toasts(page)).toContain('输入关键词');
  await expect(rows(sleep)).toHaveCount(10);
  await sleep.getByLabel('关键词').fill('张');
  await sleep.getByRole('button', { name: '搜索' }).click();
  await expect(rows(sleep)).toHaveCount(3);
  await expect(sleep.getByText(END)).toBeVisible();
  await pull(page, sleep);
  await expect(rows(sleep)).toHaveCount(10);
  // The pull resets the search field along with the rows, so the list shown and the keyword agree.
  await expect(sleep.getByLabel('关键词')).toHaveValue('');
  await rows(sleep).first().click();
  await expect.poll(() => topWindow(page)).toBe('user_info');
});

test('search: no match, a keyword with 4 results, and a tag with a second page', async ({ page }) => {
  const { main } = await customerTab(page);
  await main.getByRole('button', { name: '搜索' }).click();
  const search = await shown(page, 'customer_search', '标签搜索');
  // Each tag's name and its customer count run together in the text: "重要10" is the tag 重要 with 10
  // customers.
  await expect(search.locator('.tag-row')).toHaveText(['重要10', '意向4', '老客户3']);
  await search.getByPlaceholder('按姓名/电话搜索客户').fill('无此人');
  await search.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => toasts(page)).toContain('未找到符合条件的用户');
  // Without a match the result window is not opened; the search window stays on top with its
  // toast.
  expect(await topWindow(page)).toBe('customer_search');

  await search.getByPlaceholder('按姓名/电话搜索客户').fill('李');
  await search.getByRole('button', { name: '搜索' }).click();
  const result = await shown(page, 'customer_result', '搜索结果');
  await expect(rows(result)).toHaveCount(4);
  await expect(result.getByText(END)).toBeVisible();
  expect(await paramsOf(page, 'customer_result')).toEqual({ defaultSetting: { keyword: '李', tag: '' }, parentWin: 'customer_search', type: 0 });
  await rows(result).first().click();
  await expect.poll(() => topWindow(page)).toBe('user_info');
  // `src` is checked just for being a string, and `toMatchObject` allows further parameters,
  // unlike the exact comparison of the result window's own.
  expect(await paramsOf(page, 'user_info')).toMatchObject({ nickname: '李子柒的粉丝', openId: 'oC1106', src: expect.any(String) });
  await closeTop(page);
  await expect.poll(() => topWindow(page)).toBe('customer_result');
  await closeTop(page);
  await expect.poll(() => topWindow(page)).toBe('customer_search');

  await search.locator('.tag-row', { hasText: '重要' }).click();
  const tagged = await shown(page, 'customer_result', '搜索结果');
  await expect(rows(tagged)).toHaveCount(10);
  await scrollToEnd(tagged);
  await expect(tagged.getByText(END)).toBeVisible();
  // Page 1 is logged twice for one tap on the tag and page 2 once, after the scroll. Ten rows fill
  // the first page, so the end text has to wait for page 2.
  expect(await asked(page, '/user/search', { tag: '重要' })).toEqual(['1', '1', '2']);
});

test('005 sees three tabs and the empty tip; its link opens the QR code', async ({ page }) => {
  const { body } = await customerTab(page, '13800000005');
  await expect(body.getByRole('button')).toHaveText(['普通客户', '活跃客户', '成交客户']);
  const list = await listFrame(page, 'customer1', '暂时没有普通客户~');
  // `toBeHidden` also passes when the text is not in the page at all, so either way of leaving it
  // out is accepted.
  await expect(list.getByText(END)).toBeHidden();
  await list.getByRole('button', { name: '分享二维码' }).click();
  await expect.poll(() => topWindow(page)).toBe('mycode');
});

test('004, whose only merchant turned him down, is refused the link', async ({ page }) => {
  await customerTab(page, '13800000004');
  const list = await listFrame(page, 'customer1', '暂时没有普通客户~');
  await list.getByRole('button', { name: '分享二维码' }).click();
  await expect.poll(() => toasts(page)).toContain('您还未通过商家审核，请耐心等候');
  // The toast has already shown, so a single look is enough to tell that the QR code window was
  // not opened.
  expect(await topWindow(page)).toBe('index_body');
});

test('after a merchant change the lists hold the other merchant customers', async ({ page }) => {
  const { main } = await customerTab(page);
  await listFrame(page, 'customer1', '小鱼儿');
  await main.locator('#merchant').click();
  const picker = await shown(page, 'index_body#chooseshop', '确定');
  await picker.getByRole('option', { name: '云朵母婴（已通过）' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  // The new name in the header shows that the change has been taken up; opening the customer tab
  // earlier could still show the former merchant's rows.
  await expect(main.locator('#merchant-name')).toHaveText('云朵母婴');
  await main.getByRole('button', { name: '客户', exact: true }).click();
  const list = await listFrame(page, 'customer1', '宝宝妈咪');
  // An array given to `toHaveText` must match in number and order, so one row left from the former
  // merchant would fail this.
  await expect(rows(list).locator('.name')).toHaveText(['宝宝妈咪', '豆豆爸', '糖糖', '奶油小方']);
});

test('a guide type changed to 0 drops the dormant tab on resume, falling back to the ordinary list', async ({ page }) => {
  const { body } = await customerTab(page);
  await body.getByRole('button', { name: '休眠粉丝' }).click();
  // The dormant list has to be the one showing, since the test is about what happens when the
  // selected tab itself disappears.
  await listFrame(page, 'customer4', '张小凡');
  await page.evaluate(() => {
    const p = JSON.parse(localStorage.getItem('userData') ?? '{}');
    // Replaces `GuideType` alone and keeps the rest of the stored user, so the session is
    // otherwise unchanged when the container resumes.
    localStorage.setItem('userData', JSON.stringify({ ...p, GuideType: 0 }));
  });
  await page.evaluate(() => (window as unknown as { __container: { toBackground(): void } }).__container.toBackground());
  await page.evaluate(() => (window as unknown as { __container: { resume(): void } }).__container.resume());
  await expect(body.getByRole('button')).toHaveText(['普通客户', '活跃客户', '成交客户']);
  await expect(body.locator('.list-tab.active')).toHaveText('普通客户');
  const list = await listFrame(page, 'customer1', '小鱼儿');
  await expect(list.locator('body')).toBeVisible();
});

test('a cold start at mobile latency lists the default merchant first ten and four tabs', async ({ page }) => {
  await signIn(page, '13800000001');
  // The sign-in's own lists are in before the store is cleared under them.
  await expect.poll(async () => (await asked(page, '/user/GetAll')).length).toBe(3);
  // A start-up from a stored session alone: nothing else of the last run is known.
  await page.evaluate(() => {
    for (const key of ['userData', 'merchantData', 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111_DATA']) localStorage.removeItem(key);
  });
  await page.request.post('/_sandbox/latency', { data: { ms: 150 } });
  await page.reload();
  // After the reload the main window is named root instead of index_body, and its frames are
  // addressed as root#… accordingly.
  const main = await shown(page, 'root', '工作台');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('merchantData'))).not.toBeNull();
  await main.getByRole('button', { name: '客户', exact: true }).click();
  const body = await shown(page, 'root#customer_body', '普通客户');
  await expect(body.getByRole('button')).toHaveText(['普通客户', '活跃客户', '成交客户', '休眠粉丝']);
  const list = await shown(page, 'root#customer1', '林间小路上的晨光与微风...');
  await expect(rows(list)).toHaveCount(10);
  // Read directly instead of through `asked`, because the merchant is a field of the log entry
  // itself and not part of the query.
  const logged = (await (await page.request.get('/_sandbox/requests?path=/user/GetAll')).json()) as { requests: { merchantId: number | null }[] };
  // Each list asked once after the restart, and only for the chosen merchant.
  expect(logged.requests.slice(3).map((r) => r.merchantId)).toEqual([11, 11, 11]);
});

/** Opens a frame in the main window as a page there would; no screen opens these two. */
async function openFrameInMain(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    // An empty `data-frame` picks the window's own page and not one of the frames above it.
    // Binding its content window gives the operations that page would have, so the new frame
    // belongs to index_body.
    const iframe = document.querySelector<HTMLIFrameElement>('iframe[data-win="index_body"][data-frame=""]');
    type Bound = { ops: { frame: { open(o: unknown): void } } } | null;
    const host = (window as unknown as { __tavrokHost: { bind(w: Window): Bound } }).__tavrokHost;
    host.bind(iframe!.contentWindow!)!.ops.frame.open({ name: n, url: n, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, reload: true });
  }, name);
}

test('the advanced form: nothing given is refused; only "不限" finds everyone, whose rows open the conversation', async ({ page }) => {
  await customerTab(page);
  await openFrameInMain(page, 'customer_search2');
  const form = await shown(page, 'index_body#customer_search2', '高级搜索');
  await form.getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(() => toasts(page)).toContain('请选择搜索条件');
  await form.getByRole('button', { name: '不限' }).click();
  await form.getByRole('button', { name: '搜索', exact: true }).click();
  const result = await shown(page, 'customer_result', '搜索结果');
  await expect(rows(result)).toHaveCount(10);
  // The empty strings are part of the check: a parameter missing from the query would be undefined
  // and not match. "不限" is sent as gender 0.
  expect(await asked(page, '/user/advancedsearch', { gender: '0', realname: '', province: '' })).toEqual(['1', '1']);
  await rows(result).first().click();
  await expect.poll(() => topWindow(page)).toBe('msg_detail');
  // `backFrame` is empty because these rows sit in the result window's own page. The nickname is
  // passed on in full, not cut as in a list row.
  expect(await paramsOf(page, 'msg_detail')).toEqual({ nickname: '林间小路上的晨光与微风轻拂', openId: 'oC1101', backWin: 'customer_result', backFrame: '' });
});

test('the advanced form searches by region and gender; 基础搜索 closes it', async ({ page }) => {
  await customerTab(page);
  await openFrameInMain(page, 'customer_search2');
  const form = await shown(page, 'index_body#customer_search2', '高级搜索');
  await expect(form.getByLabel('省份').locator('option')).not.toHaveCount(1);
  await form.getByLabel('省份').selectOption({ label: '北京市' });
  await expect(form.getByLabel('地级市')).toBeVisible();
  // Index 1 passes over the first option of the city list.
  await form.getByLabel('地级市').selectOption({ index: 1 });
  await form.getByRole('button', { name: '女' }).click();
  await form.getByRole('button', { name: '搜索', exact: true }).click();
  const result = await shown(page, 'customer_result', '搜索结果');
  await expect(rows(result).locator('.name')).toHaveText(['晴天']);
  await expect(result.getByText(END)).toBeVisible();
  // The form is a frame of the main window, beneath the result window, so that window has to go
  // before the form can be used again.
  await closeTop(page);
  await form.getByRole('button', { name: '基础搜索' }).click();
  await expect.poll(async () => (await stack(page)).find((w) => w.name === 'index_body')?.frames.map((f) => f.name)).not.toContain('customer_search2');
});

test('the stand-alone empty state links straight to the QR code', async ({ page }) => {
  // The same account is refused by the link in the ordinary list's empty tip; this page opens the
  // QR code for it without that check.
  await signIn(page, '13800000004');
  await openFrameInMain(page, 'nocustomer');
  const tip = await shown(page, 'index_body#nocustomer', '48小时没有客户活跃了~');
  await tip.getByRole('button', { name: '分享二维码' }).click();
  await expect.poll(() => topWindow(page)).toBe('mycode');
});
