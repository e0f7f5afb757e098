// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fake } from '@platform/fake';
import { loadPage, reply } from '@tests/unit/pagetest';

const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
/**
 * The second text holds quotes, a backslash and markup, so the call text below shows how each is
 * escaped.
 */
const TEXTS = ['稍等', '他说"好的" \\ <b>马上</b>'];

async function open(callback: string): Promise<Fake> {
  const fake = await loadPage('app/html/quick_reply.html', () => import('./quick_reply'), {
    winName: 'quick_reply',
    params: { parentWin: 'msg_detail', parenFrame: 'msg_detail_con', callback },
    store: { KX_CHAT_AUTH_PROD_TICKET_V1_20160111: TICKET },
    // Each request gets the same list, whatever its path.
    http: () => reply(TEXTS),
  });
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.reply-btn')];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('quick_reply', () => {
  it('closes on its back arrow, answering nothing', async () => {
    const fake = await open('selectTypeCallback');
    // The back arrow is clicked without picking, so the opener must get no call.
    document.querySelector<HTMLButtonElement>('#back')!.click();
    expect(fake.windows.closed).toHaveLength(1);
    expect(fake.calls).toEqual([]);
  });

  // In the expected call a quote becomes \" and a backslash becomes \\, while the markup passes
  // unchanged. The doubled backslashes here are only this file's own string escapes.
  it.each([
    { callback: 'selectTypeCallback', calls: [{ win: 'msg_detail', frame: 'msg_detail_con', text: 'selectTypeCallback([{"txt":"他说\\"好的\\" \\\\ <b>马上</b>"}]);' }] },
    { callback: 'alert(1)', calls: [] },
    { callback: '', calls: [] },
  ])('a pick answers $callback only when it is a plain name, then closes', async ({ callback, calls }) => {
    const fake = await open(callback);
    // Row 1 is the text with the special characters. In all three cases the window closes, whether
    // or not a call went out.
    rows()[1]!.click();
    expect(fake.calls).toEqual(calls);
    expect(fake.windows.closed).toHaveLength(1);
  });
});
