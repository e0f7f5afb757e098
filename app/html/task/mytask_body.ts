// The task window: open and finished tasks in two frames under a tab strip.
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { $on, qs } from '@app/script/dom';
import { openTabGroup } from '@app/script/tab-group';

const GROUP = 'framegroup3';
const FRAMES = ['task_new', 'task_end'];

/** Reloads both lists, after a report. */
function Update(): void {
  for (const f of FRAMES) page.call(page.winName, f, formatCall('Init_task', true));
}

page.expose({ Update });

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  openTabGroup({
    group: GROUP,
    strip: qs('#tabs'),
    frames: FRAMES.map((name) => ({ name, url: name, params: { parentWin: page.winName, parentFrame: page.frameName }, bounce: false, reload: true })),
  });
});
