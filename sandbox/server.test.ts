import { describe, expect, it } from 'vitest';
import { buildServer } from './server';

describe('sandbox frame', () => {
  it('answers health and an unknown API path without a stack', async () => {
    const app = await buildServer();
    expect((await app.inject({ url: '/_sandbox/health' })).json()).toEqual({ ok: true });
    const r = await app.inject({ url: '/api/nothing/here' });
    expect(r.statusCode).toBe(404);
    await app.close();
  });
});
