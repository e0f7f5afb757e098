// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage, reply } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };

// With fake timers, `advanceTimersByTimeAsync(0)` lets waiting promises and zero-delay timers run,
// which is how these tests step past each answer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open() {
  const fake = await loadPage('app/html/set/setup.html', () => import('./setup'), {
    winName: 'set/setup',
    store: { [TICKET_KEY]: TICKET },
    secure: { appName: 'T', companyName: 'C' },
  });
  // The answer has to be in place before `ready`, because the page asks for the profile as soon as
  // it is ready.
  fake.setHttp(() => reply({ Id: 1001, Nickname: '小林', Realname: '', Phone: '', HeaderImage: '' }));
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

describe('settings writes', () => {
  it('a second tap on the avatar while the first picture uploads opens no album and sends nothing', async () => {
    const fake = await open();
    let answer!: (v: unknown) => void;
    // The upload stays unanswered until the test calls `answer`, so the second tap falls while the
    // avatar row is still held.
    fake.setUpload(() => new Promise((resolve) => (answer = resolve)));
    fake.answers.album.push('fs://album/1.jpg', 'fs://album/2.jpg', 'fs://album/3.jpg');
    const row = document.querySelector<HTMLElement>('#avatar-row')!;
    row.click();
    await vi.advanceTimersByTimeAsync(0);
    row.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.uploads.map((u) => u.file)).toEqual(['fs://album/1.jpg']);
    // Three pictures were queued and one was taken, so two left shows that the second tap never
    // reached the album.
    expect(fake.answers.album).toHaveLength(2);
    answer({ path: '/upload/1.jpg' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts.at(-1)?.text).toBe('头像更新成功');
    // The answer has released the row, so this tap takes the next queued picture, 2.jpg.
    row.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.uploads.map((u) => u.file)).toEqual(['fs://album/1.jpg', 'fs://album/2.jpg']);
  });

  it('a second tap on 保存 while the names are saved sends them once; a refusal frees the button', async () => {
    const fake = await open();
    let answer!: (v: unknown) => void;
    // Set after `open`, so the profile request is already answered and the save is the one left
    // hanging.
    fake.setHttp(() => new Promise((resolve) => (answer = resolve)));
    const save = document.querySelector<HTMLElement>('#save')!;
    save.click();
    save.click();
    await vi.advanceTimersByTimeAsync(0);
    // Opening the page asks for the profile too, hence the filter on the save's address.
    const saves = () => fake.requests.filter((r) => r.url.includes('/account/setinfo')).length;
    expect(saves()).toBe(1);
    answer(reply(null, '1', '昵称太长'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts.at(-1)).toMatchObject({ text: '昵称太长', ms: 3000 });
    // The refusal released the button; this save goes out during the click itself, so the count is
    // 2 without waiting.
    save.click();
    expect(saves()).toBe(2);
  });
});
