// One task: its progress, dates, reward and content; a task that asks for proof pictures and
// has not started is reported here with up to five of them.
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { html, render } from 'lit-html';
import { kx } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { lockWrite } from '@app/script/lock';
import { getHeld } from '@app/script/replies';
import { canReport, contentText, PROOF_MAX, rewardText, taskDate, type TaskRecord } from '@app/script/tasks';

const CLOSE_MS = 400;
const task = (page.params.task ?? {}) as TaskRecord;
const parentWin = String(page.params.parentWin ?? '');
const parentFrame = String(page.params.parentFrame ?? '');

interface Proof {
  path: string;
  local: string;
}

/** Uploaded pictures, newest first on screen; the report sends them in upload order. */
const proofs: Proof[] = [];
/** Picks and uploads not answered yet: they count against the limit, so a sixth cannot slip in. */
let pending = 0;

function drawDetail(): void {
  const rate = Math.max(0, Math.min(100, Number(task.FinishRate) || 0));
  render(
    html`<div class="row"><span class="label">任务进度：</span><span class="bar" role="progressbar" aria-label="任务进度" aria-valuenow=${rate} aria-valuemin="0" aria-valuemax="100"><i style="width:${rate}%"></i></span><span class="rate">${task.FinishRate}%</span></div>
      <div class="row"><span class="label">任务名称：</span><span id="name">${task.Name}</span></div>
      <div class="row"><span class="label">开始时间：</span><span>${taskDate(task.BeginTime)}</span></div>
      <div class="row"><span class="label">结束时间：</span><span>${taskDate(task.EndTime)}</span></div>
      <div class="row"><span class="label">任务奖励：</span><span id="reward">${rewardText(task)}</span></div>
      <div class="row"><span class="label">任务内容:</span><span id="content">${contentText(task)}</span></div>`,
    qs<HTMLElement>('#detail'),
  );
}

function drawProofs(): void {
  render(
    [...proofs].reverse().map(
      (p) => html`<li class="proof"><img src=${p.local} alt="任务图片" /><button type="button" class="del" aria-label="删除图片" data-path=${p.path} data-local=${p.local}>×</button></li>`,
    ),
    qs<HTMLElement>('#proofs'),
  );
}

async function addProof(): Promise<void> {
  if (proofs.length + pending >= PROOF_MAX) return kx.alert('只能选五张', 500);
  pending++;
  let local: string;
  try {
    local = await page.files.pickFromAlbum({ quality: 100 });
  } catch {
    pending--;
    return kx.alert('稍后重试');
  }
  if (!local) {
    pending--;
    return;
  }
  try {
    const { path } = await kx.upload('task', local);
    proofs.push({ path: String(path), local });
    drawProofs();
  } catch (e) {
    kx.alert(e instanceof Error ? e.message : String(e), 200);
  } finally {
    pending--;
  }
}

function removeProof(path: string, local: string): void {
  const i = proofs.findIndex((p) => p.path === path && p.local === local);
  if (i >= 0) proofs.splice(i, 1);
  drawProofs();
}

const dialog = qs('#confirm');
const showConfirm = (on: boolean) => dialog.classList.toggle('hidden', !on);

function finish(ok: HTMLElement): void {
  lockWrite(ok, (release) =>
    getHeld(release, '/task/finish', { taskid: task.Id, imgs: proofs.map((p) => p.path).join(',') }, () => {
      showConfirm(false);
      page.call(parentWin, parentFrame, formatCall('updateData'));
      // Held until the window is gone: the task is reported once.
      setTimeout(() => page.win.close(), CLOSE_MS);
    }),
  );
}

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  drawDetail();
  if (!canReport(task)) return;
  qs('#report').classList.remove('hidden');
  $on(qs('#upload'), 'click', () => void addProof());
  $delegate(qs('#proofs'), '.del', 'click', (_ev, el) => removeProof(el.dataset.path ?? '', el.dataset.local ?? ''));
  $on(qs('#submit'), 'click', () => showConfirm(true));
  $on(qs('#cancel'), 'click', () => showConfirm(false));
  // A tap on the shade itself, not on the box, closes the question.
  $on(dialog, 'click', (ev) => ev.target === dialog && showConfirm(false));
  $on(qs('#ok'), 'click', () => finish(qs('#ok')));
});
