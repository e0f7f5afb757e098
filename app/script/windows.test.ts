// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage, reply } from '@tests/unit/pagetest';
import { loginOptions, windowOptions } from './windows';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
/**
 * Written out in full rather than built with `loginOptions`, so a changed convention fails here.
 * It has no `params`, because the sign-in window is opened without any.
 */
const SIGN_IN = { name: 'login', url: '/login', fullScreen: true, opaque: false, bounce: false, swipeBack: false, reload: true };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('window conventions', () => {
  // An empty params object is still truthy, so the third row expects `params: {}`, while the
  // second passes none and expects no such key.
  it.each([
    ['a menu path keeps its folder in the name', windowOptions('set/setup', { a: 1 }), { name: 'set/setup', url: 'set/setup', params: { a: 1 } }],
    ['a top-level path is named without its slash', windowOptions('/web_container'), { name: 'web_container', url: '/web_container' }],
    ['an override wins over a convention', windowOptions('order-info', {}, { reload: false, opaque: false }), { name: 'order-info', url: 'order-info', params: {}, reload: false, opaque: false }],
  ])('%s', (_what, opts, expected) => {
    // The row is spread last, so its `reload: false` replaces the convention's true, just as
    // overrides do in `windowOptions`.
    expect(opts).toEqual({ bounce: false, swipeBack: false, reload: true, ...expected });
  });

  it('the sign-in window is full screen, not opaque, and reloaded', () => {
    expect(loginOptions()).toEqual(SIGN_IN);
  });

  it('the launch page opens the same sign-in window as the library does', async () => {
    const fake = await loadPage('app/html/index.html', () => import('@app/html/index'));
    fake.ready();
    document.querySelector<HTMLElement>('#partner')!.click();
    // Compares the whole list, so a second window opened by the same tap would fail too.
    expect(fake.windows.opened).toEqual([SIGN_IN]);
  });

  it('the settings sign-out opens the same sign-in window as the library does', async () => {
    const fake = await loadPage('app/html/set/setup.html', () => import('@app/html/set/setup'), {
      winName: 'set/setup',
      store: { [TICKET_KEY]: TICKET },
      secure: { appName: 'T', companyName: 'C' },
    });
    fake.setHttp(() => reply(null));
    fake.ready();
    // Queued before the click, so the answer is already there when the sign-out asks for
    // confirmation.
    fake.answers.confirm.push(1);
    document.querySelector<HTMLElement>('#logout')!.click();
    // The clock is fake, so timers run only when it is advanced; the async form also lets pending
    // promises settle between them.
    await vi.advanceTimersByTimeAsync(60);
    // Other windows are filtered out, but a sign-in window opened twice would still fail.
    expect(fake.windows.opened.filter((w) => w.name === 'login')).toEqual([SIGN_IN]);
  });
});
