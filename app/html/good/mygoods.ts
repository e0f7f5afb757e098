// The goods list's window (also the channel packages'): the bar with "全选" and the search,
// and the list frame `mygoods_con` under it, given the window's own page parameters.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { $on, qs } from '@app/script/dom';
import { formatCall } from '@platform/calltext';
import { openWindow } from '@app/script/windows';

const FRAME = 'mygoods_con';
const PASSED_ON = ['parentWin', 'parentFrame', 'maxSelectCount', 'callback', 'isShare'];
const HIDE_POP_MS = 100;

// Follows only the taps on "全选", not the choices made in the list.
let allFlag = 0;

function openNewWindow(type: string): void {
  openWindow(type, { parentWin: page.winName, parentFrame: FRAME }, { bounce: false });
  setTimeout(() => page.call(page.winName, FRAME, formatCall('hidePop')), HIDE_POP_MS);
}

function selectAll(): void {
  page.call(page.winName, FRAME, formatCall('selectAll', allFlag === 0));
  allFlag = allFlag === 0 ? 1 : 0;
}

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  $on(qs('#all'), 'click', selectAll);
  $on(qs('#search'), 'click', () => openNewWindow('goods_search'));
  page.on('swipeRight', () => page.win.close());
  const params: Record<string, unknown> = {};
  for (const key of PASSED_ON) if (key in page.params) params[key] = page.params[key];
  page.frame.open({ name: FRAME, url: FRAME, rect: { x: 0, y: qs('header').getBoundingClientRect().bottom, w: 'auto', h: 'auto' }, params, reload: true, bounce: false, background: '#fff' });
});
