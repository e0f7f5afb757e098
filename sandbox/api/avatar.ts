// The file host's avatar upload, and the pictures it stored, served back from memory.
// Uploads speak no envelope: a failure is an HTTP error with a short message.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area, SetContext } from '../area';
import { AppError } from '../envelope';

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const AVATAR_DIR = '/upload/header';

interface StoredPicture {
  mime: string;
  data: Buffer;
}

interface AvatarStore {
  seq: number;
  files: Record<string, StoredPicture>;
}

/** The picture kinds a phone sends, told by their first bytes, not by what the form claims. */
export function pictureKind(b: Buffer): { mime: string; ext: string } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: 'png' };
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' };
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { mime: 'image/webp', ext: 'webp' };
  return null;
}

class UploadError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const store = (ctx: SetContext) => ctx.state.area<AvatarStore>('avatarFiles', () => ({ seq: 0, files: {} }));

async function receive(ctx: SetContext, req: FastifyRequest<{ Querystring: Record<string, string | undefined> }>): Promise<string> {
  let partner;
  try {
    partner = ctx.partner(req);
  } catch (e) {
    if (e instanceof AppError) throw new UploadError(e.status === '401' ? 401 : 400, e.status === '401' ? '请重新登录' : e.message);
    throw e;
  }
  // The query names the partner and his tenant; both must be the session's own.
  if (String(req.query.guide_id ?? '') !== String(partner.Id)) throw new UploadError(403, 'guide_id 与登录账号不符');
  if (String(req.query.manager_id ?? '') !== String(partner.ManagerID)) throw new UploadError(403, 'manager_id 与登录账号不符');
  if (!req.isMultipart()) throw new UploadError(400, '缺少文件');
  let data: Buffer;
  try {
    const part = await req.file({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') throw new UploadError(400, '缺少文件');
    data = await part.toBuffer();
  } catch (e) {
    if (e instanceof UploadError) throw e;
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadError(413, '图片过大');
    throw new UploadError(400, '文件读取失败');
  }
  const kind = pictureKind(data);
  if (!kind) throw new UploadError(415, '不是图片');
  const s = store(ctx);
  // A new name each time, so a picture cached on the phone never hides the new one.
  const name = `${partner.Id}-${++s.seq}.${kind.ext}`;
  s.files[name] = { mime: kind.mime, data };
  partner.HeaderImage = `${AVATAR_DIR}/${name}`;
  return partner.HeaderImage;
}

const avatar: Area = (app, ctx) => {
  app.post<{ Querystring: Record<string, string | undefined> }>('/app/upload_header_img.ashx', async (req, reply: FastifyReply) => {
    try {
      return { path: await receive(ctx, req) };
    } catch (e) {
      if (!(e instanceof UploadError)) throw e;
      return reply.code(e.statusCode).send({ message: e.message });
    }
  });

  app.get<{ Params: { name: string } }>(`${AVATAR_DIR}/:name`, async (req, reply) => {
    const file = store(ctx).files[req.params.name];
    if (!file) return reply.code(404).send({ message: '文件不存在' });
    return reply.type(file.mime).header('cache-control', 'no-cache').send(file.data);
  });
};

export default avatar;
