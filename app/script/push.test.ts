/*
 * Runs the push set-up and its notice handlers against a fake container that records starts,
 * bindings and badges and can emit events. The set-up cases move fake time forward to reach the
 * three delays, while the event cases install the listener directly and need no waiting. Window
 * functions are mocks, so a case can tell which one a notice ran and with what arguments. The last
 * group covers the stored notification settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFake, type FakeOptions } from '@platform/fake';
import { initPush, kxPush, pushAlias, type NoticeWindowFunctions, type PushSettings } from './push';
import { SELECTION_KEY, TICKET_KEY, USER_KEY } from './kx/store';
import { createKx } from './kx/kx';

/**
 * The listener asks only that a ticket object is stored; its fields are not read there.
 */
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: '小林' } };
/**
 * Id 1001 and mcid 11 together make the alias "1001_11".
 */
const signedIn = { [TICKET_KEY]: TICKET, [USER_KEY]: { Id: 1001, Nickname: '小林' }, [SELECTION_KEY]: { mcid: 11 } };

function windowFns(): NoticeWindowFunctions & Record<string, ReturnType<typeof vi.fn>> {
  return { openNotice: vi.fn(), openChatWin: vi.fn(), openOrderWin: vi.fn() };
}

/**
 * `opts` is spread last, so a store given by a case replaces the signed-in one entirely.
 */
function setUp(opts: FakeOptions = {}) {
  const fake = createFake({ store: signedIn, ...opts });
  const fns = windowFns();
  initPush(fake.container, fns);
  return { fake, fns };
}

// Must be in place before initPush runs, or its delays would be set on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('push set-up after a merchant selection', () => {
  // The delays all count from the selection: 999 + 1 ms reaches the start, and a further 1999 + 1
  // ms reaches the binding at 3000.
  it('starts at 1 s, listens at 2 s and binds "<partner>_<mcid>" with "gudie" at 3 s', () => {
    const { fake } = setUp();
    vi.advanceTimersByTime(999);
    expect(fake.push.started).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fake.push.started).toBe(1);
    vi.advanceTimersByTime(1999);
    expect(fake.push.binds).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.push.binds).toEqual([{ alias: '1001_11', tags: ['gudie'] }]);
  });

  // initPush returns before it sets any timer, so the handlers are not installed either, and the
  // emitted events find nothing to run.
  it('makes no push call at all under the development loader', () => {
    const { fake, fns } = setUp({ appName: 'DevLoader' });
    vi.advanceTimersByTime(5000);
    fake.emit('openedFromNotice', { pushNotice: { extra: '{"invokeMethod":"openNotice(11)"}' } });
    fake.emit('noticeTapped', { extra: '' });
    expect(fake.push).toEqual({ started: 0, binds: [], cleared: [], badges: [] });
    expect(fns.openNotice).not.toHaveBeenCalled();
  });

  // Only the start is skipped on iOS; the binding has its own timer and does not depend on it.
  it('leaves starting to the service on iOS but still binds', () => {
    const { fake } = setUp({ system: 'ios' });
    vi.advanceTimersByTime(3000);
    expect(fake.push.started).toBe(0);
    expect(fake.push.binds).toHaveLength(1);
  });

  // Each row lacks one half of the alias. The merchant id is compared as text, so 0 and "0" are
  // both refused.
  it.each([
    ['no profile yet', { [SELECTION_KEY]: { mcid: 11 } }],
    ['a profile without Id', { [USER_KEY]: { Nickname: 'x' }, [SELECTION_KEY]: { mcid: 11 } }],
    ['no merchant selected', { [USER_KEY]: { Id: 1001 } }],
    ['merchant id 0', { [USER_KEY]: { Id: 1001 }, [SELECTION_KEY]: { mcid: 0 } }],
    ['merchant id "0"', { [USER_KEY]: { Id: 1001 }, [SELECTION_KEY]: { mcid: '0' } }],
  ])('binds nothing with %s', (_case, store) => {
    const fake = createFake({ store });
    initPush(fake.container, windowFns());
    vi.advanceTimersByTime(3000);
    expect(fake.push.binds).toEqual([]);
    expect(pushAlias(fake.container)).toBeNull();
  });

  it('reads the stores when it binds, so a profile stored after the selection still counts', () => {
    const fake = createFake({ store: { [SELECTION_KEY]: { mcid: 11 } } });
    initPush(fake.container, windowFns());
    vi.advanceTimersByTime(2500);
    // Stored at 2500 ms, before the binding at 3000 ms reads it. The Id given as text yields the
    // same alias as the number.
    fake.container.store.set(USER_KEY, { Id: '1001' });
    vi.advanceTimersByTime(500);
    expect(fake.push.binds).toEqual([{ alias: '1001_11', tags: ['gudie'] }]);
  });

  // The second set-up begins at 1500 ms and binds at 4500 ms, the first at 3000 ms. The merchant
  // changed to 13 before either of them, so both read 13. The second listener, installed at 3500
  // ms, has to replace the first, or the notice would run twice.
  it('lets overlapping set-ups both bind, the later with the then-current merchant, without doubling handlers', () => {
    const { fake, fns } = setUp();
    vi.advanceTimersByTime(1500);
    fake.container.store.set(SELECTION_KEY, { mcid: 13 });
    initPush(fake.container, fns);
    vi.advanceTimersByTime(3000);
    expect(fake.push.binds.map((b) => b.alias)).toEqual(['1001_13', '1001_13']);
    fake.emit('openedFromNotice', { pushNotice: { extra: '{"invokeMethod":"openNotice(13)"}' } });
    expect(fns.openNotice).toHaveBeenCalledTimes(1);
  });
});

describe('notice events in the main window', () => {
  // Installs the handlers at once, with a signed-in store and no timers.
  function listening() {
    const fake = createFake({ store: signedIn });
    const fns = windowFns();
    kxPush(fake.container).jPushListener(fns);
    return { fake, fns };
  }

  it('a notice opened once the session is cleared runs nothing', () => {
    const { fake, fns } = listening();
    // The extra data below names a valid call; what stops it is the ticket, which the handler
    // looks up when the event arrives.
    createKx(fake.container).clearAuth();
    fake.emit('openedFromNotice', { pushNotice: { extra: "{invokeMethod:\"openChatWin(11,'oCust01','王女士')\"}" } });
    expect(fns.openChatWin).not.toHaveBeenCalled();
  });

  // The extra data may be written loosely or as strict JSON, and the arguments reach the function
  // spread out, with 11 still a number.
  it('runs the notice function the extra data names, with its arguments', () => {
    const { fake, fns } = listening();
    fake.emit('openedFromNotice', { pushNotice: { extra: "{winUrl:'',frameUrl:'',invokeMethod:\"openChatWin(11,'oCust01','王女士')\"}" } });
    expect(fns.openChatWin).toHaveBeenCalledWith(11, 'oCust01', '王女士');
    fake.emit('openedFromNotice', { pushNotice: { extra: '{"invokeMethod":"openOrderWin(11,\\"5001\\",\\"oCust01\\")"}' } });
    expect(fns.openOrderWin).toHaveBeenCalledWith(11, '5001', 'oCust01');
  });

  // In the last row the call itself is the whole extra data, not a field of an object, so it is
  // not accepted.
  it.each([
    ['a winUrl', '{"winUrl":"order-info","invokeMethod":"openNotice(11)"}'],
    ['another function', '{"invokeMethod":"initApp()"}'],
    ['unreadable extra data', 'openNotice(11)'],
  ])('runs nothing for %s', (_case, extra) => {
    const { fake, fns } = listening();
    fake.emit('openedFromNotice', { pushNotice: { extra } });
    // An event without any argument must be ignored without throwing.
    fake.emit('openedFromNotice');
    for (const fn of Object.values(fns)) expect(fn).not.toHaveBeenCalled();
  });

  // Extra data placed directly on the intent is ignored; the same text under `pushNotice` runs.
  it('reads the notice only under the intent key: an intent without one runs nothing', () => {
    const { fake, fns } = listening();
    fake.emit('openedFromNotice', {});
    fake.emit('openedFromNotice', { extra: '{"invokeMethod":"openNotice(11)"}' });
    expect(fns.openNotice).not.toHaveBeenCalled();
    fake.emit('openedFromNotice', { pushNotice: { extra: '{"invokeMethod":"openNotice(11)"}' } });
    expect(fns.openNotice).toHaveBeenCalledWith(11);
  });

  // The content of the event does not matter, only that there is one: without it the badge is
  // untouched, with it the badge is set to 0.
  it('resets the badge when a tapped notice carries a value', () => {
    const { fake } = listening();
    fake.emit('noticeTapped');
    expect(fake.push.badges).toEqual([]);
    fake.emit('noticeTapped', { extra: '{}', title: 't' });
    expect(fake.push.badges).toEqual([0]);
  });

  // A received notice reaches the service listener, which writes a log line. Running a function
  // takes the separate event of opening the notice.
  it('only logs a notice received while the app runs', () => {
    const { fake, fns } = listening();
    fake.notify({ id: '7', title: '新订单', content: 'c', extra: '{"invokeMethod":"openNotice(11)"}' });
    expect(fake.logs.some((l) => l.includes('notice 7'))).toBe(true);
    expect(fns.openNotice).not.toHaveBeenCalled();
  });
});

describe('notification settings', () => {
  it('reads the defaults until settings are stored, and a changed copy leaves them alone', () => {
    const kx = createKx(createFake().container, { origin: 'http://localhost' });
    const settings = kx.getPushParamData() as PushSettings;
    expect(settings).toEqual({ notify: true, updateCurrent: true, silenceTime: { startHour: 23, startMinute: 30, endHour: 8, endMinute: 0 }, defaults: 'all' });
    // The change is made on the returned object, so the next read must still give true. Spreading
    // that object into the stored settings then carries `notify: false` along with the new sound
    // choice.
    settings.notify = false;
    expect((kx.getPushParamData() as PushSettings).notify).toBe(true);
    kx.setPushParamData({ ...settings, defaults: 'sound' });
    expect(kx.getPushParamData()).toMatchObject({ notify: false, defaults: 'sound' });
  });
});
