// The chat server's files: voice uploads (session checked, no envelope) and the voice and
// picture files of conversations, served at the chat address followed by their path.
import type { FastifyReply } from 'fastify';
import { PNG } from 'pngjs';
import type { Area, SetContext } from '../area';
import { AppError } from '../envelope';

export const VOICE_MAX_BYTES = 2 * 1024 * 1024;
const CHAT = '/chat';

interface StoredFile {
  mime: string;
  data: Buffer;
}

interface VoiceStore {
  /**
   * Raised before use, so the first file is number 1; all partners share the count, which keeps
   * each path new.
   */
  seq: number;
  files: Record<string, StoredFile>;
  /** Uploads still to fail, set by the test hook. */
  failNext: number;
}

const store = (ctx: SetContext) => ctx.state.area<VoiceStore>('voiceFiles', () => ({ seq: 0, files: {}, failNext: 0 }));

/** Silence, 8 kHz mono, as the seeded conversations' voices. */
function silence(seconds = 1): Buffer {
  const samples = 8000 * seconds;
  // A 44-byte header, then two bytes a sample: two seconds make 16000 samples and 32044 bytes. The
  // buffer starts zeroed, and zero is silence for 16-bit samples, so nothing is written after the
  // header.
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0, 'latin1');
  // Counts what follows the first eight bytes: 36 of header plus the samples, 16036 for one
  // second.
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write('WAVEfmt ', 8, 'latin1');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  // The rate must agree with `samples` above and with the bytes per second below, 8000 × 2.
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(samples * 2, 40);
  return b;
}

function picture(): Buffer {
  const png = new PNG({ width: 120, height: 90 });
  for (let i = 0; i < png.data.length; i += 4) {
    // Four bytes a pixel: i = 480 is pixel 120, column 0 of the second row.
    const x = (i / 4) % 120;
    // Over columns 0 to 119 red goes from 80 to 199 and blue from 220 to 101, so both stay within
    // a byte.
    png.data.set([80 + x, 160, 220 - x, 255], i);
  }
  return PNG.sync.write(png);
}

/** The files of the demo conversations; a path not listed here answers 404. */
const SEEDED: Record<string, () => StoredFile> = {
  'upload/voice/oC1151-1.wav': () => ({ mime: 'audio/wav', data: silence(2) }),
  'upload/voice/oC1151-2.wav': () => ({ mime: 'audio/wav', data: silence() }),
  'upload/voice/oC1103-1.amr': () => ({ mime: 'audio/wav', data: silence() }),
  'upload/chat/oC1151-1.png': () => ({ mime: 'image/png', data: picture() }),
  'upload/chat/oC1101-1.jpg': () => ({ mime: 'image/png', data: picture() }),
  // The bench partner's long conversation.
  'upload/voice/oB0001.wav': () => ({ mime: 'audio/wav', data: silence() }),
  'upload/chat/oB0001.png': () => ({ mime: 'image/png', data: picture() }),
};

const AUDIO = /^(audio|video)\/(webm|ogg|mp4|wav|x-wav|mpeg|amr)(;.*)?$/;

const voice: Area = (app, ctx) => {
  app.post(`${CHAT}/ashx/uploadvoice.ashx`, async (req, reply: FastifyReply) => {
    let partnerId: number;
    try {
      partnerId = ctx.partner(req).Id;
    } catch (e) {
      // This route answers plain HTTP statuses, so the session error is turned into a 401 here;
      // other errors go on.
      if (e instanceof AppError) return reply.code(401).send({ message: '请重新登录' });
      throw e;
    }
    const s = store(ctx);
    // After the session check and before the file is read: a 401 leaves the pending failure in
    // place, a request without a file uses it up.
    if (s.failNext > 0) {
      s.failNext--;
      return reply.code(500).send({ message: '上传失败' });
    }
    if (!req.isMultipart()) return reply.code(400).send({ message: '缺少文件' });
    let data: Buffer;
    let mime: string;
    try {
      const part = await req.file({ limits: { fileSize: VOICE_MAX_BYTES, files: 1 } });
      if (!part || part.fieldname !== 'file') return reply.code(400).send({ message: '缺少文件' });
      data = await part.toBuffer();
      mime = part.mimetype;
    } catch (e) {
      const big = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
      return reply.code(big ? 413 : 400).send({ message: big ? '语音过长' : '文件读取失败' });
    }
    if (!data.length || !AUDIO.test(mime)) return reply.code(415).send({ message: '不是语音文件' });
    const path = `upload/voice/${partnerId}-${++s.seq}.${mime.includes('ogg') ? 'ogg' : 'webm'}`;
    // Parameters are dropped: 'audio/webm;codecs=opus' is kept as 'audio/webm'.
    s.files[path] = { mime: mime.split(';')[0], data };
    return { path: `/${path}` };
  });

  app.get<{ Params: { kind: string; name: string } }>(`${CHAT}/upload/:kind/:name`, async (req, reply) => {
    const path = `upload/${req.params.kind}/${req.params.name}`;
    const s = store(ctx);
    // Uploads come first; a seeded file is built anew on each request.
    const file = s.files[path] ?? SEEDED[path]?.();
    if (!file) return reply.code(404).send({ message: '文件不存在' });
    return reply.type(file.mime).send(file.data);
  });

  // One hook for every endpoint set: the flag lives in the shared state.
  if (ctx.prefix === '') {
    app.post('/_sandbox/upload/fail', async () => {
      // Calls add up: two of them fail the next two uploads.
      store(ctx).failNext++;
      return { ok: true };
    });
  }
};

export default voice;
