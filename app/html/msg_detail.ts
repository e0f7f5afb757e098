// The conversation's window: the customer's name as title, the tag editor and the profile
// over it, and the message frame below the bar. Back closes the frame, then the window.
import { page } from '@platform/page';
import { $on, qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';
import { chatTitle } from '@app/script/chat/thread';

const FRAME = 'msg_detail_con';
const LEAVE_WAIT_MS = 500;
const openId = String(page.params.openId ?? '');

qs('#title').textContent = chatTitle(page.params.nickname);

/** Closes the frame, then the window; the frame stops its hub connection itself. */
function close(): void {
  page.frame.close(FRAME);
  page.win.close();
}

// The frame leaves as on its own back key; a frame that cannot answer is closed here.
function leave(): void {
  page.call(page.winName, FRAME, 'leaveChat();');
  setTimeout(close, LEAVE_WAIT_MS);
}

$on(qs('#back'), 'click', leave);
page.on('backKey', leave);

$on(qs('#tags'), 'click', () =>
  page.frame.open({ name: 'choosetag', url: 'choosetag', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, params: { parentWin: page.winName, openId }, reload: true, bounce: false }),
);
$on(qs('#profile'), 'click', () => openWindow('user_info', { openId }, { opaque: false }));

page.frame.open({
  name: FRAME,
  url: FRAME,
  rect: { x: 0, y: qs('header').getBoundingClientRect().bottom, w: 'auto', h: 'auto' },
  params: { parentWin: page.winName, backWin: page.params.backWin ?? '', backFrame: page.params.backFrame ?? '', openId },
  reload: true,
  bounce: false,
  background: '#fff',
  scrollBars: true,
});
