// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createFake } from '@platform/fake';
import { TICKET_KEY } from './store';

describe('the kx a page imports', () => {
  it('keeps the endpoint set stored when the page loaded, though its first use comes after a tenant change', async () => {
    // The module cache is cleared and kx imported dynamically after doMock, which is not hoisted,
    // so that kx is built on this fake container.
    vi.resetModules();
    const fake = createFake({ store: { manager_id: 297, [TICKET_KEY]: { SessionKey: 'k', ManagerID: 297, User: { Id: 1, NickName: 'x' } } } });
    vi.doMock('@platform/page', () => ({ page: fake.container }));
    const { kx } = await import('@app/script/kx');
    // The stored tenant changes between import and first request; /t297 in both addresses proves
    // the set was fixed at import.
    fake.container.store.set('manager_id', 611);
    kx.get('/merchant/my', {}, () => {});
    expect(new URL(fake.requests[0].url).pathname).toBe('/t297/api/merchant/my');
    expect(kx.wechatUrl.endsWith('/t297/mall')).toBe(true);
  });
});
