// Helpers for the conversation's browser tests: open 王小明's conversation as 13800000001,
// read its bubbles, drive the input bar in the host.
import { expect, type Frame, type Page } from '@playwright/test';
import { signIn, openFrom } from './settings-helpers';
import { topWindow } from './container-helpers';

export const CUSTOMER = 'oC1151';

export async function openConversation(page: Page, openId = CUSTOMER, nickname = '王小明'): Promise<Frame> {
  await page.goto('/');
  await signIn(page, '13800000001');
  await expect.poll(() => topWindow(page), { timeout: 10_000 }).toBe('index_body');
  await openFrom(page, 'index_body', 'win', { name: 'msg_detail', url: 'msg_detail', params: { openId, nickname } });
  let frame: Frame | undefined;
  await expect
    .poll(async () => {
      frame = page.frames().find((f) => f.name() === 'msg_detail#msg_detail_con' && !f.isDetached());
      return frame ? frame.locator('.msg-item').count() : 0;
    })
    .toBeGreaterThan(0);
  return frame!;
}

/** The ids of the bubbles, top to bottom. */
export function bubbleIds(frame: Frame): Promise<number[]> {
  return frame.locator('.msg-item').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
}

export function textsOf(frame: Frame): Promise<string[]> {
  return frame.locator('.bubble.text').allTextContents();
}

export async function hubCalls(page: Page, method: string): Promise<unknown[]> {
  const r = await page.request.get(`/_sandbox/hub/log?kind=call&method=${method}`);
  return ((await r.json()) as { events: unknown[] }).events;
}

/** The conversation's messages as the sandbox holds them, oldest first. */
export async function storedTexts(page: Page, openId = CUSTOMER): Promise<string[]> {
  const r = await page.request.get('/_sandbox/chat?phone=13800000001&merchantId=11');
  const rows = (await r.json()) as { openId: string; messages: { MsgContent: string }[] }[];
  return rows.find((x) => x.openId === openId)?.messages.map((m) => m.MsgContent) ?? [];
}

export const barBox = (page: Page) => page.getByRole('textbox', { name: '输入内容' });

export async function typeAndSend(page: Page, text: string): Promise<void> {
  await barBox(page).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

/** Scrolls the message box to its very top, as a finger would. */
export function scrollTop(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const box = document.getElementById('box')!;
    box.scrollTop = 0;
    box.dispatchEvent(new Event('scroll'));
  });
}

/** How often a conversation's connection (ConnectType "2") was aborted. */
export async function conversationAborts(page: Page): Promise<number> {
  const r = await page.request.get('/_sandbox/hub/log?kind=abort');
  return ((await r.json()) as { events: { connectType: string }[] }).events.filter((e) => e.connectType === '2').length;
}
