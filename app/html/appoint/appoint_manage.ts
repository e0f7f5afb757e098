// The appointment window: one list per state in frames under a tab strip.
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { $on, qs } from '@app/script/dom';
import { openTabGroup } from '@app/script/tab-group';

const GROUP = 'framegroup4';
const STATES = [0, 1, 2];
const frameOf = (status: number) => `appoint_manage_content${status + 1}`;

/** Reloads all three lists from page 1. */
function updateAppoint(): void {
  for (const s of STATES) page.call(page.winName, frameOf(s), formatCall('Init_appoint', s, true));
}

page.expose({ updateAppoint });

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  openTabGroup({
    group: GROUP,
    strip: qs('#tabs'),
    frames: STATES.map((status) => ({
      name: frameOf(status),
      url: 'appoint_manage_content',
      params: { parentWin: page.winName, parentFrame: page.frameName, status },
      bounce: false,
    })),
  });
});
