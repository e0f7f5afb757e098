// POST/DELETE /_sandbox/fault: the next replies of a path go wrong in a chosen way, so a
// screen's failure texts can be seen without breaking the stand-in itself.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, failure, ok } from '../envelope';
import { appPath, isHook, isPackaged, pathMatches } from './paths';

export const FAULT_KINDS = ['error', 'http500', 'status500', 'status401', 'notjson', 'wrongtypes', 'nodata', 'timeout', 'drop', 'slow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Longer than the app's own time-out, so the app gives up first. */
export const TIMEOUT_MS = 20_000;

/** A fault with a client is only for the requests that carry this header with its name. */
export const CLIENT_HEADER = 'x-sandbox-client';

interface Fault {
  path: string;
  client: string;
  kind: FaultKind;
  count: number;
  delayMs: number;
  message: string;
}

const HTML_500 = '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Faults {
  clear(): void;
}

export function installFaults(app: FastifyInstance): Faults {
  let queue: Fault[] = [];
  /** Fault replies given, by client, so a test sees that its faults were taken. */
  let taken = new Map<string, number>();

  /** Takes one reply's worth of the first fault queued for the path and the request's client. */
  function take(path: string, client: string): Fault | undefined {
    const f = queue.find((x) => pathMatches(x.path, path) && (x.client === '' || x.client === client));
    if (f && --f.count === 0) queue = queue.filter((x) => x !== f);
    if (f) taken.set(f.client, (taken.get(f.client) ?? 0) + 1);
    return f;
  }

  // The server's close ends the held socket, and with it the timer.
  function hold(req: FastifyRequest, reply: FastifyReply): void {
    reply.hijack();
    const socket = req.raw.socket;
    const timer = setTimeout(() => socket.destroy(), TIMEOUT_MS);
    socket.once('close', () => clearTimeout(timer));
  }

  // preValidation: the body is parsed (the request log has it) and no route has run yet.
  app.addHook('preValidation', async (req, reply) => {
    if (queue.length === 0 || isHook(req.url) || isPackaged(req.url)) return;
    const header = req.headers[CLIENT_HEADER];
    const f = take(appPath(req.url), typeof header === 'string' ? header : '');
    if (!f) return;
    if (f.delayMs > 0) await sleep(f.delayMs);
    switch (f.kind) {
      case 'slow':
        return;
      case 'error':
        return reply.send(failure(f.message || '操作失败'));
      case 'http500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
      case 'status500':
        return reply.send({ ...failure('服务器错误', '500', 'fault'), Status: '500' });
      case 'status401':
        return reply.send({ ...failure('请重新登录', '401', 'fault'), Status: '401' });
      case 'notjson':
        return reply.type('application/json; charset=utf-8').send('Service temporarily unavailable');
      case 'wrongtypes':
        return reply.send(ok('wrong shape'));
      case 'nodata': {
        const { Data: _, ...rest } = ok(null);
        return reply.send(rest);
      }
      case 'timeout':
        return hold(req, reply);
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
    }
  });

  app.post<{ Body: { path: string; kind: FaultKind; count?: number; delayMs?: number; message?: string; client?: string } }>(
    '/_sandbox/fault',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'kind'],
          properties: {
            path: { type: 'string', pattern: '^/' },
            kind: { type: 'string', enum: [...FAULT_KINDS] },
            count: { type: 'integer', minimum: 1 },
            delayMs: { type: 'integer', minimum: 0, maximum: 60_000 },
            message: { type: 'string', maxLength: 200 },
            client: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (req) => {
      const { path, kind, count = 1, delayMs = 0, message = '', client = '' } = req.body;
      if (kind === 'slow' && delayMs === 0) throw new AppError('slow 需要 delayMs');
      queue.push({ path, kind, count, delayMs, message, client });
      return { ok: true, queued: queue.length };
    },
  );

  // ?client= clears or counts that client's faults only.
  app.delete<{ Querystring: { client?: string } }>('/_sandbox/fault', async (req) => {
    const { client } = req.query;
    queue = client === undefined ? [] : queue.filter((x) => x.client !== client);
    if (client === undefined) taken = new Map();
    else taken.delete(client);
    return { ok: true };
  });

  app.get<{ Querystring: { client?: string } }>('/_sandbox/fault', async (req) => ({ taken: taken.get(req.query.client ?? '') ?? 0 }));

  return {
    clear: () => {
      queue = [];
      taken = new Map();
    },
  };
}
