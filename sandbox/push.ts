// The push service stand-in: devices keep a WebSocket on /push, register, bind an alias and
// tags (a later bind replaces the earlier one), and receive the notices the admin hook sends.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { AppError } from './envelope';
import type { State } from './state';

export const PUSH_PATH = '/push';
/** How long the admin hook waits for devices to confirm a notice. */
const ACK_WAIT_MS = 2000;
/**
 * Counted before duplicates are dropped, so 21 equal tags are refused as well.
 */
const MAX_TAGS = 20;

export interface Binding {
  alias: string;
  tags: string[];
}

/** What devices have bound; kept in the state so a reset forgets it. */
interface PushArea {
  /**
   * Keyed by device id and untouched when a socket closes, so a device that comes back with its id
   * needs no new bind.
   */
  bindings: Record<string, Binding>;
}

export interface NoticeOut {
  id: string;
  title: string;
  content: string;
  /**
   * Always text on the wire: the admin hook turns an object into JSON first and a missing extra
   * into empty text.
   */
  extra: string;
}

/** Messages a device sends. */
type DeviceMessage =
  | { type: 'register'; id?: unknown }
  | { type: 'bind'; seq?: unknown; alias?: unknown; tags?: unknown }
  | { type: 'ack'; id?: unknown };

/** Bind answers: 0 bound; anything else refused. */
export const BIND_OK = 0;
/**
 * The alias or the tags had the wrong form; an earlier binding stays as it was.
 */
export const BIND_BAD = 1;
export const BIND_UNREGISTERED = 2;

/**
 * The limit itself is allowed and so is empty text. An alias may therefore be empty, while tags
 * are checked for that separately.
 */
function isText(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.length <= max;
}

export function installPush(app: FastifyInstance, state: State): void {
  // Holds one socket per device id. Unlike the bindings, this map and the two variables below live
  // outside the state.
  const devices = new Map<string, WebSocket>();
  // For each notice still being waited for, the ids of the devices that confirmed it.
  const waiting = new Map<string, Set<string>>();
  let nextNotice = 1;

  // Fetched anew at each use, since a reference held across a reset could still show the old
  // bindings.
  const area = () => state.area<PushArea>('push', () => ({ bindings: {} }));
  const send = (ws: WebSocket, msg: unknown) => ws.send(JSON.stringify(msg));

  // regId is an object shared with the socket's close handler, so an id set here is seen there.
  function onMessage(ws: WebSocket, regId: { id: string }, raw: string): void {
    let msg: DeviceMessage;
    try {
      msg = JSON.parse(raw) as DeviceMessage;
    } catch {
      return;
    }
    // Valid JSON may still be null or a bare number, and reading type from null would throw.
    if (!msg || typeof msg !== 'object') return;
    if (msg.type === 'register') {
      // A device that reconnects keeps its id; a new one gets a fresh id.
      const id = typeof msg.id === 'string' && /^[0-9a-f]{24}$/.test(msg.id) ? msg.id : randomBytes(12).toString('hex');
      const old = devices.get(id);
      // The replaced socket's close event comes after the map already points to the new one; the
      // close handler compares sockets for that reason.
      if (old && old !== ws) old.close(4000, 'replaced');
      // A socket that registers again under another id gives up the earlier entry, or it could get
      // the same notice twice.
      if (regId.id && regId.id !== id) devices.delete(regId.id);
      regId.id = id;
      devices.set(id, ws);
      send(ws, { type: 'registered', id });
    } else if (msg.type === 'bind') {
      const seq = msg.seq;
      if (!regId.id) return send(ws, { type: 'bound', seq, code: BIND_UNREGISTERED });
      const tags = msg.tags ?? [];
      const ok = isText(msg.alias, 100) && Array.isArray(tags) && tags.length <= MAX_TAGS && tags.every((t) => isText(t, 40) && t !== '');
      if (!ok) return send(ws, { type: 'bound', seq, code: BIND_BAD });
      // Replaces the whole entry, with repeated tags reduced to one: ["a", "a"] is kept as ["a"].
      area().bindings[regId.id] = { alias: msg.alias as string, tags: [...new Set(tags as string[])] };
      send(ws, { type: 'bound', seq, code: BIND_OK });
    } else if (msg.type === 'ack' && typeof msg.id === 'string') {
      // A set counts a device once however often it confirms. A confirmation after the wait has
      // ended finds no set and is dropped.
      waiting.get(msg.id)?.add(regId.id);
    }
  }

  app.upgrades.ws(PUSH_PATH, (ws) => {
    const regId = { id: '' };
    ws.on('message', (data) => onMessage(ws, regId, String(data)));
    ws.on('close', () => {
      if (devices.get(regId.id) === ws) devices.delete(regId.id);
    });
    // An error event without a listener would be thrown and could end the process.
    ws.on('error', () => ws.terminate());
  });

  /** Sends to every connected device bound to the alias and/or carrying the tag; resolves how many confirmed. */
  async function deliver(target: { alias?: string; tag?: string }, notice: Omit<NoticeOut, 'id'>): Promise<{ id: string; received: number }> {
    const id = String(nextNotice++);
    const bindings = area().bindings;
    // The targets are fixed before anything is sent, so a device that connects during the wait is
    // neither reached nor counted. A condition left undefined matches every bound device, which is
    // why the hook insists on at least one.
    const targets = [...devices].filter(([regId]) => {
      const b = bindings[regId];
      if (!b) return false;
      if (target.alias !== undefined && b.alias !== target.alias) return false;
      if (target.tag !== undefined && !b.tags.includes(target.tag)) return false;
      return true;
    });
    const acks = new Set<string>();
    // The set must be in place before a confirmation arrives, as onMessage ignores ids it does not
    // find here.
    waiting.set(id, acks);
    for (const [, ws] of targets) send(ws, { type: 'notice', notice: { id, ...notice } });
    const until = Date.now() + ACK_WAIT_MS;
    // Looks every 20 ms and stops once all have confirmed. With no targets it does not wait at
    // all; with two targets and one silent it gives up after 2000 ms and reports 1.
    while (acks.size < targets.length && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    waiting.delete(id);
    return { id, received: acks.size };
  }

  app.post<{ Body: { alias?: string; tag?: string; title: string; content: string; extra?: string | Record<string, unknown> } }>(
    '/_sandbox/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'content'],
          properties: {
            alias: { type: 'string', minLength: 1, maxLength: 100 },
            tag: { type: 'string', minLength: 1, maxLength: 40 },
            title: { type: 'string', maxLength: 200 },
            content: { type: 'string', maxLength: 2000 },
            extra: { anyOf: [{ type: 'string', maxLength: 4000 }, { type: 'object' }] },
          },
        },
      },
    },
    async (req) => {
      const { alias, tag, title, content } = req.body;
      if (alias === undefined && tag === undefined) throw new AppError('请指定 alias 或 tag');
      const extra = typeof req.body.extra === 'object' ? JSON.stringify(req.body.extra) : (req.body.extra ?? '');
      const { id, received } = await deliver({ alias, tag }, { title, content, extra });
      return { ok: true, id, received };
    },
  );

  app.get('/_sandbox/push/bindings', async () => {
    const bindings = area().bindings;
    // Starts from the connected devices, so one that has registered but not bound appears with
    // empty values, and a stored binding without a connection does not appear.
    return {
      devices: [...devices.keys()].map((id) => ({ id, alias: bindings[id]?.alias ?? '', tags: bindings[id]?.tags ?? [] })),
    };
  });
}
