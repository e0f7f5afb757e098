// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

describe('page outside the host', () => {
  it('imports without a host and says so when an operation is used', async () => {
    const { page } = await import('./page');
    expect(page.winName).toBe('');
    expect(page.params).toEqual({});
    // Both only fill tables inside the page, so they need no host.
    page.expose({ reload_data: () => {} });
    page.on('backKey', () => {});
    // This throws at once, while the group is looked up; http.request is async, so the same error
    // arrives as a rejection.
    expect(() => page.win.open({ name: 'x', url: 'x' })).toThrow(/not running inside the container/);
    await expect(page.http.request({ url: '/x' })).rejects.toThrow(/not running inside the container/);
  });
});
