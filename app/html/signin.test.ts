// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdown, devicePair, installHiddenReset, once, sessionOf } from './signin';

// Fake timers replace Date as well as setTimeout and setInterval, so advanceTimersByTime also
// moves the Date.now that `once` reads. They must be in place before a test calls `once`, which
// takes its default clock at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function pointer(doc: Document, type: string, x = 10, y = 10): void {
  doc.body.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }));
}

describe('hidden tenant reset', () => {
  function setup() {
    // A document of its own per test: the listeners and the lift count hang on it, so neither
    // reaches the next test or the page's global document.
    const doc = document.implementation.createHTMLDocument('t');
    const resets: boolean[] = [];
    installHiddenReset(doc, { reset: (t) => void resets.push(t) });
    return { doc, resets };
  }

  it('a touch held still for 4000 ms resets without a toast', () => {
    const { doc, resets } = setup();
    pointer(doc, 'pointerdown');
    // From (10, 10) to (13, 12) is about 3.6 px, under the 6 px that still count as holding still,
    // so the timer keeps running.
    pointer(doc, 'pointermove', 13, 12);
    vi.advanceTimersByTime(3999);
    expect(resets).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(resets).toEqual([false]);
  });

  // The move case travels 30 px, from x 10 to x 40, which is past the 6 px limit.
  it.each([
    ['moves', (doc: Document) => pointer(doc, 'pointermove', 40, 10)],
    ['is lifted early', (doc: Document) => pointer(doc, 'pointerup')],
    ['is cancelled', (doc: Document) => pointer(doc, 'pointercancel')],
  ])('a hold that %s does nothing', (_n, act) => {
    const { doc, resets } = setup();
    pointer(doc, 'pointerdown');
    vi.advanceTimersByTime(2000);
    act(doc);
    // 2000 + 5000 ms runs well past the 4000 ms mark, so a timer that was still pending would have
    // fired by now.
    vi.advanceTimersByTime(5000);
    expect(resets).toEqual([]);
  });

  it('the 16th lift resets with a toast, moving or not, and the count starts again', () => {
    const { doc, resets } = setup();
    const tap = (moved: boolean) => {
      pointer(doc, 'pointerdown');
      // A long move ends the hold but not the tap: the lift after it still counts towards the 16.
      if (moved) pointer(doc, 'pointermove', 200, 300);
      pointer(doc, 'pointerup');
    };
    for (let i = 0; i < 15; i++) tap(i % 2 === 0);
    expect(resets).toEqual([]);
    tap(true);
    expect(resets).toEqual([true]);
    // The 16th lift set the count back to 0, so 15 more stay silent and only the one after them
    // resets again.
    for (let i = 0; i < 15; i++) tap(false);
    expect(resets).toEqual([true]);
    tap(false);
    expect(resets).toEqual([true, true]);
  });
});

describe('sign-in helpers', () => {
  const good = { SessionKey: 'k1', ManagerID: 0, User: { Id: 1, NickName: 'x' } };
  // The key decides alone: it must be a string with something left after trimming. A list is an
  // object too, but it has no SessionKey, so it fails on the same check.
  it.each([
    ['a session', good, good],
    ['no Data', undefined, null],
    ['a text where the record belongs', 'SessionKey', null],
    ['a list', [good], null],
    ['an empty key', { ...good, SessionKey: ' ' }, null],
    ['a key of the wrong type', { ...good, SessionKey: 7 }, null],
  ])('a sign-in answer with %s gives %j', (_case, data, out) => {
    expect(sessionOf(data)).toEqual(out);
  });

  it.each([
    ['ios', 'IOS', 2],
    ['android', 'Android', 1],
    ['windows', 'Unknown', 0],
    ['', 'Unknown', 0],
  ])('system %j sends %s / %i', (system, deviceType, deviceInfo) => {
    expect(devicePair(system)).toEqual({ deviceType, deviceInfo });
  });

  it('a second start within 1000 ms does nothing', () => {
    const fn = vi.fn();
    const start = once(fn, 1000);
    start();
    vi.advanceTimersByTime(999);
    start();
    expect(fn).toHaveBeenCalledTimes(1);
    // At exactly 1000 ms the start runs, since only a shorter gap is blocked. The blocked start at
    // 999 ms did not move the window; had it done so, this one would be blocked too.
    vi.advanceTimersByTime(1);
    start();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('the SMS countdown runs 60 s, then restores the button', () => {
    const btn = document.createElement('button');
    btn.textContent = '获取验证码';
    countdown(btn, 60, '获取验证码');
    expect([btn.textContent, btn.disabled]).toEqual(['重新发送(60)', true]);
    vi.advanceTimersByTime(1000);
    expect(btn.textContent).toBe('重新发送(59)');
    // 58 more ticks take the count from 59 to 1 with the button still locked; the 60th tick
    // reaches 0 and restores it.
    vi.advanceTimersByTime(58000);
    expect([btn.textContent, btn.disabled]).toEqual(['重新发送(1)', true]);
    vi.advanceTimersByTime(1000);
    expect([btn.textContent, btn.disabled]).toEqual(['获取验证码', false]);
    vi.advanceTimersByTime(5000);
    expect(btn.textContent).toBe('获取验证码');
  });
});
