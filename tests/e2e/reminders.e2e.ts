// The merchant's reminders as 13800000001 reads and answers them: opened from the main window's
// icon and from a push notice, polled every 5 s, paged back at the top, answered with text.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { paramsOf, resetSandbox, shown, stack, toasts, topWindow } from './container-helpers';
import { signIn } from './settings-helpers';
import { expectAccessible } from './a11y';

/**
 * The window's name, then "#", then the name of the frame inside it. Frames are looked up by this
 * full name.
 */
const FRAME = 'notice#notice_con';
/**
 * The waits below are multiples of this interval. If the page polled more slowly, the waits for
 * further polls would run out.
 */
const POLL_MS = 5000;

/**
 * Query values are strings as they stood in the address, so numbers are compared as '15' or '0',
 * while merchantId is a real number or null.
 */
interface Logged {
  query: Record<string, string>;
  merchantId: number | null;
  at: string;
}

/**
 * Reads the sandbox's log of a path, oldest first, so tests take a length as a baseline and slice
 * from it. The call goes through page.request and not through the page's own scripts.
 */
async function requests(page: Page, path: string): Promise<Logged[]> {
  return ((await (await page.request.get(`/_sandbox/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: Logged[] }).requests;
}

async function main(page: Page): Promise<Frame> {
  await page.goto('/');
  await signIn(page, '13800000001');
  return shown(page, 'index_body', '工作台');
}

/**
 * Detached frames are skipped because a frame can be closed and opened again under the same name,
 * as chat_opera is below. The second lookup is needed since the poll hands back only true.
 */
async function frameOf(page: Page, name: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.name() === name && !f.isDetached())).toBe(true);
  return page.frames().find((f) => f.name() === name && !f.isDetached())!;
}

/** Opens the reminders from the main window's bar and waits for the first page. */
async function openFromIcon(page: Page, home: Frame, rows = 15): Promise<Frame> {
  await home.getByRole('button', { name: '提醒' }).click();
  const frame = await frameOf(page, FRAME);
  // With rows = 0 the count is met at once, before any answer has come, so such a caller must wait
  // for the requests itself.
  await expect(frame.locator('.msg-item')).toHaveCount(rows);
  return frame;
}

/**
 * The empty data-frame picks the window's own document, which holds the title bar, and not one of
 * the frames inside that window.
 */
const title = (page: Page) => page.frameLocator('iframe[data-win="notice"][data-frame=""]').locator('#title');
/**
 * Reads what is there at that moment without waiting, so a caller expecting a new bubble has to
 * poll.
 */
const texts = (frame: Frame) => frame.locator('.bubble.text').allTextContents();
/**
 * In the order of the page, and as numbers, so that sorting them is numeric and not by characters.
 */
const ids = (frame: Frame) => frame.locator('.msg-item').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
const barBox = (page: Page) => page.getByRole('textbox', { name: '输入内容' });
const sendButton = (page: Page) => page.getByRole('button', { name: '发送', exact: true });
/**
 * Writes as the merchant, past the page, and gives back the message's Id, which the page's row
 * then carries as data-id.
 */
const merchantWrites = (page: Page, msgContent: string, msgType = 0) =>
  page.request.post('/_sandbox/merchantchat', { data: { phone: '13800000001', msgType, msgContent } }).then(async (r) => (await r.json()).Id as number);

function scrollTop(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const box = document.getElementById('box')!;
    box.scrollTop = 0;
    // Setting scrollTop to 0 fires no scroll event when the box is already at the top, so one is
    // sent by hand for the page's handler to run in either case.
    box.dispatchEvent(new Event('scroll'));
  });
}

test.beforeEach(async ({ page }) => resetSandbox(page));

test('from the icon: the WeChat name, the newest 15 oldest at top; a merchant message shows within 6 s and stays single', async ({ page }) => {
  const home = await main(page);
  const frame = await openFromIcon(page, home);
  await expect(title(page)).toHaveText('青禾健康');
  const shown15 = await ids(frame);
  // Ascending ids stand for oldest at the top. The copy keeps sort from changing the array it is
  // compared with.
  expect(shown15).toEqual([...shown15].sort((a, b) => a - b));
  await expect(frame.locator('.msg-item').first()).toContainText('本周活动安排已发布，请查看');
  await expect(frame.locator('.msg-item').last()).toContainText('好的，马上处理');
  // The merchant on the left with its logo, the partner on the right.
  await expect(frame.locator('.msg-item').last()).toHaveClass(/right/);
  await expect(frame.locator('.msg-item.left .headerImg').first()).toHaveAttribute('src', /^(blob|fs):/);
  // Markup typed as text stays text.
  await expect(frame.locator('.bubble.text', { hasText: '<b>不是粗体</b><script>alert(1)</script>' })).toHaveCount(1);
  await expect(frame.locator('.notice-content img[onerror]')).toHaveCount(0);
  // The frame ends at the top of the input bar.
  const frameEnd = await page.evaluate(() => document.querySelector('[data-name="notice_con"]')!.getBoundingClientRect().bottom);
  const barTop = await page.evaluate(() => document.querySelector('.chatbar')!.getBoundingClientRect().top);
  // Both edges are measured in the top document, so they share one origin. Less than a pixel is
  // allowed for fractional layout.
  expect(Math.abs(frameEnd - barTop)).toBeLessThan(1);
  // Text and emoticons only.
  await expect(page.getByRole('button', { name: '语音', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '更多', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'notice');
  await expectAccessible(page, FRAME);

  const first = await requests(page, '/merchantchat/all');
  // The opening request has no bound on either side and so asks for the newest page. Later polls
  // carry a startTime and history requests an endTime, which is how the tests tell the three
  // apart.
  expect(first[0].query).toMatchObject({ pageSize: '15', startTime: '', endTime: '' });
  const id = await merchantWrites(page, '今天下午三点开会');
  const hookAt = Date.now();
  // One interval of 5 s and a second for the answer: the message has to come with the very next
  // poll.
  await expect(frame.locator(`.msg-item[data-id="${id}"]`)).toHaveCount(1, { timeout: 6000 });
  expect(Date.now() - hookAt).toBeLessThan(6000);
  const polls = (await requests(page, '/merchantchat/all')).length;
  // Every poll after it asks from that second on, so the row comes back each time: still one.
  await expect.poll(async () => (await requests(page, '/merchantchat/all')).length, { timeout: 4 * POLL_MS, intervals: [500] }).toBeGreaterThanOrEqual(polls + 3);
  const later = (await requests(page, '/merchantchat/all')).slice(polls);
  expect(later.every((r) => r.query.startTime !== '' && r.query.endTime === '')).toBe(true);
  await expect(frame.locator(`.msg-item[data-id="${id}"]`)).toHaveCount(1);
  // Also counted by its text, which would catch a second bubble under another id.
  expect((await texts(frame)).filter((t) => t === '今天下午三点开会')).toHaveLength(1);
});

test('answers: a text with an emoticon comes back once, two in one second both show, blanks and a refused send show their texts', async ({ page }) => {
  const home = await main(page);
  const frame = await openFromIcon(page, home);

  await barBox(page).fill('收到/::)');
  await sendButton(page).click();
  // The last match is taken because the new answer stands at the bottom, whatever earlier rows
  // contain the same word.
  const mine = frame.locator('.msg-item.right', { hasText: '收到' }).last();
  await expect(mine.locator('img.emotion')).toHaveAttribute('src', /Expression_1\.png$/);
  // The emoticon is an image and adds nothing to the bubble's text, so the whole text is the bare
  // word. A count of 1 shows that the sent row and the polled one are not both kept.
  await expect(frame.locator('.bubble.text', { hasText: /^收到$/ })).toHaveCount(1);
  const sends = await requests(page, '/merchantchat/send');
  // What is sent is the typed code; only the display turns it into a picture.
  expect(sends.map((r) => r.query)).toEqual([expect.objectContaining({ msgType: '0', msgContent: '收到/::)' })]);

  // Two within one second: the second asks from the first one's second and gets both.
  await barBox(page).fill('第一句');
  await sendButton(page).click();
  await barBox(page).fill('第二句');
  await sendButton(page).click();
  await expect.poll(() => texts(frame)).toEqual(expect.arrayContaining(['第一句', '第二句']));
  const stamps = (await (await page.request.get('/_sandbox/merchantchat?phone=13800000001')).json()) as { MsgContent: string; AddTime: string }[];
  const pair = stamps.filter((m) => m.MsgContent === '第一句' || m.MsgContent === '第二句');
  // The platform holds each of the two once, so a doubled or lost bubble would come from the page
  // and not from the data.
  expect(pair).toHaveLength(2);
  // Half a second more than an interval, so at least one poll has run since the sends. The
  // comparison below then fixes both the order and that each text shows once.
  await page.waitForTimeout(POLL_MS + 500);
  expect((await texts(frame)).filter((t) => t === '第一句' || t === '第二句')).toEqual(['第一句', '第二句']);

  await barBox(page).fill('   ');
  await sendButton(page).click();
  await expect.poll(() => toasts(page)).toContain('请输入内容');
  // The three are the emoticon text and the two quick ones: the blanks raised the toast without a
  // request.
  expect(await requests(page, '/merchantchat/send')).toHaveLength(3);

  // Makes the platform refuse the next send with this text. The page must show its own wording and
  // keep the platform's to itself.
  await page.request.post('/_sandbox/merchantchat/next', { data: { error: '服务器忙' } });
  await barBox(page).fill('这句发不出去');
  await sendButton(page).click();
  await expect.poll(() => toasts(page)).toContain('发送失败，稍候重试');
  expect(await toasts(page)).not.toContain('服务器忙');
  // Gives a wrongly added bubble time to appear before its absence is checked.
  await page.waitForTimeout(500);
  expect(await texts(frame)).not.toContain('这句发不出去');
});

test('at the top the older page comes with the same-second row, but not while the emoticon board is up', async ({ page }) => {
  const home = await main(page);
  const frame = await openFromIcon(page, home);
  // Only requests for older rows set endTime. The polls go on during the test and have to be
  // filtered out, or the counts would depend on timing.
  const history = async () => (await requests(page, '/merchantchat/all')).filter((r) => r.query.endTime !== '');

  await page.getByRole('button', { name: '表情', exact: true }).click();
  await expect(page.getByRole('button', { name: '[微笑]' })).toBeVisible();
  await page.waitForTimeout(300);
  await scrollTop(frame);
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
  // request time to reach the log.
  await page.waitForTimeout(500);
  expect(await history()).toHaveLength(0);
  await expect(frame.locator('.msg-item')).toHaveCount(15);

  // The board goes down through its keyboard switch; the top loads now.
  await page.getByRole('button', { name: '键盘', exact: true }).click();
  await expect(page.getByRole('button', { name: '[微笑]' })).toBeHidden();
  await page.waitForTimeout(300);
  // Taken before scrolling: this is the row that the older ones are put above, and its position is
  // checked afterwards.
  const before = await frame.locator('.msg-item').first().getAttribute('data-id');
  await scrollTop(frame);
  // 15 rows were there, so the older page adds 14. The row that shares a second with the oldest
  // one must not appear twice, which the next line and the id check at the end confirm.
  await expect(frame.locator('.msg-item')).toHaveCount(29);
  await expect(frame.locator('.bubble.text', { hasText: '同一秒的提醒' })).toHaveCount(1);
  const asked = await history();
  // Reaching the top once asks once, even though the scroll may fire an event of its own besides
  // the one sent by hand.
  expect(asked).toHaveLength(1);
  expect(asked[0].query.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The row read before stays in view.
  const kept = await frame.evaluate((id) => {
    const box = document.getElementById('box')!;
    const row = box.querySelector(`.msg-item[data-id="${id}"]`)!.getBoundingClientRect();
    // The row's top edge has to lie within the visible box, with 1 px allowed above for rounding.
    // Had the box stayed at offset 0, the added rows would have pushed it down.
    return row.top >= box.getBoundingClientRect().top - 1 && row.top < box.getBoundingClientRect().bottom;
  }, before);
  expect(kept).toBe(true);
  const all = await ids(frame);
  // A set drops repeats, so equal sizes mean that no id occurs twice.
  expect(new Set(all).size).toBe(all.length);
});

test('notices open only what they may; a long press offers dialling but no saving', async ({ page }) => {
  const home = await main(page);
  const frame = await openFromIcon(page, home);
  const names = async () => (await stack(page)).map((w) => w.name);
  const card = (title: string) => frame.locator('.notice-card', { hasText: title });

  for (const foreign of ['可疑通知', '新功能', '系统维护']) await card(foreign).click();
  await page.waitForTimeout(300);
  // The top of the stack is the end of the list. The reminders still standing directly on the main
  // window shows that none of the three cards opened anything.
  expect((await names()).slice(-2)).toEqual(['index_body', 'notice']);
  await expect(card('系统维护').locator('.notice-footer')).toHaveCount(0);

  await card('商城介绍').click();
  await expect.poll(names).toContain('web_container');
  // The port differs between runs and is matched as digits. toEqual also means that url is the
  // only parameter passed.
  expect(await paramsOf(page, 'web_container')).toEqual({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/mall\/tavrok\/about\.aspx\?manager_id=11$/) });
  await page.keyboard.press('Escape');
  // The container has to be gone before the next step, or it would still cover the reminders.
  await expect.poll(() => topWindow(page)).toBe('notice');

  // A picture opens the viewer over the reminders window with its full address.
  await frame.locator('.bubble.image .goodImg').click();
  // The viewer is a frame inside the notice window and not a window of its own, so it is looked
  // for among that window's frames.
  await expect.poll(async () => (await stack(page)).find((w) => w.name === 'notice')?.frames.map((f) => f.name)).toContain('image_show');
  await expect(frame.locator('.bubble.image .goodImg')).toHaveAttribute('data-img', /^http:\/\/127\.0\.0\.1:\d+\/chat\/upload\/chat\/oC1151-1\.png$/);
  // A tap on the picture closes the viewer.
  const viewer = await frameOf(page, 'notice#image_show');
  await viewer.locator('.pswp__img').first().click();
  await expect.poll(async () => (await stack(page)).find((w) => w.name === 'notice')?.frames.map((f) => f.name)).not.toContain('image_show');

  const bubble = frame.locator('.bubble.text', { hasText: '13912345678' });
  await expect(bubble.locator('.quick-link')).toHaveText(['www.tavrok.com/new', '13912345678']);
  await bubble.scrollIntoViewIfNeeded();
  // boundingBox is measured from the main page's viewport even for an element in a frame, so it
  // fits page.mouse. The bubble is scrolled into view first because the mouse can only reach what
  // is on screen.
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held for 900 ms to count as a long press; an ordinary click would release it at
  // once.
  await page.waitForTimeout(900);
  await page.mouse.up();
  const opera = await frameOf(page, 'notice#chat_opera');
  // A list given to toHaveText must match in number and order, so these four rows also prove that
  // there is no save row.
  await expect(opera.locator('.opera-row')).toHaveText([
    '复制    新品到店，详情见 www.tavrok.com/new 或致电 13912345678',
    '转到    www.tavrok.com/new',
    '呼叫    13912345678',
    '短信    13912345678',
  ]);
  await expectAccessible(page, 'notice#chat_opera');
  await opera.locator('.opera-row', { hasText: '呼叫' }).click();
  // The container keeps the numbers it was asked to dial. Exactly one entry means the long press
  // itself dialled nothing.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __container: { dialled: string[] } }).__container.dialled)).toEqual(['tel:13912345678']);

  // The e-mail's quick link opens the actions without a save row too.
  await frame.locator('.quick-link', { hasText: 'service@tav.cn' }).click();
  const mail = await frameOf(page, 'notice#chat_opera');
  await expect(mail.locator('.opera-row')).toHaveText(['复制    service@tav.cn']);
});

test('from a push notice; after the second merchant the title is "商家" and polls ask with both bounds empty; closed, it asks nothing more', async ({ page }) => {
  const home = await main(page);
  // The notice is addressed to an alias, so it can reach the device only after the device has
  // bound that alias.
  await expect.poll(async () => ((await (await page.request.get('/_sandbox/push/bindings')).json()).devices as { alias: string }[]).map((d) => d.alias), { timeout: 8000 }).toEqual(['1001_11']);
  await page.request.post('/_sandbox/push', { data: { alias: '1001_11', title: '商家提醒', content: '青禾健康有新提醒', extra: JSON.stringify({ winUrl: '', frameUrl: '', invokeMethod: 'openNotice(11)' }) } });
  await page.getByRole('button', { name: /青禾健康有新提醒/ }).click();
  const frame = await frameOf(page, FRAME);
  await expect(frame.locator('.msg-item')).toHaveCount(15);
  await expect(title(page)).toHaveText('青禾健康');
  const back = page.frameLocator('iframe[data-win="notice"][data-frame=""]').getByRole('button', { name: '返回' });
  await back.click();
  // The merchant is changed in the main window, so the reminders must have left the top first.
  await expect.poll(() => topWindow(page)).toBe('index_body');

  await home.locator('#merchant').click();
  const picker = await frameOf(page, 'index_body#chooseshop');
  await picker.getByText('云朵母婴').click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(home.locator('#merchant-name')).toHaveText('云朵母婴');

  // Taken before the window opens, so that its opening request is among those checked below.
  const start = (await requests(page, '/merchantchat/all')).length;
  const empty = await openFromIcon(page, home, 0);
  await expect(title(page)).toHaveText('商家');
  // Three requests are the opening one and two polls, about 10 s in all, within a limit of 15 s.
  await expect.poll(async () => (await requests(page, '/merchantchat/all')).length, { timeout: 3 * POLL_MS }).toBeGreaterThanOrEqual(start + 3);
  const asked = (await requests(page, '/merchantchat/all')).slice(start);
  // The expected list is built from the same requests, so it fits however many polls have run, and
  // each one must name merchant 13 with both bounds empty.
  expect(asked.map((r) => [String(r.merchantId), r.query.startTime, r.query.endTime])).toEqual(asked.map(() => ['13', '', '']));
  await expect(empty.locator('.msg-item')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect.poll(async () => (await stack(page)).map((w) => w.name)).not.toContain('notice');
  const closed = (await requests(page, '/merchantchat/all')).length;
  // More than two intervals: a timer that outlived the window would have asked at least twice by
  // then, and the count would have grown.
  await page.waitForTimeout(12_000);
  expect(await requests(page, '/merchantchat/all')).toHaveLength(closed);
});
