// The merchant's reminders: the merchant's WeChat name as title and the message frame between
// the bar and the input bar. Back closes the window, and the frame with it.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import type { MerchantRecord } from '@app/script/merchant';

const FRAME = 'notice_con';

/** "商家", or the current merchant's WeChat name when it has one. */
function noticeTitle(merchant: unknown): string {
  const name = merchant && typeof merchant === 'object' ? (merchant as MerchantRecord).WeixinName : undefined;
  return typeof name === 'string' && name.trim() !== '' ? name : '商家';
}

const leave = () => page.win.close();

page.ready(() => {
  qs('#title').textContent = noticeTitle(page.store.get(kx.merchantData));
  $on(qs('#back'), 'click', leave);
  page.on('backKey', leave);
  const navh = qs('header').getBoundingClientRect().bottom;
  page.frame.open({
    name: FRAME,
    url: FRAME,
    // To the top of the input bar, as in the conversation: the host keeps the frame above it.
    rect: { x: 0, y: navh, w: 'auto', h: 'auto' },
    params: { parentWin: page.winName, navh },
    reload: true,
    bounce: false,
    background: '#fff',
    scrollBars: true,
  });
});
