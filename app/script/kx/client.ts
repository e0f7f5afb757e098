// The server client: request forming, session headers, the reply envelope and the
// failure rules every screen relies on, plus the three uploads' common rules.
import type { Container, HttpRequest } from '@platform/api';
import { isAbsolute, type Endpoints } from './endpoints';
import type { LogLine } from './log';
import { isEmpty, type Stores } from './store';

export const TIMEOUT_MS = 15000;
export const NETWORK_TEXT = '网络连接超时';

export type Fields = Record<string, unknown>;
export type ErrorHandler = (code: string, message: string, detail: string) => void;
/** After the usual failure toast, when no usable reply came (time-out, transport, no envelope, "401"). */
export type FailHandler = () => void;
// Callers name the payload's type; the envelope gives no guarantee of its shape.
export type DataHandler<T = any> = (data: T) => void;

export interface ReplyEnvelope<T = unknown> {
  Status: string | number;
  ResultCode: string | number;
  ResultMessage?: string;
  ErrorMessage?: string;
  Data: T;
}

export interface UploadReply {
  path: string;
}

export type UploadKind = 'voice' | 'task' | 'avatar';

export interface Client {
  get<T = unknown>(url: string, fields: Fields | null | undefined, onData: DataHandler<T>, onError?: ErrorHandler, onFail?: FailHandler): void;
  post<T = unknown>(url: string, fields: Fields | null | undefined, onData: DataHandler<T>, onError?: ErrorHandler, onFail?: FailHandler): void;
  /** Sends one local file under `file` with the upload's own headers and query; no envelope. */
  upload(kind: UploadKind, file: string): Promise<UploadReply>;
}

export interface ClientDeps {
  container: Container;
  endpoints: Endpoints;
  stores: Stores;
  log: LogLine;
  alert(text: string, ms?: number): void;
  loaded(): void;
  now?: () => number;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Appends the fields after the address's own query, values percent-encoded. */
export function withQuery(address: string, fields: Record<string, string>): string {
  const pairs = Object.entries(fields).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  if (!pairs.length) return address;
  const sep = !address.includes('?') ? '?' : /[?&]$/.test(address) ? '' : '&';
  return `${address}${sep}${pairs.join('&')}`;
}

function isEnvelope(reply: unknown): reply is ReplyEnvelope {
  return !!reply && typeof reply === 'object' && 'Status' in reply;
}

export function createClient(d: ClientDeps): Client {
  const { container: c, endpoints, stores, log } = d;
  const apiBase = `${endpoints.current.apiHost}/api`;
  const now = d.now ?? Date.now;

  const toApiHost = (url: string) => endpoints.apiBases.some((b) => url.startsWith(`${b}/`) || url.startsWith(`${b}?`));

  /** SessionKey and MerchantId, only ever for the configured API hosts. */
  function sessionHeaders(url: string, noauth: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    if (!toApiHost(url)) return headers;
    if (!noauth) {
      const ticket = stores.getAuth();
      if (ticket && !isEmpty(ticket.SessionKey)) headers.SessionKey = String(ticket.SessionKey);
    }
    const mcid = stores.currentMcid();
    if (mcid) headers.MerchantId = mcid;
    return headers;
  }

  function form(fields: Fields | null | undefined): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(fields ?? {})) out[k] = text(v);
    out.rnd = String(now());
    return out;
  }

  function send(kind: 'get' | 'post', address: string, fields: Fields | null | undefined, onData: DataHandler, onError?: ErrorHandler, onFail?: FailHandler) {
    const noauth = !isEmpty(fields?.noauth) && String(fields?.noauth) !== '0' && fields?.noauth !== false;
    const body = form(fields);
    const url = withQuery(address, body);
    const req: HttpRequest = { url, method: kind === 'get' ? 'GET' : 'POST', headers: sessionHeaders(url, noauth), timeoutMs: TIMEOUT_MS };
    if (kind === 'post') req.form = body;
    const shortToast = kind === 'get' ? 3000 : 500;

    const unusable = (reply: unknown) => {
      log(`${kind.toUpperCase()} ${url} unusable reply`, reply);
      c.dialog.hideProgress();
      d.alert(NETWORK_TEXT, shortToast);
      onFail?.();
    };

    // A reply the caller never sees must not leave a progress indicator behind.
    c.http.request(req).then(
      (reply) => {
        if (kind === 'post') log(`POST ${url} reply`, reply);
        if (!isEnvelope(reply)) return unusable(reply);
        const status = text(reply.Status);
        if (status === '401') {
          c.dialog.hideProgress();
          stores.clearAuth();
          stores.getAuth();
          // The caller still learns that nothing came, so its locks are released.
          return onFail?.();
        }
        if (status !== '200') return unusable(reply);
        if (text(reply.ResultCode) === '0') return onData(reply.Data);
        if (onError) return onError(text(reply.ResultCode), text(reply.ResultMessage), text(reply.ErrorMessage));
        c.dialog.hideProgress();
        if (kind === 'get') d.alert(text(reply.ResultMessage), 3000);
      },
      (err: unknown) => {
        d.loaded();
        c.dialog.hideProgress();
        if (kind === 'get') log(`GET ${url} failed: ${err instanceof Error ? err.message : String(err)}`);
        d.alert(NETWORK_TEXT, shortToast);
        onFail?.();
      },
    );
    // Logged once the request is on its way: the log line costs the container a write.
    if (kind === 'get') log(`GET ${url}`);
  }

  return {
    get(url, fields, onData, onError, onFail) {
      send('get', isAbsolute(url) ? url : `${apiBase}${url}`, fields, onData as DataHandler, onError, onFail);
    },
    post(url, fields, onData, onError, onFail) {
      send('post', `${apiBase}${url}`, fields, onData as DataHandler, onError, onFail);
    },
    async upload(kind, file) {
      const { adminUrl, chatUrl } = endpoints.current;
      const ticket = stores.peekAuth();
      const headers: Record<string, string> = {};
      if (ticket && !isEmpty(ticket.SessionKey)) headers.SessionKey = String(ticket.SessionKey);
      const query: Record<string, string> = {};
      let url: string;
      if (kind === 'avatar') {
        url = `${adminUrl}/app/upload_header_img.ashx`;
        query.guide_id = text(c.store.get('guide_id'));
        query.manager_id = text(c.store.get('manager_id'));
      } else {
        url = kind === 'voice' ? `${chatUrl}/ashx/uploadvoice.ashx` : `${adminUrl}/app/upload_img.ashx`;
        const mcid = stores.currentMcid();
        if (mcid) headers.MerchantId = mcid;
      }
      return (await c.http.upload({ url, headers, query, file })) as UploadReply;
    },
  };
}
