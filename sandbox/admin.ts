// /_sandbox/* hooks for tests and demos.
import type { FastifyInstance } from 'fastify';
import type { State } from './state';
import { isFixtureName, namedFixtures } from './fixtures/named';
import { lastSmsCode } from './api/account';
import { decideMembership } from './api/merchant';

export interface AdminOptions {
  state: State;
  setLatency(ms: number): void;
  reset(): void;
}

export default async function admin(app: FastifyInstance, opts: AdminOptions): Promise<void> {
  app.get('/health', async () => ({ ok: true }));
  // { fixture: 'hostile' } seeds the hostile data until the next reset without one.
  app.post<{ Body: { fixture?: unknown } | undefined }>('/reset', async (req, reply) => {
    // A request without a body or without a fixture leaves name undefined, which skips the check
    // and gives a plain reset.
    const name = req.body?.fixture;
    if (name !== undefined && !isFixtureName(name)) return reply.code(400).send({ ok: false, error: `unknown fixture ${String(name)}` });
    opts.reset();
    // The name was checked before the reset, so an unknown one gets its 400 with the current state
    // untouched. The fixture goes in last, on top of the state the reset leaves.
    if (name !== undefined) opts.state.reseed(namedFixtures(name));
    return { ok: true };
  });
  app.get<{ Querystring: { phone?: string } }>('/sms', async (req) => ({ code: lastSmsCode(opts.state, String(req.query.phone ?? '')) }));
  app.post<{ Body: { ms?: number } }>('/latency', async (req) => {
    const ms = Number(req.body?.ms ?? 0);
    // Text, infinite and negative values become 0, so { ms: "abc" } or { ms: -5 } sets no latency
    // instead of failing.
    opts.setLatency(Number.isFinite(ms) && ms >= 0 ? ms : 0);
    return { ok: true };
  });
  app.post<{ Body: { phone?: string; merchantId?: number; status?: number } }>('/audit', async (req) => {
    const b = req.body ?? {};
    // Absent fields arrive here as an empty phone or as NaN; this route does not refuse them
    // itself.
    const ms = decideMembership(opts.state, String(b.phone ?? ''), Number(b.merchantId), Number(b.status));
    return { ok: true, AuditStatus: ms.AuditStatus };
  });
}
