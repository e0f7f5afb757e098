// Builds the stand-in merchant platform: every endpoint set's API, the admin hooks and,
// when a build directory is given, the app itself, all on one port.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { AppError, failure, unauthorized } from './envelope';
import { State, type HostKey, type Session } from './state';
import type { SetContext } from './area';
import { areas, sites } from './api';
import admin from './admin';
import { installPush } from './push';
import { installUpgrades } from './upgrade';
import { installFaults } from './hooks/fault';
import { installRequestLog } from './hooks/requests';
import { isPackaged } from './hooks/paths';
import { merchantOf } from './current-merchant';
import { invalidMessage } from './api/schema';
import { installHub } from './hub';
import { chatCustomer, installChatHooks } from './chat-hooks';
import { installMerchantChatHooks } from './merchantchat';

/** The endpoint sets: production at the root, each tenant under its own prefix. */
export const HOSTS: { key: HostKey; prefix: string; tenant: number }[] = [
  { key: 'prod', prefix: '', tenant: 0 },
  { key: '297', prefix: '/t297', tenant: 297 },
  { key: '469', prefix: '/t469', tenant: 469 },
  { key: '611', prefix: '/t611', tenant: 611 },
];

/** Tenants whose sessions come only from their own host (they sign in a second time there). */
export const OWN_SERVER = [297, 611];

const MISSING_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>暂未开放</title></head><body style="margin:0;font-family:sans-serif;color:#6c6c6c;background:#f5f5f5;text-align:center;padding-top:35vh">
<main><p style="font-size:16px;margin:0">该功能暂未开放</p></main></body></html>`;

export interface ServerOptions {
  state?: State;
  /** Added before every reply, to stand in for a mobile network. */
  latencyMs?: number;
  /** The built app (vite's dist) to serve at the root; none in unit tests. */
  staticDir?: string;
  logger?: boolean;
}

function sessionFor(state: State, host: HostKey, tenant: number) {
  return (req: FastifyRequest): Session => {
    const key = req.headers['sessionkey'];
    const s = typeof key === 'string' ? state.sessions.get(key) : undefined;
    if (!s) throw new AppError('no valid session', '401', '401');
    // A tenant host accepts its own sessions; a production session is good wherever the
    // partner's own tenant is served (tenant 469 keeps the first sign-in's ticket), except
    // at the tenants with a server of their own, which need their own sign-in.
    const p = state.partner(s.partnerId);
    const shared = !OWN_SERVER.includes(tenant);
    const okHere = s.host === host || (s.host === 'prod' && (tenant === 0 || (p.ManagerID === tenant && shared)));
    if (!okHere) throw new AppError('no valid session', '401', '401');
    return s;
  };
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance & { state: State }> {
  const state = opts.state ?? new State();
  // Closing ends every connection, held ones (faults, WebSockets) included.
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  const startLatency = opts.latencyMs ?? 0;
  let latency = startLatency;
  const setLatency = (ms: number) => (latency = ms);
  app.decorate('state', state);
  app.decorate('setLatency', setLatency);
  // The added latency stands for the phone's network to the platform; the app's own pages and
  // scripts are packaged on the phone, so they are served without it.
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (latency > 0 && !isPackaged(req.url)) await new Promise((r) => setTimeout(r, latency));
  });
  installUpgrades(app);
  // The log first: it keeps the body of a request a fault then answers.
  const requests = installRequestLog(app, state);
  const faults = installFaults(app);

  // Bad input and thrown AppErrors become envelopes; the server never answers a stack.
  app.setErrorHandler((err: Error & { validation?: unknown; statusCode?: number }, _req, reply: FastifyReply) => {
    if (err instanceof AppError) {
      return reply.code(200).send(err.status === '401' ? unauthorized() : failure(err.message, err.code));
    }
    if (err.validation) {
      app.log.info({ url: _req.url, detail: err.message }, 'refused input');
      return reply.code(200).send(failure(invalidMessage(err.validation as Parameters<typeof invalidMessage>[0]), '400', err.message));
    }
    // A body the parser cannot read (not JSON, an unknown type) is bad input too.
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) {
      app.log.info({ url: _req.url, detail: err.message }, 'refused body');
      return reply.code(200).send(failure('请求内容格式不正确', '400', err.message));
    }
    app.log.error(err);
    return reply.code(200).send(failure('服务器错误', '500', err.message));
  });

  const contexts: SetContext[] = [];
  for (const h of HOSTS) {
    const ctx: SetContext = {
      state,
      host: h.key,
      tenant: h.tenant,
      prefix: h.prefix,
      session: sessionFor(state, h.key, h.tenant),
      partner: (req) => state.partner(ctx.session(req).partnerId),
      merchant: (req, o) => merchantOf(state, req, ctx.partner(req), o),
    };
    contexts.push(ctx);
    await app.register(
      async (scope) => {
        // The session comes before the input: without one the answer is 401, whatever was sent.
        scope.addHook('preValidation', async (req) => {
          if (req.routeOptions.url && !req.routeOptions.config.open) ctx.session(req);
        });
        for (const area of areas) await area(scope, ctx);
      },
      { prefix: `${h.prefix}/api` },
    );
    await app.register(
      async (scope) => {
        for (const site of sites) await site(scope, ctx);
      },
      { prefix: h.prefix },
    );
  }

  await app.register(admin, {
    prefix: '/_sandbox',
    state,
    setLatency,
    // Every hook's state goes back to how the server started.
    reset: () => {
      state.reset();
      setLatency(startLatency);
      faults.clear();
      requests.clear();
    },
  });
  installPush(app, state);
  installChatHooks(app, state, installHub(app, state, contexts, chatCustomer));
  installMerchantChatHooks(app, state);

  if (opts.staticDir && existsSync(opts.staticDir)) {
    // Built chunks carry their content hash in the name, so a browser may keep them for good.
    const hashed = resolve(opts.staticDir, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      index: ['index.html'],
      setHeaders(reply, path) {
        if (path.startsWith(hashed)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
    // A screen the build does not hold yet shows a page a partner can read, not the router's JSON.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && /^\/app\/html\/.+\.html$/.test(req.url.split('?')[0])) {
        return reply.code(404).type('text/html; charset=utf-8').send(MISSING_PAGE);
      }
      return reply.code(404).send({ message: `Route ${req.method}:${req.url} not found`, error: 'Not Found', statusCode: 404 });
    });
  }
  return app as unknown as FastifyInstance & { state: State };
}
