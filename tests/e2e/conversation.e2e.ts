// The conversation with 王小明 as 13800000001: history, paging, live messages, leaving.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { paramsOf, resetSandbox, stack, toasts } from './container-helpers';
import { expectAccessible } from './a11y';
import { CUSTOMER, bubbleIds, conversationAborts, hubCalls, openConversation, scrollTop, textsOf } from './conversation-helpers';

// The tests read the message frame for what is shown and the sandbox's hub log for what was asked,
// since a page too many or a connection left open can't be seen on the screen. Page size is ten
// and the sandbox holds 35 messages for this customer, which explains the counts 10, 20, 30 and
// 35. Scrolling to the top is the trigger for older pages, and each test waits for the new count
// before it scrolls again. Where nothing may happen, a short fixed wait comes before the check.
test.beforeEach(async ({ page }) => resetSandbox(page));

/** A bubble's top in the message box's view, in px; for the last bubble how far its bottom is below the view. */
function placeOf(frame: Frame, id: number): Promise<number> {
  // The function runs in the browser and can't see the test's variables, so the id is passed in.
  return frame.evaluate((id) => {
    const el = document.getElementById('box')!;
    const box = el.getBoundingClientRect();
    const item = document.querySelector(`.msg-item[data-id="${id}"]`)!;
    const r = item.getBoundingClientRect();
    // For a bubble in the box's last group, a bottom at 620 with the view ending at 600 gives 20,
    // and one at 590 gives 0. For others, a top at 112 with the box starting at 100 gives 12.
    return item.closest('.msg') === el.lastElementChild ? Math.max(0, r.bottom - box.bottom) : r.top - box.top;
  }, id);
}

test('shows the ten newest oldest first, pages up to "历史 01", then no more', async ({ page }) => {
  const frame = await openConversation(page);
  await expect(page.frameLocator('iframe[name="msg_detail"]').locator('#title')).toHaveText('王小明');
  // The ids have a gap after 931, so order and number count here, not an unbroken run.
  await expect.poll(() => bubbleIds(frame)).toEqual([925, 926, 927, 928, 929, 930, 931, 1016, 1017, 1018]);
  const last = frame.locator('.msg-item').last();
  await expect(last.locator('.bubble.text')).toHaveText('早上好');
  // toHaveText sees no pictures, so the two emoticons after the words need a check of their own.
  await expect(last.locator('img.emotion')).toHaveCount(2);
  // The newest bubble is wholly in view, at the true bottom.
  await expect.poll(() => frame.evaluate(() => { const b = document.getElementById('box')!; return b.scrollHeight - b.scrollTop - b.clientHeight; })).toBeLessThan(1);
  expect(await placeOf(frame, 1018)).toBe(0);
  // The markup a customer typed stays text.
  await expect(frame.locator('.bubble.text', { hasText: '<img src=x onerror=alert(1)>' })).toHaveCount(1);
  await expect(frame.locator('.msg-box img[src="x"]')).toHaveCount(0);
  await expectAccessible(page, 'msg_detail');
  await expectAccessible(page, 'msg_detail#msg_detail_con');

  // Runs with 10, 20 and 30 shown, expecting 20, 30 and then 35, as the last page brings just
  // five.
  for (let shown = 10; shown < 35; shown += 10) {
    // Remembered before loading: older bubbles are put above this one, and the box has to scroll
    // by their height to keep it in place.
    const first = (await bubbleIds(frame))[0];
    // At the very top, the first bubble stands below the box's padding.
    const before = await frame.evaluate(() => parseFloat(getComputedStyle(document.getElementById('box')!).paddingTop));
    await scrollTop(frame);
    await expect.poll(() => frame.locator('.msg-item').count()).toBe(Math.min(35, shown + 10));
    // The bubble that was at the top of the view is still there.
    await expect.poll(async () => Math.abs((await placeOf(frame, first)) - before)).toBeLessThan(2);
  }
  const ids = await bubbleIds(frame);
  // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
  // The comparison function is needed for numeric order.
  expect(ids).toEqual([...ids].sort((a, b) => a - b));
  expect((await textsOf(frame))[0]).toBe('历史 01');
  expect(await toasts(page)).toContain('正在加载历史记录...');

  await scrollTop(frame);
  await expect.poll(() => toasts(page)).toContain('没有更多历史记录');
  const asked = (await hubCalls(page, 'guideGetMessage')).length;
  // Once the end has been reported, another scroll to the top must not ask the hub again.
  await scrollTop(frame);
  await page.waitForTimeout(300);
  expect((await hubCalls(page, 'guideGetMessage')).length).toBe(asked);
});

test('live messages: his show at the bottom, another customer\'s do not; resume reloads from page 1', async ({ page }) => {
  const frame = await openConversation(page);
  // Posted before his own message, so that by the time his is shown the other one has had its
  // chance to appear.
  await page.request.post('/_sandbox/chat/customer', { data: { openId: 'oC1152', msgType: 0, msgContent: '别人的消息' } });
  const r = await page.request.post('/_sandbox/chat/customer', { data: { openId: CUSTOMER, msgType: 0, msgContent: '我到了' } });
  const { Id } = (await r.json()) as { Id: number };
  await expect(frame.locator('.msg-item').last()).toHaveAttribute('data-id', String(Id));
  await expect(frame.locator('.msg-item').last()).toContainText('我到了');
  await expect(frame.getByText('别人的消息')).toHaveCount(0);

  // His new message moved one shown bubble onto page 2: it is not shown twice.
  await scrollTop(frame);
  await expect.poll(() => frame.locator('.msg-item').count()).toBe(20);
  // The eleven bubbles shown and the ten of page 2 share one, which leaves 20. The set would be
  // smaller than the count if an id were there twice.
  expect(new Set(await bubbleIds(frame)).size).toBe(20);
  await page.evaluate(() => (window as unknown as { __container: { toBackground(): void } }).__container.toBackground());
  // The abort has to be seen before resuming, or the reload could overlap the connection being
  // stopped.
  await expect.poll(() => conversationAborts(page)).toBe(1);
  await page.evaluate(() => (window as unknown as { __container: { resume(): void } }).__container.resume());
  await expect.poll(() => bubbleIds(frame)).toHaveLength(10);
  const pages = (await hubCalls(page, 'guideGetMessage')) as { args?: unknown[] }[];
  // The second argument of the call is the page number.
  expect(pages.at(-1)?.args?.[1]).toBe(1);
  await scrollTop(frame);
  await expect.poll(() => frame.locator('.msg-item').count()).toBe(20);
  // Paging starts over after the reload, so the next page is 2 however far it had got before.
  expect(((await hubCalls(page, 'guideGetMessage')) as { args?: unknown[] }[]).at(-1)?.args?.[1]).toBe(2);
});

// Every way out of the conversation, and the pause, stops its hub connection.
const LEAVING: [string, (page: Page, frame: Frame) => Promise<void>, boolean][] = [
  ['the back key', (page) => page.keyboard.press('Escape'), true],
  ['the back button', (page) => page.frameLocator('iframe[name="msg_detail"]').getByRole('button', { name: '返回' }).click(), true],
  [
    'a swipe to the right, started on his avatar',
    async (page, frame) => {
      // A mouse drag that starts on a picture must not drag the picture away instead. The box
      // first settles at its bottom, as a finger finds it.
      await expect.poll(() => frame.evaluate(() => { const b = document.getElementById('box')!; return b.scrollHeight - b.scrollTop - b.clientHeight; })).toBeLessThan(1);
      const avatar = (await frame.locator('.msg-item.left .headerImg').last().boundingBox())!;
      const x = avatar.x + avatar.width / 2;
      const y = avatar.y + avatar.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Two moves of three steps each give the page a series of move events, as a finger would.
      // The path goes 200 px across and 4 px down, so it is plainly a sideways one.
      await page.mouse.move(x + 100, y + 2, { steps: 3 });
      await page.mouse.move(x + 200, y + 4, { steps: 3 });
      await page.mouse.up();
    },
    true,
  ],
  ['the pause', (page) => page.evaluate(() => (window as unknown as { __container: { toBackground(): void } }).__container.toBackground()), false],
];

// Makes one test per way out, and the third entry decides both the title's ending and the check on
// the window.
for (const [way, act, closes] of LEAVING) {
  test(`${way} stops the hub connection${closes ? ' and closes the conversation' : ''}`, async ({ page }) => {
    const frame = await openConversation(page);
    // Shows that opening the conversation aborts nothing, so the one abort expected afterwards
    // comes from leaving.
    expect(await conversationAborts(page)).toBe(0);
    await act(page, frame);
    await expect.poll(() => conversationAborts(page)).toBe(1);
    const names = async () => (await stack(page)).map((w) => w.name);
    // Closing may take a moment and is polled for. After the pause the window must still be on the
    // stack, so a single look is enough once the abort is logged.
    if (closes) await expect.poll(names).not.toContain('msg_detail');
    else expect(await names()).toContain('msg_detail');
  });
}

test('voices play and stop on a second tap; a missing file toasts; cards and notices open only what they may', async ({ page }) => {
  const frame = await openConversation(page);
  await scrollTop(frame);
  await expect.poll(() => frame.locator('.msg-item').count()).toBe(20);
  // evaluate returns a copy of the player's state at that moment, so it is called again for each
  // check.
  const played = () => page.evaluate(() => (window as unknown as { __container: { audio: { played: string[]; playing: boolean } } }).__container.audio);
  const voice = (id: number) => frame.locator(`.msg-item[data-id="${id}"] .bubble.voice`);

  // A path goes after the chat address; an absolute address stays as it is.
  await expect(voice(916)).toHaveAttribute('data-voice', /^http:\/\/127\.0\.0\.1:\d+\/chat\/upload\/voice\/oC1151-1\.wav$/);
  const origin = new URL(page.url()).origin;
  await expect(voice(917)).toHaveAttribute('data-voice', `${origin}/chat/upload/voice/oC1151-2.wav`);

  await voice(916).click();
  await expect(voice(916)).toHaveClass(/playing/);
  expect((await played()).playing).toBe(true);
  await voice(916).click();
  await expect(voice(916)).not.toHaveClass(/playing/);
  expect((await played()).playing).toBe(false);
  await voice(916).click();
  await expect(voice(916)).toHaveClass(/playing/);
  // No tap this time: the mark has to go by itself when the recording ends.
  await expect(voice(916)).not.toHaveClass(/playing/, { timeout: 6000 });
  // Three taps but two plays, as the second tap stopped the first play.
  expect((await played()).played).toHaveLength(2);

  await voice(918).click();
  await expect.poll(() => toasts(page)).toContain('下载语音失败，请稍后重试');

  const names = async () => (await stack(page)).map((w) => w.name);
  // Neither of these two notices may open a window; both are tapped before the one wait that
  // follows.
  await frame.locator('.msg-item[data-id="927"] .notice-card').click();
  await frame.locator('.msg-item[data-id="925"] .notice-card').click();
  await page.waitForTimeout(300);
  expect(await names()).not.toContain('javascript:alert(1)');
  expect(await names()).not.toContain('web_container');
  await frame.locator('.msg-item[data-id="924"] .notice-card').click();
  await expect.poll(names).toContain('web_container');
  expect(await paramsOf(page, 'web_container')).toEqual({ url: `${origin}/mall/tavrok/about.aspx` });
});

test('goods, article, activity and coupon cards show their pictures and open their mall pages', async ({ page }) => {
  const frame = await openConversation(page);
  await scrollTop(frame);
  await expect.poll(() => frame.locator('.msg-item').count()).toBe(20);
  const names = async () => (await stack(page)).map((w) => w.name);
  // The card's selector goes with each id because goods are drawn differently from the other
  // three.
  for (const [id, card] of [[920, '.goods-item'], [921, '.article-card'], [922, '.article-card'], [923, '.article-card']] as const) {
    const el = frame.locator(`.msg-item[data-id="${id}"] ${card}`);
    // A picture that is still loading or broken has a natural width of 0, so this waits for a
    // decoded one.
    await expect.poll(() => el.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth), `picture of ${id}`).toBeGreaterThan(0);
    await el.click();
    await expect.poll(names).toContain('web_container');
    const { url } = (await paramsOf(page, 'web_container')) as { url: string };
    // Fetches the address directly, since a window on the stack does not show that its page
    // exists.
    expect((await page.request.get(url)).status(), `page of ${id}: ${url}`).toBe(200);
    await page.frameLocator('iframe[name="web_container"]').getByRole('button', { name: '返回' }).click();
    // Waits for the window to go, or the next card's check would be met by this one.
    await expect.poll(names).not.toContain('web_container');
  }
});

test('with a board up the top loads nothing; once it is down the next page comes; after the end only a board up and down asks again', async ({ page }) => {
  const frame = await openConversation(page);
  const asked = async () => (await hubCalls(page, 'guideGetMessage')).length;
  const board = (name: '表情' | '键盘') => page.getByRole('button', { name, exact: true }).click();
  // Taken with the first page already loaded, so any further call comes from scrolling.
  const first = await asked();

  await board('表情');
  await scrollTop(frame);
  // The board is up, so the call count, the bubbles and the toasts must all stay as they were
  // after this wait.
  await page.waitForTimeout(500);
  expect(await asked()).toBe(first);
  expect(await frame.locator('.msg-item').count()).toBe(10);
  expect(await toasts(page)).not.toContain('正在加载历史记录...');
  // This button brings the board down again, after which the same scroll loads page 2.
  await board('键盘');
  await scrollTop(frame);
  await expect.poll(() => frame.locator('.msg-item').count()).toBe(20);

  for (const shown of [30, 35]) {
    await scrollTop(frame);
    await expect.poll(() => frame.locator('.msg-item').count()).toBe(shown);
  }
  await scrollTop(frame);
  await expect.poll(() => toasts(page)).toContain('没有更多历史记录');
  // Counted after the end was reported; the next scroll must leave it unchanged.
  const atEnd = await asked();
  await scrollTop(frame);
  await page.waitForTimeout(300);
  expect(await asked()).toBe(atEnd);
  // Raising and lowering a board lifts the stop set at the end of the history, so the scroll that
  // follows asks once more.
  await board('表情');
  await board('键盘');
  await scrollTop(frame);
  await expect.poll(asked).toBe(atEnd + 1);
});
