// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@platform/api';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };

/**
 * `merchants` answers the list request and `answer` any other path. The secure store is a
 * parameter because the page reads `turn_More` from it when it becomes ready.
 */
async function open(merchants: unknown[], answer: (req: HttpRequest) => unknown = () => reply(null), secure = { turn_More: 'true' }): Promise<Fake> {
  const fake = await loadPage('app/html/chooseshop.html', () => import('./chooseshop'), {
    winName: 'index_body',
    frameName: 'chooseshop',
    params: { parentWin: 'index_body' },
    secure,
    store: { [TICKET_KEY]: TICKET },
  });
  fake.setHttp((req) => (apiPath(req.url) === '/merchant/my' ? reply(merchants) : answer(req)));
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.shop-row')];
/**
 * White space from the template's line breaks is removed, so a marked row reads "乙（已通过）".
 */
const chosen = () => rows().filter((r) => r.getAttribute('aria-selected') === 'true').map((r) => r.textContent?.replace(/\s+/g, ''));
const click = (sel: string) => document.querySelector<HTMLElement>(sel)!.click();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('merchant picker', () => {
  it('registers itself as an overlay and marks every default row; 确定 takes the upper one', async () => {
    // Two defaults, neither of them on the first row, tell "first marked" from "first listed". The
    // name with `<b>` must come out as text, not as markup.
    const fake = await open([
      { Id: 12, Name: '甲', AuditStatus: 0, IsDefaut: false },
      { Id: 13, Name: '乙', AuditStatus: 1, IsDefaut: true },
      { Id: 14, Name: '丙<b>', AuditStatus: 2, IsDefaut: true },
    ]);
    // Registration is the very first call, made before the merchant list is asked for.
    expect(fake.calls[0]).toEqual({ win: 'index_body', frame: '', text: 'addArr("chooseshop");' });
    expect(chosen()).toEqual(['乙（已通过）', '丙<b>（未通过）']);
    click('#confirm');
    await vi.advanceTimersByTimeAsync(0);
    // The whole record travels in the call, not just its id, and 13 wins over 14 because it stands
    // higher in the list.
    expect(fake.calls.slice(1)).toEqual([
      { win: 'index_body', frame: '', text: 'chooseMerchant({"Id":13,"Name":"乙","AuditStatus":1,"IsDefaut":true});' },
    ]);
    // The main window selects and closes the sheet; a second tap meanwhile asks nothing.
    click('#confirm');
    expect(fake.calls).toHaveLength(2);
    // The picker itself never sends the selection; it only calls the main window.
    expect(fake.requests.filter((r) => apiPath(r.url) === '/merchant/select')).toEqual([]);
  });

  it('without rows shows the tip and 确定 does nothing', async () => {
    const fake = await open([]);
    expect(document.querySelector('#tip')?.classList.contains('hidden')).toBe(false);
    click('#confirm');
    // The one request is the merchant list; nothing was chosen, so no call goes out either.
    expect(fake.requests).toHaveLength(1);
  });

  it('marks the first row when none is default and a tap moves the mark', async () => {
    await open([
      { Id: 1, Name: 'a', AuditStatus: 1, IsDefaut: false },
      { Id: 2, Name: 'b', AuditStatus: null, IsDefaut: false },
    ]);
    // With no default the first row is marked, so 确定 has something to take from the start.
    expect(chosen()).toEqual(['a（已通过）']);
    rows()[1].click();
    // The tap replaces the mark instead of adding a second one. A null AuditStatus reads as not
    // passed.
    expect(chosen()).toEqual(['b（未通过）']);
    // The keyboard chooses as a tap does.
    const press = (i: number, key: string) => rows()[i].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    press(0, 'Enter');
    expect(chosen()).toEqual(['a（已通过）']);
    // Tab has to stay free for moving the focus, so it must not change the choice.
    press(1, 'Tab');
    expect(chosen()).toEqual(['a（已通过）']);
    press(1, ' ');
    expect(chosen()).toEqual(['b（未通过）']);
  });

  it('a choice the main window refused frees 确定 and keeps the sheet open', async () => {
    const fake = await open([{ Id: 1, Name: 'a', AuditStatus: 1, IsDefaut: true }]);
    click('#confirm');
    // Runs the page's exposed function the way the main window would when it refuses. Without it
    // the second tap would be swallowed by the lock.
    fake.runCall('chooseFailed();');
    click('#confirm');
    expect(fake.calls.filter((c) => c.text.startsWith('chooseMerchant('))).toHaveLength(2);
    expect(fake.frames.closed).toEqual([]);
  });

  it('a single-merchant build hides 更多商家; a tap outside closes and unregisters', async () => {
    // `undefined` keeps the default answer, so only the secure store differs from the other tests.
    const fake = await open([], undefined, { turn_More: 'false' });
    expect(document.querySelector('#more')?.classList.contains('hidden')).toBe(true);
    click('#shade');
    expect(fake.calls.at(-1)?.text).toBe('removeArry("chooseshop");');
    // The close names no frame, which means the picker closes itself.
    expect(fake.frames.closed).toEqual([undefined]);
  });
});
