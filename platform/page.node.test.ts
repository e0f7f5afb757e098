/*
 * Without a window, page.ts still imports; using the store then throws.
 */
import { expect, it } from 'vitest';

it('imports in plain Node, where library tests run', async () => {
  const { page } = await import('./page');
  expect(page.frameName).toBe('');
  expect(() => page.store.get('x')).toThrow(/not running inside the container/);
});
