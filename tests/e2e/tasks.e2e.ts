// The task window and the task detail, as the main demo partner sees them.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './audit';
import { resetSandbox, shown, stack, toasts } from './container-helpers';
import { PICTURE } from './settings-helpers';
import { fault, openTool, requests, texts } from './tools-helpers';
import { expectAccessible } from './a11y';

// Follows a task from its list through the detail window to the report. openTasks signs in and
// returns both list frames, openDetail goes from a row to the detail, and addPicture attaches a
// proof picture. Outcomes are read from the window stack, the toasts, the lists and the request
// log. Faults and album answers are queued before the tap that should meet them.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Both lists are frames of one window, so done stays readable while a test works in open. That is
 * how a reported task can be seen changing lists without reopening anything.
 */
async function openTasks(page: Page): Promise<{ open: Frame; done: Frame }> {
  await openTool(page, '我的任务');
  const open = await shown(page, 'task/mytask_body#task_new', '本周新客到店');
  const done = await shown(page, 'task/mytask_body#task_end', '节日海报转发');
  return { open, done };
}

/** Taps a row by the name it shows; the detail shows the whole name. */
async function openDetail(page: Page, list: Frame, name: string, whole = name): Promise<Frame> {
  // The match is exact, so a shortened row has to be named with its two dots, and whole must then
  // be passed as well. The default serves names that fit.
  await list.getByText(name, { exact: true }).click();
  return shown(page, 'task_detail', whole);
}

/** Picks one picture through the album and waits for its upload's reply. */
async function addPicture(page: Page, detail: Frame): Promise<void> {
  // Both waits start before the tap and are awaited later; started after it, they could miss the
  // event. Returning only after the upload's reply keeps successive calls from overlapping.
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/upload_img.ashx');
  await detail.getByRole('button', { name: '图片上传' }).click();
  await (await chooser).setFiles(PICTURE);
  expect((await upload).ok()).toBe(true);
}

/**
 * Queues answers for the album in the host page's own window object, one for each coming pick. The
 * cast is needed because the type of window doesn't know __container.
 */
const album = (page: Page, ...answers: string[]) =>
  page.evaluate((a) => (window as unknown as { __container: { albumAnswers: string[] } }).__container.albumAnswers.push(...a), answers);

test('both tabs list their tasks by descending id with the last one 0, names cut after 15 characters', async ({ page }) => {
  const { open, done } = await openTasks(page);
  // The first name has exactly 15 characters and stays whole. The fourth has 16, so its last one
  // gives way to "..".
  await expect(open.locator('.task .name')).toHaveText(['会员回访电话一百通完成情况统计', '试用装派发', '本周新客到店', '门店陈列拍照打卡任务第二季度新..', '分享商城首页']);
  await expect(open.locator('.task .rate')).toHaveText(['60%', '0%', '0%', '40%', '0%']);
  // A task that begins today shows the time of day; other days their date and a blank.
  const dates = await texts(open, '.task .dates');
  // Dates come in the row order checked above, so index 2 is 本周新客到店. The texts are raw, which
  // makes the blank after a date part of the check, while the time of day has none.
  expect(dates[2]).toMatch(/^08:30—\d{4}-\d{2}-\d{2} $/);
  expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} —\d{4}-\d{2}-\d{2} $/);
  // Finished as the number 100 or the text "100"; markup in a name is shown as text.
  await expect(done.locator('.task .name')).toHaveText(['<b>双十二</b>预热', '节日海报转发']);
  await expect(done.locator('.task b')).toHaveCount(0);
  for (const name of ['task/mytask_body', 'task/mytask_body#task_new', 'task/mytask_body#task_end']) await expectAccessible(page, name);
});

test('task 9 reported with two pictures moves to 已完成', async ({ page }) => {
  const { open, done } = await openTasks(page);
  const detail = await openDetail(page, open, '本周新客到店');
  await expect(detail.locator('#reward')).toHaveText('现金1,234.50元');
  await addPicture(page, detail);
  await addPicture(page, detail);
  await expect(detail.locator('.proof img')).toHaveCount(2);
  await expectAccessible(page, 'task_detail');
  await detail.getByRole('button', { name: '提交任务' }).click();
  const dialog = detail.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('确认完成任务吗?');
  await expectAccessible(page, 'task_detail');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The detail closes once the report has gone through, so the log is read only after that.
  await expect.poll(async () => (await stack(page)).some((w) => w.name === 'task_detail')).toBe(false);
  const [sent] = await requests(page, '/task/finish');
  expect(sent?.query.taskid).toBe('9');
  // The pictures travel as one comma-separated value, in the order they were uploaded.
  expect(sent?.query.imgs.split(',')).toEqual([expect.stringMatching(/^\/upload\/task\/1001-1\.jpg$/), expect.stringMatching(/^\/upload\/task\/1001-2\.jpg$/)]);
  // Neither list is reopened: the reported task has to appear at the top of one and vanish from
  // the other by itself.
  await expect(done.locator('.task .name')).toHaveText(['本周新客到店', '<b>双十二</b>预热', '节日海报转发']);
  await expect(open.getByText('本周新客到店', { exact: true })).toHaveCount(0);
});

test('a sixth picture is refused, also while uploads are in flight; a cancelled pick adds nothing, a failed one says 稍后重试', async ({ page }) => {
  const { open } = await openTasks(page);
  const detail = await openDetail(page, open, '试用装派发');
  await expect(detail.locator('#content')).toHaveText('无');
  await expect(detail.locator('#reward')).toHaveText('积分80点');
  // Two answers for the two taps below: the cancelled pick stays silent, the failed one shows the
  // toast, and neither leaves a picture behind.
  await album(page, 'cancel', 'fail');
  await detail.getByRole('button', { name: '图片上传' }).click();
  await detail.getByRole('button', { name: '图片上传' }).click();
  await expect.poll(() => toasts(page)).toContain('稍后重试');
  await expect(detail.locator('.proof')).toHaveCount(0);
  for (let i = 0; i < 4; i++) await addPicture(page, detail);
  // The fifth upload is slow; a tap meanwhile must not open a sixth pick.
  await fault(page, { path: '/app/upload_img.ashx', kind: 'slow', delayMs: 1500, count: 1 });
  // addPicture would wait for the slow reply, so the fifth pick is made by hand and its upload
  // left running.
  const chooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: '图片上传' }).click();
  await (await chooser).setFiles(PICTURE);
  // Listening starts after the fifth chooser has been handled, so only a sixth one could set the
  // flag.
  let opened = false;
  page.on('filechooser', () => (opened = true));
  await detail.getByRole('button', { name: '图片上传' }).click();
  // Four finished uploads and one still running already make five, so the limit has to count
  // pictures on their way too.
  await expect.poll(() => toasts(page)).toContain('只能选五张');
  await expect(detail.locator('.proof')).toHaveCount(5);
  expect(opened).toBe(false);
  // After one is deleted, a new one can be added.
  await detail.getByRole('button', { name: '删除图片' }).first().click();
  await expect(detail.locator('.proof')).toHaveCount(4);
  await addPicture(page, detail);
  await expect(detail.locator('.proof')).toHaveCount(5);
});

test('确定 twice sends one report; 取消 and the shade close the question; a refused report keeps it open', async ({ page }) => {
  const { open } = await openTasks(page);
  const detail = await openDetail(page, open, '试用装派发');
  const dialog = detail.getByRole('dialog', { name: '提示' });
  await detail.getByRole('button', { name: '提交任务' }).click();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await detail.getByRole('button', { name: '提交任务' }).click();
  // The dialog's element reaches beyond the question box, so a click 5 pixels from its corner
  // lands on the shade.
  await dialog.click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeHidden();

  // With count 1 only the first report is refused. The question stays open, and 确定 can be tapped
  // again from there.
  await fault(page, { path: '/task/finish', kind: 'error', message: '任务已过期', count: 1 });
  await detail.getByRole('button', { name: '提交任务' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toasts(page)).toContain('任务已过期');
  await expect(dialog).toBeVisible();

  await fault(page, { path: '/task/finish', kind: 'slow', delayMs: 1200, count: 1 });
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await expect.poll(async () => (await stack(page)).some((w) => w.name === 'task_detail')).toBe(false);
  const sent = await requests(page, '/task/finish');
  // One refused report and one from the double tap make two; a third would mean that the second
  // tap had sent its own.
  expect(sent).toHaveLength(2);
  // No picture is required: the report goes out with imgs empty.
  expect(sent[1]?.query.imgs).toBe('');
});

test('tasks already under way, and tasks without proof pictures, cannot be reported', async ({ page }) => {
  const { open } = await openTasks(page);
  // The first task stands at 40%, the second at 0% but without proof pictures, so each case covers
  // a different reason for hiding the buttons.
  for (const [name, whole] of [
    ['门店陈列拍照打卡任务第二季度新..', '门店陈列拍照打卡任务第二季度新版'],
    ['分享商城首页', '分享商城首页'],
  ]) {
    const detail = await openDetail(page, open, name, whole);
    // Waits for the detail's content first, because a button that isn't drawn yet also counts as
    // hidden.
    await expect(detail.locator('#detail')).toContainText('任务奖励：');
    await expect(detail.getByRole('button', { name: '提交任务' })).toBeHidden();
    await expect(detail.getByRole('button', { name: '图片上传' })).toBeHidden();
    await detail.locator('#back').click();
    // The old detail must be gone before the next round taps a row in the list beneath it.
    await expect.poll(async () => (await stack(page)).some((w) => w.name === 'task_detail')).toBe(false);
  }
});
