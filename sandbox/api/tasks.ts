// The partner's tasks at the merchant of the request, the proof-picture upload of the file host
// and the report that finishes a task. Task dates are kept as days from the sandbox's start.
import type { FastifyReply } from 'fastify';
import type { Area } from '../area';
import type { State } from '../state';
import { AppError, ok } from '../envelope';
import { answerUpload, readPicture, uploadPartner } from './upload';
import { query, str } from './schema';

export const PROOF_MAX = 5;
export const PROOF_MAX_BYTES = 5 * 1024 * 1024;
export const PROOF_DIR = '/upload/task';

export interface TaskRow {
  partnerId: number;
  merchantId: number;
  Id: number;
  Name: string;
  /** Days from the sandbox's start and the time of day, "hh:mm". */
  begin: { days: number; time: string };
  end: { days: number; time: string };
  FinishRate: number | string;
  RewardType: number;
  RewareValue: number;
  TaskContent: string;
  NeedImage: boolean;
  /** The proof pictures of a finished report. */
  imgs?: string[];
}

interface ProofFile {
  partnerId: number;
  path: string;
}

export const taskRows = (state: State) => state.area<TaskRow[]>('tasks', () => []);
const proofFiles = (state: State) => state.area<ProofFile[]>('taskProofs', () => []);

const pad = (n: number) => String(n).padStart(2, '0');

/** A server date text, days after `start`, at the given time of day. */
export function dateText(start: Date, days: number, time: string): string {
  const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${time}:00`;
}

export function isDone(rate: unknown): boolean {
  return String(rate) === '100';
}

/** The proof-picture upload: `{path}` without an envelope; no session or no picture is an HTTP error. */
export const taskUpload: Area = (app, ctx) => {
  app.post('/app/upload_img.ashx', async (req, reply: FastifyReply) =>
    answerUpload(reply, async () => {
      const partner = uploadPartner(ctx, req);
      const { ext } = await readPicture(req, PROOF_MAX_BYTES, '缺少图片');
      const files = proofFiles(ctx.state);
      const path = `${PROOF_DIR}/${partner.Id}-${files.length + 1}.${ext}`;
      files.push({ partnerId: partner.Id, path });
      return path;
    }),
  );
};

const tasks: Area = (app, ctx) => {
  const { state } = ctx;
  const start = new Date();
  const shown = (t: TaskRow) => ({
    Id: t.Id,
    Name: t.Name,
    BeginTime: dateText(start, t.begin.days, t.begin.time),
    EndTime: dateText(start, t.end.days, t.end.time),
    FinishRate: t.FinishRate,
    RewardType: t.RewardType,
    RewareValue: t.RewareValue,
    TaskContent: t.TaskContent,
    NeedImage: t.NeedImage,
  });

  app.get<{ Querystring: { keyword?: string } }>('/task/all', query({}, { keyword: str(50) }), async (req) => {
    const at = ctx.merchant(req);
    if (!at) return ok([]);
    const keyword = (req.query.keyword ?? '').trim();
    return ok(taskRows(state).filter((t) => t.partnerId === at.partner.Id && t.merchantId === at.merchantId && t.Name.includes(keyword)).map(shown));
  });

  app.get<{ Querystring: { taskid: string; imgs?: string } }>(
    '/task/finish',
    query({ taskid: { type: 'string', pattern: '^\\d{1,9}$' } }, { imgs: str(2000) }),
    async (req) => {
      const at = ctx.merchant(req, { write: true })!;
      const task = taskRows(state).find((t) => String(t.Id) === req.query.taskid && t.merchantId === at.merchantId && t.partnerId === at.partner.Id);
      if (!task) throw new AppError('任务不存在');
      if (isDone(task.FinishRate)) throw new AppError('该任务已完成');
      const imgs = (req.query.imgs ?? '').split(',').filter(Boolean);
      if (imgs.length > PROOF_MAX) throw new AppError(`最多上传${PROOF_MAX}张图片`);
      const mine = new Set(proofFiles(state).filter((f) => f.partnerId === at.partner.Id).map((f) => f.path));
      if (imgs.some((p) => !mine.has(p))) throw new AppError('图片不存在，请重新上传');
      task.FinishRate = 100;
      task.imgs = imgs;
      return ok(null);
    },
  );
};

export default tasks;
