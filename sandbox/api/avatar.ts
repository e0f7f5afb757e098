// The file host's avatar upload, and the pictures it stored, served back from memory.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area, SetContext } from '../area';
import { answerUpload, readPicture, UploadError, uploadPartner } from './upload';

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

const store = (ctx: SetContext) => ctx.state.area<AvatarStore>('avatarFiles', () => ({ seq: 0, files: {} }));

async function receive(ctx: SetContext, req: FastifyRequest<{ Querystring: Record<string, string | undefined> }>): Promise<string> {
  const partner = uploadPartner(ctx, req);
  // The query names the partner and his tenant; both must be the session's own.
  if (String(req.query.guide_id ?? '') !== String(partner.Id)) throw new UploadError(403, 'guide_id 与登录账号不符');
  if (String(req.query.manager_id ?? '') !== String(partner.ManagerID)) throw new UploadError(403, 'manager_id 与登录账号不符');
  const { data, ...kind } = await readPicture(req, AVATAR_MAX_BYTES, '缺少文件');
  const s = store(ctx);
  // A new name each time, so a picture cached on the phone never hides the new one.
  const name = `${partner.Id}-${++s.seq}.${kind.ext}`;
  s.files[name] = { mime: kind.mime, data };
  partner.HeaderImage = `${AVATAR_DIR}/${name}`;
  return partner.HeaderImage;
}

const avatar: Area = (app, ctx) => {
  app.post<{ Querystring: Record<string, string | undefined> }>('/app/upload_header_img.ashx', async (req, reply: FastifyReply) =>
    answerUpload(reply, () => receive(ctx, req)),
  );

  app.get<{ Params: { name: string } }>(`${AVATAR_DIR}/:name`, async (req, reply) => {
    const file = store(ctx).files[req.params.name];
    if (!file) return reply.code(404).send({ message: '文件不存在' });
    return reply.type(file.mime).header('cache-control', 'no-cache').send(file.data);
  });
};

export default avatar;
