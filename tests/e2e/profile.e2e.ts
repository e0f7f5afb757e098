// The customer profile as a partner uses it: the header, the form and its save, the region
// by code and by name, dialling, the tag editor, the read-only tabs, and unsafe texts.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { resetSandbox, shown, stack, toasts, topWindow } from './container-helpers';
import { openFrom, signIn } from './settings-helpers';
import { expectAccessible } from './a11y';

/**
 * The tests here read only the query of a logged request, so nothing else is typed.
 */
interface Logged {
  query: Record<string, string>;
}

/**
 * Returns the sandbox's log for one path. Callers take the last entry as the latest request, and
 * an empty list means that nothing was sent. The path is encoded because it travels as a query
 * value.
 */
async function asked(page: Page, path: string): Promise<Logged[]> {
  const res = await page.request.get(`/_sandbox/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { requests: Logged[] }).requests;
}

/**
 * Signs in and also waits until `merchantData` is in localStorage, so that a profile opened right
 * afterwards does not start before the merchant has been stored.
 */
async function mainWindow(page: Page): Promise<Frame> {
  await page.goto('/');
  await signIn(page, '13800000001');
  const main = await shown(page, 'index_body', '工作台');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('merchantData'))).not.toBeNull();
  return main;
}

/** Opens the profile from the ordinary list, as a partner taps the row. */
async function fromList(page: Page, nickname: string, shownAs: string): Promise<Frame> {
  // `shownAs` is the shortened text in the list row, while `nickname` is the full one expected in
  // the profile, so the two differ for a long name.
  const main = await mainWindow(page);
  await main.getByRole('button', { name: '客户', exact: true }).click();
  const list = await shown(page, 'index_body#customer1', shownAs);
  await list.locator('.customer').filter({ hasText: shownAs }).first().click();
  await expect.poll(() => topWindow(page)).toBe('user_info');
  return shown(page, 'user_info', nickname);
}

/** Opens the profile of a customer the lists do not hold, with the parameters a row gives. */
async function direct(page: Page, openId: string, nickname: string, signedIn = false): Promise<Frame> {
  // A caller that has to prepare something between signing in and opening the profile signs in
  // itself and passes `signedIn`, which avoids a second page load.
  if (!signedIn) await mainWindow(page);
  await openFrom(page, 'index_body', 'win', {
    name: 'user_info',
    url: 'user_info',
    params: { openId, nickname, backWin: 'index_body', backFrame: 'customer1' },
    reload: true,
    bounce: false,
    swipeBack: false,
  });
  // The tab label is looked for and not the nickname, so the helper does not depend on customer
  // texts, which may be markup.
  return shown(page, 'user_info', '基本信息');
}

/**
 * Reads the numbers that the page's container has recorded as dialled, so a test can check a call
 * without making one.
 */
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __container: { dialled: string[] } }).__container.dialled);

/**
 * Each tab is a frame of its own within the profile window, addressed as `user_info#` and the
 * tab's name.
 */
const tab = (page: Page, name: string, text: string) => shown(page, `user_info#${name}`, text);

// Touch, so that a swipe across the tabs' texts is a swipe and not a text selection.
test.use({ hasTouch: true });

// Some tests save addresses and tags, which would otherwise still be there for the tests that
// follow.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('the header of a long nickname: whole in the title, cut to 12 and "." in the block, the amount in yuan', async ({ page }) => {
  const info = await fromList(page, '林间小路上的晨光与微风轻拂', '林间小路上的晨光与微风...');
  await expect(info.locator('#title')).toHaveText('林间小路上的晨光与微风轻拂');
  // The nickname has 13 characters. The title keeps all of them, the block keeps 12 and adds one
  // dot, and the list row keeps 11 and adds three.
  await expect(info.locator('#name')).toHaveText('林间小路上的晨光与微风轻.');
  await expect(info.locator('#amount')).toHaveText('￥12,345.60');
  await expect(info.locator('#orders')).toHaveText('5');
  await expect(info.locator('#level')).toHaveText('金卡会员');
  await expect(info.getByRole('img', { name: '女' })).toBeVisible();
  // The picture may come from a blob, the image cache or the upload path, and its source may be
  // set after the frame is shown, so it is polled until one of the three matches.
  await expect.poll(() => info.locator('#avatar').evaluate((i: HTMLImageElement) => i.src)).toMatch(/^blob:|imagecache|upload\/customer\/oC1101/);
  await tab(page, 'basic_info', '姓名');
  await expectAccessible(page, 'user_info');
  await expectAccessible(page, 'user_info#basic_info');
});

test('a changed address is saved with "保存", shown as "编辑成功" and there when the profile is opened again', async ({ page }) => {
  await fromList(page, '林间小路上的晨光与微风轻拂', '林间小路上的晨光与微风...');
  const form = await tab(page, 'basic_info', '姓名');
  // A filled district shows that the customer's detail has arrived. An address typed before that
  // could be overwritten by the reply.
  await expect(form.locator('#district')).toHaveValue('440305');
  await form.getByPlaceholder('地址').fill('  科技园北区2栋  ');
  const info = await shown(page, 'user_info', '保存');
  await info.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => toasts(page)).toContain('编辑成功');
  const sent = (await asked(page, '/user/edit')).at(-1)!.query;
  // The first eleven parameters must come in exactly this order. The slice leaves room for further
  // ones after them.
  expect(Object.keys(sent).slice(0, 11)).toEqual(['openid', 'realname', 'gender', 'age', 'phone', 'province', 'city', 'area', 'address', 'qq', 'email']);
  // The address is sent without the spaces typed around it, and the region goes out as three
  // codes, not as names.
  expect(sent).toMatchObject({ address: '科技园北区2栋', gender: '2', province: '440000', city: '440300', area: '440305' });
  // Leaving and opening the profile from the list again makes the form load afresh, so the address
  // comes from what was saved and not from the old inputs.
  await info.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topWindow(page)).toBe('index_body');
  const list = await shown(page, 'index_body#customer1', '林间小路上的晨光与微风...');
  await list.locator('.customer').first().click();
  const again = await tab(page, 'basic_info', '姓名');
  await expect(again.getByPlaceholder('地址')).toHaveValue('科技园北区2栋');
});

test('a region stored by names is chosen by name and saved as its codes', async ({ page }) => {
  await direct(page, 'oP1202', '地区名客户');
  const form = await tab(page, 'basic_info', '姓名');
  // The select's value is a code although this customer's region is stored as names, so a match by
  // name must have picked the option.
  await expect(form.locator('#district')).toHaveValue('440305');
  await expect(form.locator('#province option:checked')).toHaveText('广东省');
  await expect(form.locator('#city option:checked')).toHaveText('深圳市');
  await expect(form.locator('#district option:checked')).toHaveText('南山区');
  // Nothing is edited before saving, so the codes in the request come from the match alone.
  await (await shown(page, 'user_info', '保存')).getByRole('button', { name: '保存' }).click();
  await expect.poll(() => toasts(page)).toContain('编辑成功');
  expect((await asked(page, '/user/edit')).at(-1)!.query).toMatchObject({ province: '440000', city: '440300', area: '440305', gender: '1' });
});

test('the blank customer: no gender icon, dialling refused, no charts, the empty trace text and "暂无"', async ({ page }) => {
  const info = await direct(page, 'oP1201', '空白客户');
  await expect(info.locator('#title')).toHaveText('空白客户');
  await expect(info.locator('#gender')).toBeHidden();
  await expect(info.locator('#level')).toBeHidden();
  await expect(info.locator('#tags li')).toHaveCount(0);
  const form = await tab(page, 'basic_info', '姓名');
  // The stored phone has 10 digits, one short of a mobile number, which is why dialling is refused
  // until a full one is typed.
  await expect(form.getByPlaceholder('手机')).toHaveValue('1380000000');
  await form.getByRole('button', { name: '拨号' }).click();
  await expect.poll(() => toasts(page)).toContain('手机号码格式错误');
  // The refusal must come before the container is asked to dial, so its record is still empty.
  expect(await dialled(page)).toEqual([]);
  await form.getByPlaceholder('手机').fill('13800000001');
  await form.getByRole('button', { name: '拨号' }).click();
  // The confirmation is found on the page and not in the form's frame, and the number is recorded
  // only once 呼叫 is tapped.
  await page.getByRole('dialog', { name: '拨打电话' }).getByRole('button', { name: '呼叫' }).click();
  await expect.poll(() => dialled(page)).toEqual(['tel:13800000001']);

  const trace = await tab(page, 'behavior_trace', '轨迹明细');
  // With nothing to draw, the chart area is hidden, while the detail button still works and opens
  // onto the empty text.
  await expect(trace.locator('#chart-area')).toBeHidden();
  await trace.getByRole('button', { name: '轨迹明细' }).click();
  await expect(trace.getByText('暂无更多数据(∩_∩)', { exact: true })).toBeVisible();
  const pay = await tab(page, 'pay_trace', '消费明细');
  await expect(pay.locator('#line-area')).toBeHidden();
  await expect(pay.locator('#trace li')).toHaveCount(0);
  const rfm = await tab(page, 'rfm_analyse', 'RFM分析');
  // The three values treat missing data differently: the first has no value to show, while the
  // count and the amount fall back to zero.
  await expect(rfm.locator('.rfm-value').first()).toContainText('暂无');
  await expect(rfm.locator('.rfm-value').nth(1)).toContainText('0次');
  await expect(rfm.locator('.rfm-value').nth(2)).toContainText('0.00元');
});

test('the tag editor refuses bad tags, then saves "老客户" into the header and closes', async ({ page }) => {
  const info = await fromList(page, '林间小路上的晨光与微风轻拂', '林间小路上的晨光与微风...');
  await expect(info.locator('#tags li')).toHaveText(['重要']);
  await info.getByRole('button', { name: '+添加' }).click();
  const editor = await shown(page, 'user_info#choosetag', '保存标签');
  await expect(editor.locator('#current button')).toHaveText(['重要']);
  await expectAccessible(page, 'user_info#choosetag');
  const input = editor.getByLabel('自定义标签');
  const add = editor.getByRole('button', { name: '添加', exact: true });
  // Each pair is an input and its refusal: nothing typed, eleven characters where ten are allowed,
  // a tag that the customer already has, and a tag with a comma in it.
  for (const [text, refusal] of [
    ['', '请输入标签'],
    ['一二三四五六七八九十一', '标签不能超过十个字'],
    ['重要', '标签已存在'],
    ['老,客户', '标签不能包含逗号'],
  ]) {
    await input.fill(text);
    await add.click();
    // Only the newest toast is compared, so a refusal left over from an earlier round cannot pass
    // for this one.
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe(refusal);
  }
  await expect(editor.locator('#current button')).toHaveText(['重要']);
  // Tapping a suggested tag only puts it into the input. The current tags stay as they are until
  // 添加 is tapped.
  await editor.getByRole('button', { name: '意向' }).click();
  await expect(input).toHaveValue('意向');
  await expect(editor.locator('#current button')).toHaveText(['重要']);
  await input.fill('老客户');
  await add.click();
  await editor.getByRole('button', { name: '删除标签 重要' }).click();
  await expect(editor.locator('#current button')).toHaveText(['老客户']);
  await editor.getByRole('button', { name: '保存标签' }).click();
  await expect.poll(() => toasts(page)).toContain('添加成功');
  // The header was loaded before the editor opened, so saving must refresh it while the profile
  // stays open.
  await expect(info.locator('#tags li')).toHaveText(['老客户']);
  // The editor is a frame within the profile window, so closing it is seen in that window's list
  // of frames and not in the window on top.
  await expect.poll(async () => (await stack(page)).at(-1)!.frames.map((f) => f.name)).not.toContain('choosetag');
  expect((await asked(page, '/user/edittags')).at(-1)!.query.tags).toBe('老客户');
});

test('a ninth tag is refused', async ({ page }) => {
  const info = await direct(page, 'oP1203', '八个标签');
  await expect(info.locator('#tags li')).toHaveCount(8);
  // With eight tags the editor is opened through 更多, where the customer with one tag has +添加.
  await info.getByRole('button', { name: '更多' }).click();
  const editor = await shown(page, 'user_info#choosetag', '保存标签');
  await expect(editor.locator('#current button')).toHaveCount(8);
  // The text itself is acceptable, being short, new and without a comma, so only the limit of
  // eight can refuse it.
  await editor.getByLabel('自定义标签').fill('第九');
  await editor.getByRole('button', { name: '添加', exact: true }).click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('用户最多能有8个标签');
});

test('markup in the customer\'s texts is shown as text and runs nothing', async ({ page }) => {
  const ran: string[] = [];
  // An `alert` from injected markup would arrive here as a dialog. It is noted and then dismissed,
  // because an open dialog would block the page and stall the test.
  page.on('dialog', (d) => {
    ran.push(d.message());
    void d.dismiss();
  });
  const info = await direct(page, 'oP1204', '<img src=x onerror=alert(11)>');
  await expect(info.locator('#level')).toHaveText('<img src=x onerror=alert(14)>');
  await expect(info.locator('#tags li')).toHaveText(['<i>斜体</i>', '<script>x</script>']);
  const form = await tab(page, 'basic_info', '姓名');
  await expect(form.getByPlaceholder('真实姓名')).toHaveValue('<b onmouseover=alert(12)>赵</b>');
  const trace = await tab(page, 'behavior_trace', '轨迹明细');
  await trace.getByRole('button', { name: '轨迹明细' }).click();
  await expect(trace.getByText('<img src=x onerror=alert(15)>')).toBeVisible();
  const pay = await tab(page, 'pay_trace', '消费明细');
  // Only the presence of this text is checked, not whether it is visible at the moment.
  await expect(pay.getByText('<svg onload=alert(16)>')).toHaveCount(1);
  // Showing the text is not enough, so every frame is also searched for real elements made from
  // it. The script selector skips those with a `src` and looks for the customer's own `x`.
  for (const f of page.frames()) expect(await f.locator('img[src="x"], svg[onload], b[onmouseover], script:not([src]):text("x")').count()).toBe(0);
  // This is checked last, after the tabs have shown their texts, so that a handler has had its
  // chance to run.
  expect(ran).toEqual([]);
});

test('"保存" before the detail arrived sends nothing', async ({ page }) => {
  await mainWindow(page);
  // The delay is set after signing in and before the profile opens, so it holds back the detail
  // that the form needs. That is why `direct` is told that the sign-in is done.
  await page.request.post('/_sandbox/fault', { data: { path: '/user/detail', kind: 'slow', delayMs: 3000, count: 3 } });
  const info = await direct(page, 'oC1101', '林间小路上的晨光与微风轻拂', true);
  await tab(page, 'basic_info', '姓名');
  await info.getByRole('button', { name: '保存' }).click();
  // An absent request cannot be waited for, so a short pause gives a wrongly sent one time to
  // reach the log.
  await page.waitForTimeout(300);
  expect(await asked(page, '/user/edit')).toEqual([]);
  const form = await tab(page, 'basic_info', '姓名');
  // The longer timeout covers the delay of three seconds. Once the district is filled, the same
  // button must send exactly one edit.
  await expect(form.locator('#district')).toHaveValue('440305', { timeout: 8000 });
  await info.getByRole('button', { name: '保存' }).click();
  await expect.poll(async () => (await asked(page, '/user/edit')).length).toBe(1);
});

test('the four tabs swipe and follow the strip; the charts draw for a buyer; the chat button opens the conversation', async ({ page }) => {
  const info = await fromList(page, '林间小路上的晨光与微风轻拂', '林间小路上的晨光与微风...');
  // Each of the other three tabs has asked for its data once before it is swiped to, so the tabs
  // load with the profile.
  for (const path of ['/user/trace', '/user/consumelog', '/user/rfm']) await expect.poll(async () => (await asked(page, path)).length).toBe(1);
  const strip = info.locator('#strip .tab.on');
  await expect(strip).toHaveText('基本信息');
  const form = await tab(page, 'basic_info', '姓名');
  const box = await (await form.frameElement()).boundingBox();
  // A finger on the gender row, clear of the inputs (a drag that starts in one edits instead).
  const row = await form.getByRole('group', { name: '性别' }).boundingBox();
  if (!box || !row) throw new Error('the tabs are not on screen');
  // The swipe is sent as raw touch events through the browser's DevTools protocol, which ties this
  // test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = row.y + row.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const frames = ['basic_info', 'behavior_trace', 'pay_trace', 'rfm_analyse'];
  // The index points at the tab being left and the name at the one being reached: at 0 the swipe
  // starts on `basic_info` and must end on 行为轨迹.
  for (const [i, name] of ['行为轨迹', '消费记录', 'RFM分析'].entries()) {
    // The swipe starts once the current tab has slid fully into place.
    const current = page.locator(`iframe[name="user_info#${frames[i]}"]`);
    // A tab without a box counts as -1, so polling goes on until the frame stands where the first
    // tab stood.
    await expect.poll(async () => Math.round((await current.boundingBox())?.x ?? -1)).toBe(Math.round(box.x));
    const x0 = box.x + box.width - 20;
    await touch('touchStart', x0);
    // The finger starts 20 pixels inside the right edge and moves left in eight steps of 35, 280
    // pixels in all. The end is given the same last position.
    for (let step = 1; step <= 8; step++) await touch('touchMove', x0 - step * 35);
    await touch('touchEnd', x0 - 280);
    await expect(strip).toHaveText(name);
  }
  // The strip must also work by tapping, here straight from the last tab back to the first.
  await info.getByRole('button', { name: '基本信息' }).click();
  await expect(strip).toHaveText('基本信息');

  const trace = await tab(page, 'behavior_trace', '轨迹明细');
  await expect(trace.locator('#chart-area')).toBeVisible();
  await expect(trace.locator('#legend li')).toHaveText(['浏览商城', '浏览商品', '下单次数', '购买商品数量']);
  await trace.getByRole('button', { name: '轨迹明细' }).click();
  await expect(trace.locator('#arrow')).toHaveClass(/up/);
  await expect(trace.locator('.trace-item')).toHaveCount(2);
  await expect(trace.locator('.trace-item').nth(1).locator('p')).toHaveCount(4);
  const pay = await tab(page, 'pay_trace', '消费明细');
  await expect(pay.locator('#line-area')).toBeVisible();
  await expect(pay.locator('#total')).toHaveText('12,345.60');
  await expect(pay.locator('#today')).toHaveText('2,345.60');
  const rfm = await tab(page, 'rfm_analyse', 'RFM分析');
  await expect(rfm.locator('.rfm-value').nth(1)).toContainText('5次');
  await expect(rfm.locator('.rfm-value').nth(2)).toContainText('12,345.60元');
  // The accessibility checks come after the details are open and the charts visible, so they cover
  // the filled tabs.
  for (const name of ['behavior_trace', 'pay_trace', 'rfm_analyse']) await expectAccessible(page, `user_info#${name}`);

  await info.getByRole('button', { name: '聊天' }).click();
  await expect.poll(() => topWindow(page)).toBe('msg_detail');
});
