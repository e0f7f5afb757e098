// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageEvent, PushNotice } from '../api';
import { deliverNotice, push, pushState } from './push';
import { createPage, destroyPage, type PageHandle, type WinRec } from './model';

/**
 * Every event the fake page receives, in order, as [event, payload].
 */
const seen: [PageEvent, unknown][] = [];
let main: PageHandle;

function notice(id: string, title: string, content: string, extra = '{"invokeMethod":"openNotice(11)"}'): PushNotice {
  return { id, title, content, extra };
}

function banners(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#push-tray .push-notice')];
}

// The push state lives in its module and outlasts a test. Clearing the tray leaves the badge
// alone, so the badge is reset separately; the previous test's page is destroyed before a new one
// is made.
beforeEach(() => {
  push.clearTray(-1);
  push.badge(0);
  seen.length = 0;
  if (main) destroyPage(main);
  const win = { name: 'index_body' } as WinRec;
  // A detached parent: the page is registered without loading anything.
  main = createPage(win, '', 'index_body', {}, document.createElement('div'));
  // A fake page side that handles just the two notice events and records what it is sent.
  main.side = {
    run: () => {},
    has: (e) => e === 'noticeTapped' || e === 'openedFromNotice',
    emit: (e, payload) => (seen.push([e, payload]), true),
  };
});

describe('notice banners', () => {
  it('shows title and content as text, newest first, and counts the badge up', () => {
    deliverNotice(notice('1', '新订单', '订单 5001'));
    deliverNotice(notice('2', '<img src=x onerror="window.hit=1">', '<b>王女士</b>：在吗'));
    // Banners are prepended while the tray appends, so the two lists run in opposite orders: the
    // banners start with "2", the tray with "1".
    const [newest, older] = banners();
    expect(newest.querySelector('.push-title')?.textContent).toBe('<img src=x onerror="window.hit=1">');
    expect(newest.querySelector('.push-content')?.textContent).toBe('<b>王女士</b>：在吗');
    expect(document.querySelector('#push-tray img, #push-tray b')).toBeNull();
    expect(older.textContent).toContain('订单 5001');
    expect(pushState.badge).toBe(2);
    expect(pushState.tray.map((n) => n.id)).toEqual(['1', '2']);
  });

  it('fires "notice tapped" then "opened from a notice" with the notice, and leaves the tray', () => {
    // This extra isn't valid JSON. It has to reach the page as the same string, since the host
    // passes it on without parsing it.
    deliverNotice(notice('7', '新消息', '李先生：你好', "{invokeMethod:'openChatWin(11,\"oC\",\"李先生\")'}"));
    banners()[0].click();
    const ev = { extra: "{invokeMethod:'openChatWin(11,\"oC\",\"李先生\")'}", title: '新消息', content: '李先生：你好' };
    // The second event wraps the same payload under pushNotice, and neither carries the notice's
    // id.
    expect(seen).toEqual([
      ['noticeTapped', ev],
      ['openedFromNotice', { pushNotice: ev }],
    ]);
    expect(banners()).toEqual([]);
    expect(pushState.tray).toEqual([]);
  });

  it('closes a banner without opening anything', () => {
    deliverNotice(notice('3', 't', 'c'));
    // The close button sits inside the element that listens for taps. Its handler stops the click
    // from bubbling; without that, closing would also raise both notice events.
    banners()[0].querySelector<HTMLButtonElement>('button[aria-label="关闭"]')?.click();
    expect(banners()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('clears one notice by id, or all of them with -1', () => {
    for (const id of ['4', '5', '6']) deliverNotice(notice(id, `标题${id}`, 'c'));
    // The id is given as a number and compared as a string, so 5 removes notice "5" and leaves "6"
    // and "4".
    push.clearTray(5);
    expect(banners().map((b) => b.dataset.id)).toEqual(['6', '4']);
    push.clearTray(-1);
    expect(banners()).toEqual([]);
    expect(pushState.tray).toEqual([]);
    // Only the last two entries are compared, because the setup before each test also records a -1
    // and this list is never emptied.
    expect(pushState.cleared.slice(-2)).toEqual([5, -1]);
  });

  it('keeps only the newest three in view', () => {
    for (const id of ['a', 'b', 'c', 'd']) deliverNotice(notice(id, id, 'c'));
    // With four notices, the one at index 3, the oldest, is hidden but stays in the document and
    // in the tray.
    expect(banners().map((b) => [b.dataset.id, b.classList.contains('hidden')])).toEqual([
      ['d', false],
      ['c', false],
      ['b', false],
      ['a', true],
    ]);
    push.clearTray(-1);
  });

  it('sends nothing to a page that has closed', () => {
    // The banner belongs to the host and outlives the page, so it can still be tapped after the
    // page is destroyed; the tap must then reach no page.
    deliverNotice(notice('8', 't', 'c'));
    destroyPage(main);
    banners()[0].click();
    expect(seen).toEqual([]);
  });
});
