// The server's one WebSocket door: each channel registers its path once; any other path
// is refused with 404 and its socket closed, so no upgrade hangs.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export type Connection = (ws: WebSocket, req: IncomingMessage) => void;

export interface UpgradeRouter {
  /** Accepts WebSockets on the path (exact, without the query) and hands each to `onConnection`. */
  ws(path: string, onConnection: Connection, opts?: { maxPayload?: number }): WebSocketServer;
}

declare module 'fastify' {
  interface FastifyInstance {
    upgrades: UpgradeRouter;
  }
}

function refuse(socket: Duplex): void {
  socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  socket.destroy();
}

export function installUpgrades(app: FastifyInstance): UpgradeRouter {
  const channels = new Map<string, WebSocketServer>();

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const wss = channels.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (!wss) return refuse(socket);
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  // Open sockets would otherwise keep the server from closing.
  app.addHook('preClose', async () => {
    for (const wss of channels.values()) {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    }
  });

  const router: UpgradeRouter = {
    ws(path, onConnection, opts = {}) {
      if (channels.has(path)) throw new Error(`WebSocket path ${path} is taken`);
      const wss = new WebSocketServer({ noServer: true, maxPayload: opts.maxPayload ?? 64 * 1024 });
      wss.on('connection', onConnection);
      channels.set(path, wss);
      return wss;
    },
  };
  app.decorate('upgrades', router);
  return router;
}
