// The back key over the sheets a window opens as frames above its own page: the sheet on top
// closes alone and the window under it stays; the next press is the window's own.
import type { Page } from '@playwright/test';
import { expect, test } from './audit';
import { resetSandbox, shown, stack, topWindow } from './container-helpers';
import { openFrom, signIn } from './settings-helpers';
import { CUSTOMER, openConversation } from './conversation-helpers';

test.beforeEach(async ({ page }) => resetSandbox(page));

const NUMBER = '13912345678';

async function mainWindow(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, '13800000001');
  await shown(page, 'index_body', '工作台');
}

interface Case {
  sheet: string;
  over: string;
  win: string;
  /** A content frame of the window, which must outlive the sheet. */
  content: string;
  setUp(page: Page): Promise<void>;
  /** Opens the sheet and waits until it shows. */
  open(page: Page): Promise<void>;
}

/** The action frame, opened by a tap on a number's quick link in the chat frame. */
const operaOver = (over: string, win: string, content: string, setUp: Case['setUp']): Case => ({
  sheet: 'chat_opera',
  over,
  win,
  content,
  setUp,
  async open(page) {
    await page.frameLocator(`iframe[name="${win}#${content}"]`).locator('.quick-link', { hasText: NUMBER }).last().click();
    await shown(page, `${win}#chat_opera`, `呼叫    ${NUMBER}`);
  },
});

const CASES: Case[] = [
  operaOver('the conversation', 'msg_detail', 'msg_detail_con', async (page) => {
    await page.request.post('/_sandbox/chat/customer', { data: { openId: CUSTOMER, msgType: 0, msgContent: `电话${NUMBER}` } });
    await openConversation(page);
  }),
  operaOver('the reminders chat', 'notice', 'notice_con', async (page) => {
    await mainWindow(page);
    await page.frameLocator('iframe[name="index_body"]').getByRole('button', { name: '提醒' }).click();
  }),
  {
    sheet: 'choosetag',
    over: 'the conversation',
    win: 'msg_detail',
    content: 'msg_detail_con',
    setUp: (page) => openConversation(page).then(() => {}),
    async open(page) {
      await page.frameLocator('iframe[name="msg_detail"]').getByRole('button', { name: '标签' }).click();
      await shown(page, 'msg_detail#choosetag', '保存标签');
    },
  },
  {
    sheet: 'choosetag',
    over: 'the profile',
    win: 'user_info',
    content: 'basic_info',
    async setUp(page) {
      await mainWindow(page);
      await openFrom(page, 'index_body', 'win', { name: 'user_info', url: 'user_info', params: { openId: CUSTOMER, nickname: '王小明' }, reload: true, bounce: false });
      await shown(page, 'user_info', '基本信息');
    },
    async open(page) {
      await page.frameLocator('iframe[name="user_info"]').getByRole('button', { name: '+添加' }).click();
      await shown(page, 'user_info#choosetag', '保存标签');
    },
  },
];

const framesOf = async (page: Page, win: string) => (await stack(page)).find((w) => w.name === win)?.frames.map((f) => f.name) ?? [];

for (const { sheet, over, win, content, setUp, open } of CASES) {
  test(`over ${over} the back key closes ${sheet} alone; the next one leaves ${win}`, async ({ page }) => {
    await setUp(page);
    // The Escape key (from the page the tap left the focus in) and the host's back button.
    for (const press of [() => page.keyboard.press('Escape'), () => page.getByRole('button', { name: '返回' }).click()]) {
      await open(page);
      await press();
      await expect.poll(() => framesOf(page, win)).not.toContain(sheet);
      // Longer than the conversation's wait before it closes its window on leaving.
      await page.waitForTimeout(700);
      expect(await topWindow(page)).toBe(win);
      expect(page.frames().some((f) => f.name() === `${win}#${content}` && !f.isDetached())).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => topWindow(page)).toBe('index_body');
  });
}
