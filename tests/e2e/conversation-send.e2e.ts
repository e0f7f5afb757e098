// Composing in 王小明's conversation: texts through the input bar, refusals, voice, picks.
import { expect, test } from './audit';
import { paramsOf, resetSandbox, stack, toasts } from './container-helpers';
import { barBox, hubCalls, openConversation, storedTexts, typeAndSend } from './conversation-helpers';
import { microphone } from './fake-microphone';
import { callIn } from './share-helpers';

// These tests compose in the host page, where the input bar, its boards and the sheet are, and
// look for the outcome in the message frame. What really went out is read from the sandbox's hub
// log: the guideSendToUser calls, whose second argument is the kind of message and whose third is
// its content. Pickers are either used through their own windows or imitated by calling their
// callbacks in the message frame. Failures are queued in the sandbox before the action that is to
// meet them.
test.beforeEach(async ({ page }) => resetSandbox(page));

test('"你好[恐惧]" goes out as "你好[惊恐]" with picture 27; blanks send nothing', async ({ page }) => {
  const frame = await openConversation(page);
  await typeAndSend(page, '你好[恐惧]');
  const last = frame.locator('.msg-item.right').last();
  await expect(last).toContainText('你好');
  await expect(last.locator('img.emotion')).toHaveAttribute('src', /Expression_27\.png$/);
  await expect(barBox(page)).toHaveValue('');
  // The replacement must reach the stored message too, not just the picture in the bubble.
  expect((await storedTexts(page)).at(-1)).toBe('你好[惊恐]');

  // The text above has already been sent, so the blanks are measured against this count and not
  // against zero.
  const sends = (await hubCalls(page, 'guideSendToUser')).length;
  // The second blank is made of ideographic spaces, as Chinese keyboards type them. A refused
  // blank stays in the box, while a sent text is cleared from it.
  for (const blank of ['   ', '\u3000\u3000']) {
    await typeAndSend(page, blank);
    await expect.poll(() => toasts(page)).toContain('请输入内容');
    await expect(barBox(page)).toHaveValue(blank);
  }
  expect((await hubCalls(page, 'guideSendToUser')).length).toBe(sends);
});

test('a hub answer 0 toasts the refusal, reloads the conversation and gives the text back', async ({ page }) => {
  const frame = await openConversation(page);
  // Opening the conversation has already made such calls; the reload shows as exactly one more.
  const loads = (await hubCalls(page, 'guideGetUserInfo')).length;
  // Queued for the next call of this method, so it must be posted before the text is sent.
  await page.request.post('/_sandbox/hub/next', { data: { method: 'guideSendToUser', result: 0 } });
  await typeAndSend(page, '在的');
  await expect.poll(() => toasts(page)).toContain('发送失败，稍候重试:0');
  await expect.poll(async () => (await hubCalls(page, 'guideGetUserInfo')).length).toBe(loads + 1);
  await expect(barBox(page)).toHaveValue('在的');
  // The input box belongs to the host page, so the text given back there is not found by this
  // search in the message frame.
  await expect(frame.getByText('在的')).toHaveCount(0);

  await page.request.post('/_sandbox/hub/next', { data: { method: 'guideSendToUser', error: '服务繁忙' } });
  // Nothing is typed again: the text given back after the refusal is what gets sent. An error from
  // the hub has a toast of its own, different from that for the answer 0.
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect.poll(() => toasts(page)).toContain('发送错误，稍候重试');
  await expect(barBox(page)).toHaveValue('在的');
});

test('emoticon board puts its text in the box; extras open the pickers with their parameters', async ({ page }) => {
  await openConversation(page);
  // The message frame ends at the bar, with a board raised too.
  const frameEnd = () => page.evaluate(() => document.querySelector('[data-name="msg_detail_con"]')!.getBoundingClientRect().bottom);
  const barTop = () => page.evaluate(() => document.querySelector('.chatbar')!.getBoundingClientRect().top);
  // ... and starts under the window's bar, whatever the boards do, so the bar's buttons stay in reach.
  const frameTop = () => page.evaluate(() => document.querySelector('[data-name="msg_detail_con"]')!.getBoundingClientRect().top);
  // Measured in the window's own frame, while frameTop is measured in the host. The two agree
  // because that frame starts at the host's top edge.
  const headerEnd = await page.frameLocator('iframe[name="msg_detail"]').locator('header').evaluate((h) => h.getBoundingClientRect().bottom);
  expect(Math.abs((await frameEnd()) - (await barTop()))).toBeLessThan(1);
  expect(await frameTop()).toBe(headerEnd);
  await page.getByRole('button', { name: '表情', exact: true }).click();
  await expect(page.getByRole('button', { name: '[微笑]' })).toBeVisible();
  // With the board raised the frame may end above the bar, but not reach more than a pixel below
  // it.
  expect(await frameEnd()).toBeLessThanOrEqual((await barTop()) + 1);
  expect(await frameTop()).toBe(headerEnd);
  await page.getByRole('button', { name: '[微笑]' }).click();
  await expect(barBox(page)).toHaveValue('[微笑]');

  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '快速回复' }).click();
  // toEqual fixes the exact keys handed to the picker, so a renamed or additional one fails here.
  await expect.poll(() => paramsOf(page, 'quick_reply')).toEqual({ parentWin: 'msg_detail', parenFrame: 'msg_detail_con', callback: 'selectTypeCallback' });
  await expect(page.getByRole('group', { name: '更多' })).toBeHidden();
  expect(await frameTop()).toBe(headerEnd);
  await page.frameLocator('iframe[name="quick_reply"]').getByRole('button', { name: '返回' }).click();
  await page.frameLocator('iframe[name="msg_detail"]').getByRole('button', { name: '标签' }).click();
  // The tag chooser is a frame within msg_detail and not a window, so it is looked for among that
  // window's frames.
  await expect.poll(async () => (await stack(page)).find((w) => w.name === 'msg_detail')?.frames.map((f) => f.name)).toContain('choosetag');
});

test.describe('voice', () => {
  // Runs after the file's own reset and before openConversation loads the page.
  test.beforeEach(async ({ page }) => microphone(page));

  test('1.5 s held is uploaded and sent; 0.5 s is not; a failed upload sends nothing', async ({ page }) => {
    const frame = await openConversation(page);
    await page.getByRole('button', { name: '语音', exact: true }).click();
    const talk = page.getByRole('button', { name: '按住说话' });
    const hold = async (ms: number, out = false) => {
      // Taken before the press, because the button changes its name while held and this locator
      // would then find nothing.
      const b = (await talk.boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await expect(page.getByRole('button', { name: '松开结束' })).toBeVisible();
      await expect(frame.locator('#recording')).toBeVisible();
      // The time starts once the button and the tip show that recording is under way, so slow
      // starting does not shorten it.
      await page.waitForTimeout(ms);
      if (out) await page.mouse.move(b.x + b.width / 2, b.y - 80);
      await page.mouse.up();
    };
    await hold(1500);
    await expect(frame.locator('.msg-item.right .bubble.voice')).toHaveCount(1);
    // The recording tip is a moving picture.
    const picture = async (tip: string) => (await page.request.get(await frame.locator(tip).evaluate((img) => (img as HTMLImageElement).src))).text();
    expect(await picture('#recording')).toContain('<animate');
    const sent = (await hubCalls(page, 'guideSendToUser')) as { args: unknown[] }[];
    expect(sent).toHaveLength(1);
    // The kind sent for a voice is 1; further down goods go out as 3 and an article as 4.
    expect(sent[0].args[1]).toBe(1);
    const path = String(sent[0].args[2]);
    expect(path).toMatch(/^\/upload\/voice\/1001-1\.(webm|ogg)$/);
    // The path sent is relative to the chat address, so the file is fetched below /chat to show
    // that the upload arrived.
    expect((await page.request.get(`/chat${path}`)).ok()).toBe(true);

    await hold(500);
    await expect(frame.locator('#tooshort')).toBeVisible();
    await expect(frame.locator('#tooshort')).toBeHidden({ timeout: 3000 });
    expect(await hubCalls(page, 'guideSendToUser')).toHaveLength(1);

    // The finger is let go 80 px above the button, and the voice is sent all the same, making two.
    await hold(1200, true);
    await expect(frame.locator('.msg-item.right .bubble.voice')).toHaveCount(2);

    // The container's message for the failed upload is toasted, whatever its words.
    await page.request.post('/_sandbox/upload/fail');
    // Earlier toasts stay in the list, so the new one is recognised by the count growing by one.
    const before = (await toasts(page)).length;
    await hold(1200);
    await expect.poll(async () => (await toasts(page)).length).toBe(before + 1);
    expect(await hubCalls(page, 'guideSendToUser')).toHaveLength(2);
    await expect(frame.locator('#recording')).toBeHidden();
  });
});

test('an article picked goes out as its card; its tap opens the article, also when its address has no scheme', async ({ page }) => {
  const frame = await openConversation(page);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '文章' }).click();
  const picker = page.frameLocator('iframe[name="select-article"]');
  await picker.locator('.share-row', { hasText: '红糖姜茶的正确冲泡方法' }).getByRole('button', { name: '确定' }).click();
  const card = frame.locator('.msg-item.right .article-card', { hasText: '红糖姜茶的正确冲泡方法' });
  await expect(card).toHaveCount(1);
  const sent = (await hubCalls(page, 'guideSendToUser')) as { args: unknown[] }[];
  expect(sent.map((s) => s.args[1])).toEqual([4]);
  // The content is a JSON string holding an array, even for a single article.
  const [picked] = JSON.parse(String(sent[0].args[2])) as { Id: number; Url: string }[];
  expect(picked).toMatchObject({ Id: 305, Url: expect.not.stringMatching(/^https?:/) });

  await card.click();
  await expect.poll(() => paramsOf(page, 'web_container')).toEqual({ url: `http://${picked.Url}` });
  await expect.poll(() => page.frames().find((f) => f.name() === 'web_container#webPage')?.url()).toBe(`http://${picked.Url}`);
});

test('empty picks send nothing; a card whose title holds "[恐惧]" goes out with "[惊恐]"; the sex sheet picks the package kind', async ({ page }) => {
  await openConversation(page);
  // An empty array stands for a picker left without a choice. Nothing is checked in the loop, as
  // the total of one send below covers all five.
  for (const callback of ['selectProductCallback', 'selectArticleCallback', 'selectActivityCallback', 'selectBonusCallback', 'selectTypeCallback'])
    await callIn(page, 'msg_detail', `${callback}([]);`, 'msg_detail_con');
  const card = { Id: 502, Title: '好怕[恐惧]', Description: '养生组合套餐B', Image: '/upload/goods/502.png', Url: 'http://m.test/502' };
  await callIn(page, 'msg_detail', `selectProductCallback(${JSON.stringify([card])});`, 'msg_detail_con');
  const sends = async () => (await hubCalls(page, 'guideSendToUser')) as { args: unknown[] }[];
  await expect.poll(async () => (await sends()).length).toBe(1);
  // Gives a late send from the empty picks time to appear before the log is read again.
  await page.waitForTimeout(300);
  const sent = await sends();
  expect(sent).toHaveLength(1);
  expect(sent[0].args[1]).toBe(3);
  // Just the title's emoticon name changes; the other fields must arrive as they were picked.
  expect(JSON.parse(String(sent[0].args[2]))).toEqual([{ ...card, Title: '好怕[惊恐]' }]);

  const names = async () => (await stack(page)).map((w) => w.name);
  const sheet = async () => {
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('button', { name: '定制套餐' }).click();
    return page.getByRole('dialog', { name: '选择性别' });
  };
  await (await sheet()).getByRole('button', { name: '取消' }).click();
  // The absence of a window can't be polled for, so time is given for a wrong one to open.
  await page.waitForTimeout(300);
  expect(await names()).not.toContain('package_send');
  await (await sheet()).getByRole('button', { name: '女（未婚）' }).click();
  // The chosen package returns through the article callback, the same one the article picker uses.
  await expect.poll(() => paramsOf(page, 'package_send')).toEqual({ sex: '3', parentWin: 'msg_detail', parentFrame: 'msg_detail_con', callback: 'selectArticleCallback' });
});
