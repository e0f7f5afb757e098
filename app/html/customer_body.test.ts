// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fake } from '@platform/fake';
import { loadPage } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };

/**
 * The page is opened as the frame customer_body in window root, 560 high, with a header of 44
 * unless the test passes other params. The group's position is worked out from these two numbers.
 */
async function open(store: Record<string, unknown>, params: Record<string, unknown> = { h: 44 }): Promise<Fake> {
  const fake = await loadPage('app/html/customer_body.html', () => import('./customer_body'), {
    winName: 'root',
    frameName: 'customer_body',
    frameHeight: 560,
    params,
    store,
  });
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

const tabs = () => [...document.querySelectorAll('.list-tab')].map((t) => t.textContent);
const current = () => document.querySelector('.list-tab.active')?.textContent;
/**
 * The page closes and reopens the group whenever its lists change, so the last opening is the one
 * in force.
 */
const lastGroup = (fake: Fake) => fake.groups.opened.at(-1)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('customer tab at opening', () => {
  // The number 1 and the text "1" must give the same tabs, since the guide type is turned into a
  // string before it is compared.
  it.each([
    ['guide type 1', { GuideType: 1 }, ['普通客户', '活跃客户', '成交客户', '休眠粉丝']],
    ['guide type "1" as text', { GuideType: '1' }, ['普通客户', '活跃客户', '成交客户', '休眠粉丝']],
    ['guide type 0', { GuideType: 0 }, ['普通客户', '活跃客户', '成交客户']],
    ['no profile', null, ['普通客户', '活跃客户', '成交客户']],
  ])('%s: tabs %j, and the group holds the same lists', async (_n, profile, expected) => {
    // Without a profile the key is left out altogether. The page then keeps its current state,
    // which at opening is three tabs.
    const fake = await open({ [TICKET_KEY]: TICKET, ...(profile ? { userData: profile } : {}) });
    expect(tabs()).toEqual(expected);
    const group = lastGroup(fake);
    expect(group.frames.map((f) => f.name)).toEqual(['customer1', 'customer2', 'customer3', 'customer4'].slice(0, expected.length));
    // The first three frames carry their kind in tab order, 1, 0, 2. The dormant list has no type
    // and is opened with empty params, so the slice leaves it out.
    expect(group.frames.slice(0, 3).map((f) => f.params)).toEqual([1, 0, 2].map((type) => ({ parentFrame: 'customer_body', type, data: [] })));
  });

  it('opens the lists hidden under its bar, preloaded, until the tab shows', async () => {
    const fake = await open({ [TICKET_KEY]: TICKET, userData: { GuideType: 1 } });
    expect(lastGroup(fake)).toMatchObject({ name: 'framegroup01', index: 0, preload: 3, swipe: true, hidden: true, rect: { x: 0, w: 'auto' } });
    const rect = lastGroup(fake).rect!;
    // y is the header plus the bar, and h is 560 minus the bar, so 560 - h gives the bar's height
    // back. The check holds for whatever height the test DOM reports.
    expect(rect.y).toBe(44 + (560 - Number(rect.h)));
    fake.runCall('showframe();');
    fake.runCall('hideframe();');
    expect(fake.groups.set).toEqual([
      { name: 'framegroup01', attrs: { hidden: false } },
      { name: 'framegroup01', attrs: { hidden: true } },
    ]);
  });

  it('waits for the main window when it says the start-up is not in yet', async () => {
    // With `ready: false` the page draws its bar but opens no group; it sends waitStartup to the
    // main window, for which the frame is ''.
    const fake = await open({ [TICKET_KEY]: TICKET }, { h: 44, ready: false });
    expect(fake.groups.opened).toEqual([]);
    expect(fake.calls).toEqual([{ win: 'root', frame: '', text: 'waitStartup();' }]);
    // Values set on the store after opening are JSON text, unlike the plain objects handed to
    // open(). The profile must be in before initFrameGroup, which reads it to decide on the fourth
    // tab.
    fake.store.set('userData', JSON.stringify({ GuideType: 1 }));
    fake.runCall('initFrameGroup();');
    expect(tabs()).toHaveLength(4);
    expect(lastGroup(fake).frames).toHaveLength(4);
  });

  it('a pull in one list reloads the three lists by kind, not the dormant one', async () => {
    const fake = await open({ [TICKET_KEY]: TICKET, userData: { GuideType: 1 } });
    fake.runCall('updateFrameGroup();');
    // The dormant list is open in this case, yet it gets no call: the reload goes through the
    // three lists that have a type.
    expect(fake.calls).toEqual(['customer1', 'customer2', 'customer3'].map((frame) => ({ win: 'root', frame, text: 'Init_Customer(true);' })));
  });

  it('a tab tap moves the group; a change of the group moves the highlight', async () => {
    const fake = await open({ [TICKET_KEY]: TICKET, userData: { GuideType: 1 } });
    // The tap redraws the bar itself and then moves the group, so the highlight does not wait for
    // the group to report its new index.
    document.querySelectorAll<HTMLElement>('.list-tab')[2].click();
    expect(fake.groups.indexes.at(-1)).toEqual({ name: 'framegroup01', index: 2 });
    expect(current()).toBe('成交客户');
  });
});

describe('customer tab on resume', () => {
  // Brackets the delay of 100 ms: after 99 ms the group from the opening is still the only one,
  // and the last millisecond runs the update. The first check also holds for tests where nothing
  // is to happen.
  async function resume(fake: Fake, profile: unknown, signedIn = true): Promise<void> {
    // Has to come before the event, because the page reads the profile when resume arrives and not
    // when its timer fires.
    fake.store.set('userData', JSON.stringify(profile));
    if (!signedIn) fake.store.set(TICKET_KEY, '""');
    fake.emit('resume');
    await vi.advanceTimersByTimeAsync(99);
    expect(fake.groups.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
  }

  it('a change to guide type 0 drops the dormant tab; a current dormant tab falls back to the first', async () => {
    const fake = await open({ [TICKET_KEY]: TICKET, userData: { GuideType: 1 } });
    // Index 3 is the dormant tab. It no longer exists for guide type 0, so the page must return to
    // index 0 or the group would open at a missing frame.
    document.querySelectorAll<HTMLElement>('.list-tab')[3].click();
    await resume(fake, { GuideType: 0 });
    expect(tabs()).toEqual(['普通客户', '活跃客户', '成交客户']);
    expect(current()).toBe('普通客户');
    // Still hidden, because showframe was never called in this test; reopening the group must not
    // bring it to the front.
    expect(lastGroup(fake)).toMatchObject({ index: 0, hidden: true });
    expect(lastGroup(fake).frames).toHaveLength(3);
    expect(fake.frames.closed).toEqual(['chooseshop']);
  });

  it('a change to guide type 1 adds it, keeping the current tab, shown when the tab is', async () => {
    const fake = await open({ [TICKET_KEY]: TICKET, userData: { GuideType: 0 } });
    // Marks the tab as shown, so the group reopened on resume must come up visible. Index 2 exists
    // with three lists and with four, and is kept.
    fake.runCall('showframe();');
    document.querySelectorAll<HTMLElement>('.list-tab')[2].click();
    await resume(fake, { GuideType: 1 });
    expect(tabs()).toHaveLength(4);
    expect(lastGroup(fake)).toMatchObject({ index: 2, hidden: false });
  });

  it('without a ticket the resume does nothing', async () => {
    const fake = await open({ [TICKET_KEY]: TICKET, userData: { GuideType: 1 } });
    // The profile has changed as well, so it is the failed login check that keeps the four tabs in
    // place.
    await resume(fake, { GuideType: 0 }, false);
    expect(fake.groups.opened).toHaveLength(1);
    expect(tabs()).toHaveLength(4);
  });
});
