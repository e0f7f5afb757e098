// One tab of the task window: the open or the finished tasks, newest id first.
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { html, render } from 'lit-html';
import { kx } from '@app/script/kx';
import { $delegate, qs } from '@app/script/dom';
import { cutName, insertById } from '@app/script/rows';
import { NO_TASKS, taskDate, tasksOf, type TaskRecord } from '@app/script/tasks';
import { openWindow } from '@app/script/windows';

const finished = document.body.dataset.finished === '1';
const parentWin = String(page.params.parentWin ?? '');
const parentFrame = String(page.params.parentFrame ?? '');
const listEl = qs('#list');
let rows: TaskRecord[] = [];
let asked = 0;

function draw(): void {
  if (!rows.length) {
    render(html`<li class="empty">${NO_TASKS}</li>`, listEl);
    return;
  }
  render(
    rows.map(
      (t, i) => html`<li class="task" data-i=${i} tabindex="0">
        <p class="name">${cutName(t.Name)}</p>
        <p class="dates">${taskDate(t.BeginTime)}—${taskDate(t.EndTime)}</p>
        <p class="rate">${t.FinishRate}%</p>
      </li>`,
    ),
    listEl,
  );
}

/** Empties the list and asks for every task again; only the latest answer is shown. */
function Init_task(_refresh?: unknown): void {
  const mine = ++asked;
  rows = [];
  render(html``, listEl);
  kx.get<TaskRecord[]>('/task/all', { keyword: '' }, (list) => {
    if (mine !== asked) return;
    rows = insertById([], tasksOf(Array.isArray(list) ? list : [], finished));
    draw();
  });
}

/** A report in the detail window reloads both tabs through the task window. */
function updateData(): void {
  page.call(parentWin, parentFrame, formatCall('Update'));
}

page.expose({ Init_task, updateData });

page.ready(() => {
  $delegate(listEl, '.task', 'click', (_ev, el) => {
    const task = rows[Number(el.dataset.i)];
    if (task) openWindow('task_detail', { parentWin: page.winName, parentFrame: page.frameName, task }, { opaque: false });
  });
  Init_task(true);
});
