// /_sandbox/* hooks for tests and demos.
import type { FastifyInstance } from 'fastify';
import type { State } from './state';

export interface AdminOptions {
  state: State;
  setLatency(ms: number): void;
}

export default async function admin(app: FastifyInstance, opts: AdminOptions): Promise<void> {
  app.get('/health', async () => ({ ok: true }));
  app.post('/reset', async () => {
    opts.state.reset();
    return { ok: true };
  });
  app.post<{ Body: { ms?: number } }>('/latency', async (req) => {
    const ms = Number(req.body?.ms ?? 0);
    opts.setLatency(Number.isFinite(ms) && ms >= 0 ? ms : 0);
    return { ok: true };
  });
}
