/*
 * Tests the in-memory container by acting as both sides: page calls go through `fake.container`,
 * while the test scripts answers and reads records on `fake` itself. Several cases depend on
 * timing, because handlers and answers run in later microtasks or tasks; the awaits between steps
 * are part of the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from './api';
import { createFake } from './fake';

// The timeout test installs fake timers. Left in place, they would stall the later tests that wait
// on a zero-delay setTimeout.
afterEach(() => vi.useRealTimers());

describe('in-memory container', () => {
  // Only a lone number or flag turns into text; numbers inside an object or array keep their type.
  it.each([
    [297, '297'],
    ['297', '297'],
    [true, 'true'],
    ['', ''],
    [{ mcid: 12 }, { mcid: 12 }],
    [[1, 'a'], [1, 'a']],
    [null, null],
  ])('the local store reads %j back as %j', (value, back) => {
    const { container } = createFake();
    container.store.set('k', value);
    expect(container.store.get('k')).toEqual(back);
  });

  it('an absent or removed key reads null; seeded values follow the same rule', () => {
    const { container } = createFake({ store: { manager_id: 611 } });
    expect([container.store.get('manager_id'), container.store.get('nope')]).toEqual(['611', null]);
    container.store.remove('manager_id');
    expect(container.store.get('manager_id')).toBeNull();
  });

  it('answers dialogs from the queue and dismisses when it is empty', async () => {
    const fake = createFake();
    fake.answers.confirm.push(1);
    fake.answers.sheet.push(2);
    const c = fake.container.dialog;
    expect(await c.confirm({ text: 'a' })).toBe(1);
    // The single queued answer is used up, so this dialog is dismissed: two buttons give index 3,
    // one past the last.
    expect(await c.confirm({ text: 'b', buttons: ['去设置', '取消'] })).toBe(3);
    expect(await c.sheet({ buttons: ['男', '女'] })).toBe(2);
    expect(await c.sheet({ buttons: ['男', '女'] })).toBe(3);
    expect(fake.confirms.map((x) => x.text)).toEqual(['a', 'b']);
  });

  it('times a request out after its timeoutMs with status 0, and turns handler errors into HttpError', async () => {
    vi.useFakeTimers();
    const fake = createFake({ http: () => new Promise(() => {}) });
    const slow = fake.container.http.request({ url: 'http://x.test/a', timeoutMs: 15000 });
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timeout fires.
    const caught = slow.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await caught).toEqual(new HttpError(0, '网络错误'));
    // The handler throws synchronously, yet the caller must see a rejected promise and not an
    // exception.
    fake.setHttp(() => {
      throw new Error('refused');
    });
    await expect(fake.container.http.request({ url: 'http://x.test/b' })).rejects.toMatchObject({ name: 'HttpError', status: 0, message: 'refused' });
    expect(fake.requests.map((r) => r.url)).toEqual(['http://x.test/a', 'http://x.test/b']);
  });

  it('drops answers once the page’s own window has closed', async () => {
    let answer!: (v: unknown) => void;
    const fake = createFake({ winName: 'login', http: () => new Promise((r) => (answer = r)) });
    const got = vi.fn();
    fake.container.http.request({ url: 'http://x.test/a' }).then(got);
    // The handler runs in a microtask after request() returns; this wait lets it assign `answer`
    // before it is used below.
    await Promise.resolve();
    fake.container.win.close('other');
    expect(fake.closed).toBe(false);
    fake.container.win.close('login');
    expect(fake.closed).toBe(true);
    answer({ ok: true });
    // A full task lets every pending promise step finish; without it the check below could pass
    // merely because the answer had not arrived yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).not.toHaveBeenCalled();
  });

  it('runs ready handlers once, and call texts only against exposed names', async () => {
    const fake = createFake();
    const ready = vi.fn();
    const reload = vi.fn();
    fake.container.ready(ready);
    fake.ready();
    fake.ready();
    // Added after readiness, this handler runs in a later task, hence still one call now and two
    // after the wait.
    fake.container.ready(ready);
    expect(ready).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toHaveBeenCalledTimes(2);
    fake.container.expose({ reload_data: reload });
    expect(fake.runCall('reload_data(1);nothing();')).toBe(1);
    expect(reload).toHaveBeenCalledWith(1);
  });
});
