// Quick links and the actions on a long-pressed text in 王小明's conversation; his quick replies.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { paramsOf, resetSandbox, stack, toasts } from './container-helpers';
import { openConversation, scrollTop, storedTexts } from './conversation-helpers';
import { expectAccessible } from './a11y';

// Each test here begins on a reset sandbox, signs in and opens the conversation through
// openConversation, which hands back the message frame. Bubbles are tapped in that frame, while
// the action list and the quick replies live in frames of their own that open and close as the
// test goes on, so they are looked up by name among the frames not yet detached. Results are read
// back from the toasts, the window stack, the container's hooks and the sandbox's record of
// requests.
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * The whole text of bubble 928. The number runs straight into "或" and the mail address into "，",
 * so the links have to end without the help of a space.
 */
const DEMO = '联系13912345678或mail@tav.cn，官网www.tavrok.com/a?b=1 再见';

/**
 * Bubble 928 is already among the ten shown at first. Scrolling to the top loads the next page,
 * and the wait for 20 lets that finish before a caller measures or taps the bubble.
 */
async function demoBubble(frame: Frame) {
  await scrollTop(frame);
  await expect.poll(() => frame.locator('.msg-item').count()).toBe(20);
  return frame.locator('.msg-item[data-id="928"] .bubble.text');
}

/**
 * A missing frame counts as 0 rows, so the poll goes on until the list has been filled. Detached
 * frames are skipped because a list closed earlier in the test had the same name.
 */
function opera(page: Page): Promise<Frame> {
  return expect
    .poll(() => page.frames().find((f) => f.name() === 'msg_detail#chat_opera' && !f.isDetached())?.locator('.opera-row').count() ?? 0)
    .toBeGreaterThan(0)
    .then(() => page.frames().find((f) => f.name() === 'msg_detail#chat_opera' && !f.isDetached())!);
}

/**
 * Asks the container's stack, not the page's frames; it is also false when msg_detail itself has
 * gone.
 */
const operaOpen = async (page: Page) => (await stack(page)).find((w) => w.name === 'msg_detail')?.frames.some((f) => f.name === 'chat_opera') ?? false;

test('the demo text has three quick links; its long press lists the actions', async ({ page }) => {
  const frame = await openConversation(page);
  const bubble = await demoBubble(frame);
  await expect(bubble.locator('.quick-link')).toHaveText(['13912345678', 'mail@tav.cn', 'www.tavrok.com/a?b=1']);
  await expect(bubble).toHaveText(DEMO);

  await bubble.scrollIntoViewIfNeeded();
  const box = (await bubble.boundingBox())!;
  // The box is measured against the main page's viewport even for an element in a nested frame, so
  // it fits page.mouse as it is. It is taken after the scroll, which would make an earlier one
  // stale.
  await page.mouse.move(box.x + 5, box.y + box.height / 2);
  await page.mouse.down();
  // The time between down and up makes this a long press; a plain click would not hold.
  await page.waitForTimeout(900);
  await page.mouse.up();
  const rows = (await opera(page)).locator('.opera-row');
  // The array fixes the number and order of the rows, on which the taps by index rely. Playwright
  // treats a run of spaces in a string as one, so the width of the gaps is not checked.
  await expect(rows).toHaveText([
    `复制    ${DEMO}`,
    '转到    l@tav.cn',
    '转到    www.tavrok.com/a?b=1',
    '呼叫    13912345678',
    '短信    13912345678',
    '保存手机13912345678',
    '保存邮箱    mail@tav.cn',
  ]);
  expect(await paramsOf(page, 'msg_detail')).toMatchObject({ openId: 'oC1151' });
  await expectAccessible(page, 'msg_detail#chat_opera');

  await rows.nth(0).click();
  await expect.poll(() => toasts(page)).toContain('已将内容复制剪切板');
  await expect.poll(() => operaOpen(page)).toBe(false);
  const copied = await page.evaluate(() => (window as unknown as { __container: { clipboard: { texts(): string[] } } }).__container.clipboard.texts());
  // Equality with a list of one shows that a single copy was made, of the bare text without the
  // row's label.
  expect(copied).toEqual([DEMO]);
});

test('"保存手机13912345678" keeps his name, e-mail and the rest of his profile', async ({ page }) => {
  const frame = await openConversation(page);
  const bubble = await demoBubble(frame);
  // A tap on the link, without a long press, opens the list for this number alone.
  await bubble.getByText('13912345678').click();
  await (await opera(page)).getByText('保存手机13912345678').click();
  await expect.poll(() => toasts(page)).toContain('保存成功');
  await expect.poll(() => operaOpen(page)).toBe(false);
  // The log is read just once, so it has to come after the toast that reports the save.
  const edits = (await (await page.request.get('/_sandbox/requests?path=/user/edit')).json()).requests as { query: Record<string, string> }[];
  expect(edits).toHaveLength(1);
  // The edit must carry the fields he already had along with the new number; further fields in the
  // query are allowed.
  expect(edits[0].query).toMatchObject({ openid: 'oC1151', realname: '王晓明', phone: '13912345678', email: 'xiaoming@tav.cn', qq: '20001', age: '28' });

  // His profile, opened from the conversation, shows the number beside what he had.
  await page.frameLocator('iframe[name="msg_detail"]').getByRole('button', { name: '客户资料' }).click();
  // Assigned inside the poll, so the checks below use the very frame whose phone field passed.
  let form: Frame | undefined;
  await expect.poll(() => (form = page.frames().find((f) => f.name() === 'user_info#basic_info' && !f.isDetached())) ? form.locator('#phone').inputValue() : '').toBe('13912345678');
  await expect(form!.locator('#realname')).toHaveValue('王晓明');
  await expect(form!.locator('#email')).toHaveValue('xiaoming@tav.cn');
  await expect(form!.locator('#qq')).toHaveValue('20001');
  await expect(form!.locator('#address')).toHaveValue('科技园南路8号');
});

test('a tapped phone link dials and texts through encoded addresses; a failing composer toasts', async ({ page }) => {
  const frame = await openConversation(page);
  const bubble = await demoBubble(frame);
  type Hooks = { __container: { dialled: string[]; texting: { opened: string[]; failNext: boolean } } };
  // Calls come first and texts second whatever their order in time, since two lists are joined.
  const phone = () => page.evaluate(() => {
    const c = (window as unknown as Hooks).__container;
    return [...c.dialled, ...c.texting.opened];
  });

  await bubble.getByText('13912345678').click();
  let rows = (await opera(page)).locator('.opera-row');
  await expect(rows).toHaveText(['复制    13912345678', '呼叫    13912345678', '短信    13912345678', '保存手机13912345678']);
  await rows.nth(1).click();
  await expect.poll(() => operaOpen(page)).toBe(false);

  await bubble.getByText('13912345678').click();
  // Looked up again because the first list's frame was closed by the tap on its row.
  rows = (await opera(page)).locator('.opera-row');
  // The failure is used up by one attempt: the first text message toasts and leaves no entry, the
  // second is the single "sms:" entry expected below.
  await page.evaluate(() => ((window as unknown as Hooks).__container.texting.failNext = true));
  await rows.nth(2).click();
  await expect.poll(() => toasts(page)).toContain('短信发送失败');
  await bubble.getByText('13912345678').click();
  await (await opera(page)).locator('.opera-row').nth(2).click();
  expect(await phone()).toEqual(['tel:13912345678', 'sms:13912345678']);

  await bubble.getByText('www.tavrok.com/a?b=1').click();
  await (await opera(page)).getByText('转到    www.tavrok.com/a?b=1').click();
  // The address arrives as typed, with its query and without a scheme added.
  await expect.poll(() => paramsOf(page, 'web_container')).toEqual({ url: 'www.tavrok.com/a?b=1' });
});

test('quick replies: add, delete two equal ones, pick one and it is sent unchanged', async ({ page }) => {
  const frame = await openConversation(page);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '快速回复' }).click();
  let qr: Frame | undefined;
  // The sandbox starts with four replies, two of them equal.
  await expect.poll(() => (qr = page.frames().find((f) => f.name() === 'quick_reply' && !f.isDetached())) ? qr.locator('.reply').count() : 0).toBe(4);
  const replies = () => qr!.locator('.reply');
  await expect(replies()).toHaveText(['1.您好，请问有什么可以帮您？', '2.稍等，我查一下', '3.他说"好的" \\ <b>马上</b>', '4.稍等，我查一下']);
  await expectAccessible(page, 'quick_reply');

  await qr!.getByRole('button', { name: '添加', exact: true }).click();
  await qr!.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toasts(page)).toContain('请填写内容');
  await qr!.getByRole('textbox', { name: '内容' }).fill('明天见');
  // A double click must still add one reply: 4 become 5, and one request is logged.
  await qr!.getByRole('button', { name: '确定' }).dblclick();
  await expect(replies()).toHaveCount(5);
  await expect(replies().last()).toHaveText('5.明天见');
  const adds = (await (await page.request.get('/_sandbox/requests?path=/guide/addquicktext')).json()).requests;
  expect(adds).toHaveLength(1);

  await qr!.getByRole('button', { name: '编辑' }).click();
  await qr!.getByRole('button', { name: '删除' }).click();
  await expect.poll(() => toasts(page)).toContain('请选择内容');
  // Rows 2 and 4 hold the same text, so the selection has to go by row and not by wording.
  await replies().nth(1).click();
  await replies().nth(3).click();
  await qr!.getByRole('button', { name: '删除' }).click();
  await expect(replies()).toHaveText(['1.您好，请问有什么可以帮您？', '2.他说"好的" \\ <b>马上</b>', '3.明天见']);
  const deletes = (await (await page.request.get('/_sandbox/requests?path=/guide/deletequicktext')).json()).requests as { query: { text: string } }[];
  // Deleting sends one request per selected row, naming the text, so equal rows produce two equal
  // requests.
  expect(deletes.map((d) => d.query.text)).toEqual(['稍等，我查一下', '稍等，我查一下']);

  // Leaves the editing state, in which a tap selects a row; afterwards a tap picks the reply. Row
  // 2 is now the one that was third before the deletion.
  await qr!.getByRole('button', { name: '取消' }).click();
  await replies().nth(1).click();
  // The number before a reply belongs to the list and must not be sent.
  await expect.poll(() => storedTexts(page).then((t) => t.at(-1))).toBe('他说"好的" \\ <b>马上</b>');
  await expect(frame.locator('.msg-item.right').last()).toContainText('他说"好的" \\ <b>马上</b>');
  await expect.poll(async () => (await stack(page)).map((w) => w.name)).not.toContain('quick_reply');
});
