// HTTP for pages: JSON replies, a time-out, form POST and one-file multipart upload.
import type { HttpRequest, UploadRequest } from '../api';
import { HttpError } from '../api';
import { fileBlob, nameOf } from './files';

const NETWORK = '网络错误';

/** A failed reply's own JSON `message` where it has one; the status phrase is never shown. */
async function failure(res: Response): Promise<HttpError> {
  // A body that is not JSON, or is empty, becomes null here, so the parse error never hides the
  // HTTP status.
  const body: unknown = await res.json().catch(() => null);
  const message = (body as { message?: unknown } | null)?.message;
  // The trim only tests for blankness: "  " gives the network text, while a real message is passed
  // on untrimmed.
  return new HttpError(res.status, typeof message === 'string' && message.trim() ? message : NETWORK);
}

async function answer(res: Response): Promise<unknown> {
  if (res.status < 200 || res.status > 299) throw await failure(res);
  try {
    return await res.json();
  } catch {
    throw new HttpError(res.status, '数据格式错误');
  }
}

export async function httpRequest(req: HttpRequest): Promise<unknown> {
  const ctl = new AbortController();
  // Zero, negative and NaN time-outs fail the test and get 15000 ms, so a request always has a
  // limit.
  const ms = typeof req.timeoutMs === 'number' && req.timeoutMs > 0 ? req.timeoutMs : 15000;
  const timer = setTimeout(() => ctl.abort(), ms);
  const method = req.method === 'POST' ? 'POST' : 'GET';
  const init: RequestInit = { method, headers: { ...(req.headers ?? {}) }, signal: ctl.signal };
  // A URLSearchParams body lets fetch set the form content type itself when the caller's headers
  // name none. A form given with GET is ignored.
  if (method === 'POST' && req.form) init.body = new URLSearchParams(req.form);
  let res: Response;
  try {
    res = await fetch(req.url, init);
  } catch {
    clearTimeout(timer);
    throw new HttpError(0, NETWORK);
  }
  try {
    // The await keeps the timer running while the body is read; a bare return would reach finally,
    // and clear it, too early.
    return await answer(res);
  } catch (e) {
    // An abort during the body read comes out of answer as a format error or under the reply's own
    // status; this makes it the same status 0 error as a time-out before the headers.
    if (ctl.signal.aborted) throw new HttpError(0, NETWORK);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

export async function httpUpload(req: UploadRequest): Promise<unknown> {
  const blob = fileBlob(req.file);
  if (!blob) throw new HttpError(0, '文件不存在');
  const url = new URL(req.url, location.href);
  // set replaces a parameter of the same name already in the address.
  for (const [k, v] of Object.entries(req.query ?? {})) url.searchParams.set(k, String(v));
  const body = new FormData();
  body.append('file', blob, fileNameOf(req.file, blob));
  let res: Response;
  try {
    res = await fetch(url, { method: 'POST', headers: { ...(req.headers ?? {}) }, body });
  } catch {
    throw new HttpError(0, NETWORK);
  }
  return answer(res);
}

function fileNameOf(path: string, blob: Blob): string {
  const last = nameOf(path).split('/').pop() || 'file';
  if (/\.\w+$/.test(last)) return last;
  // For a name without an extension the blob's type supplies one: "photo" with image/jpeg becomes
  // "photo.jpg". With an empty type the name stays bare.
  const ext = blob.type.split('/')[1]?.replace('jpeg', 'jpg');
  return ext ? `${last}.${ext}` : last;
}
