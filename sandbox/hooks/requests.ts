// GET /_sandbox/requests?path=P: what the app asked of a path, so a test can check what a
// screen sent. Secrets are kept only as "***".
import type { FastifyInstance } from 'fastify';
import type { State } from '../state';
import { appPath, isHook, isPackaged, pathMatches } from './paths';

export const KEEP = 500;

export interface LoggedRequest {
  method: string;
  path: string;
  query: unknown;
  body: unknown;
  merchantId: number | null;
  session: string | null;
  at: string;
}

const SECRET = /password|pwd/i;
const SECRET_EXACT = new Set(['code']);

/** A copy with every secret field's value replaced, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET.test(k) || SECRET_EXACT.has(k.toLowerCase()) ? '***' : redact(v);
  return out;
}

function headerMerchantId(raw: string | string[] | undefined): number | null {
  const text = Array.isArray(raw) ? raw[0] : raw;
  const id = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(id) ? id : null;
}

export interface RequestLog {
  clear(): void;
}

export function installRequestLog(app: FastifyInstance, state: State): RequestLog {
  // Each path keeps its own last KEEP, so a busy path does not push a quiet one out.
  let byPath = new Map<string, { seq: number; entry: LoggedRequest }[]>();
  let seq = 0;
  const entries = new WeakMap<object, LoggedRequest>();

  app.addHook('onRequest', async (req) => {
    if (isHook(req.url) || isPackaged(req.url) || !req.routeOptions.url) return;
    const key = req.headers['sessionkey'];
    const s = typeof key === 'string' ? state.sessions.get(key) : undefined;
    const entry: LoggedRequest = {
      method: req.method,
      path: appPath(req.url),
      query: redact({ ...(req.query as object) }),
      body: null,
      merchantId: headerMerchantId(req.headers['merchantid']),
      session: s ? (state.data.partners.find((p) => p.Id === s.partnerId)?.Phone ?? null) : null,
      at: new Date().toISOString(),
    };
    const rows = byPath.get(entry.path) ?? [];
    rows.push({ seq: seq++, entry });
    if (rows.length > KEEP) rows.shift();
    byPath.set(entry.path, rows);
    entries.set(req, entry);
  });

  // The body is parsed only after onRequest.
  app.addHook('preValidation', async (req) => {
    const entry = entries.get(req);
    if (entry && req.body !== undefined) entry.body = redact(req.body);
  });

  app.get<{ Querystring: { path: string } }>(
    '/_sandbox/requests',
    { schema: { querystring: { type: 'object', required: ['path'], properties: { path: { type: 'string', pattern: '^/' } } } } },
    async (req) => {
      const rows = [...byPath].filter(([p]) => pathMatches(req.query.path, p)).flatMap(([, r]) => r);
      rows.sort((a, b) => a.seq - b.seq);
      return { requests: rows.slice(-KEEP).map((r) => r.entry) };
    },
  );

  return {
    clear: () => {
      byPath = new Map();
    },
  };
}
