// What the file host's uploads share: the session check, one picture under `file`, and a
// failure as an HTTP error with a short message (uploads speak no envelope).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SetContext } from '../area';
import type { PartnerRow } from '../state';
import { AppError } from '../envelope';

export class UploadError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The picture kinds a phone sends, told by their first bytes, not by what the form claims. */
export function pictureKind(b: Buffer): { mime: string; ext: string } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: 'png' };
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' };
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { mime: 'image/webp', ext: 'webp' };
  return null;
}

/** The session's partner, or the HTTP error of an upload without one. */
export function uploadPartner(ctx: SetContext, req: FastifyRequest): PartnerRow {
  try {
    return ctx.partner(req);
  } catch (e) {
    if (e instanceof AppError) throw new UploadError(e.status === '401' ? 401 : 400, e.status === '401' ? '请重新登录' : e.message);
    throw e;
  }
}

/** The one picture sent under `file`. */
export async function readPicture(req: FastifyRequest, maxBytes: number, missing: string): Promise<{ data: Buffer; mime: string; ext: string }> {
  if (!req.isMultipart()) throw new UploadError(400, missing);
  let data: Buffer;
  try {
    const part = await req.file({ limits: { fileSize: maxBytes, files: 1 } });
    if (!part || part.fieldname !== 'file') throw new UploadError(400, missing);
    data = await part.toBuffer();
  } catch (e) {
    if (e instanceof UploadError) throw e;
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadError(413, '图片过大');
    throw new UploadError(400, '文件读取失败');
  }
  const kind = pictureKind(data);
  if (!kind) throw new UploadError(415, '不是图片');
  return { data, ...kind };
}

/** Answers `{path}`, or the upload's HTTP error. */
export async function answerUpload(reply: FastifyReply, receive: () => Promise<string>): Promise<unknown> {
  try {
    return { path: await receive() };
  } catch (e) {
    if (!(e instanceof UploadError)) throw e;
    return reply.code(e.statusCode).send({ message: e.message });
  }
}
