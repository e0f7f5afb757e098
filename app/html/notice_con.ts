// The merchant's reminders: pages of 15 bounded by time, newer ones every 5 s for as long as the
// frame lives, older ones at the top, and the partner's text answers through a plain request.
import { page } from '@platform/page';
import { kx, type ChatMessage } from '@app/script/chat';
import { $on, qs } from '@app/script/dom';
import { createMessageView } from '@app/script/chat/message-view';
import { bindChatTaps, openOpera } from '@app/script/chat/bubble-actions';
import { bindQuickLinks, createQuickLinks } from '@app/script/chat/quicklink';
import { openChatBar } from '@app/script/chat/bar';
import { createReminders } from '@app/script/chat/reminders';
import type { GuideProfile } from '@app/script/kx';
import type { MerchantRecord } from '@app/script/merchant';

const WIN = 'notice';
const boxEl = qs('#box');
const startHeight = page.frameHeight;

function stored<T>(key: string): T | null {
  const v = page.store.get(key);
  return v && typeof v === 'object' ? (v as T) : null;
}
const merchant = stored<MerchantRecord>(kx.merchantData);
const self = stored<GuideProfile>(kx.userStoreName);

// The merchant's logo beside its messages, the partner's own avatar beside his.
const view = createMessageView(boxEl, { avatarOf: (m) => (Number(m.FromType) === 0 ? merchant?.Logo : self?.HeaderImage), withUs: true });

const reminders = createReminders({
  box: view,
  load: (q, done) => kx.get<ChatMessage[]>('/merchantchat/all', { pageSize: q.pageSize, startTime: q.startTime, endTime: q.endTime }, done),
  setHeight: (h) => page.frame.set(undefined, { rect: { h } }),
  startHeight,
});

/** Sends the text as typed; the reply to the next fetch brings it back. */
function send(text: string): void {
  kx.get('/merchantchat/send', { msgType: 0, msgContent: text }, () => reminders.getNewMessage(), () => kx.alert('发送失败，稍候重试', 3000));
}

const leave = () => page.win.close(WIN);

bindChatTaps(boxEl);
// No customer here: long press, phone and e-mail name this window, so no save rows show.
const here = { parentWin: page.winName };
const quick = createQuickLinks({ open: openOpera, withUs: true, extra: { longPress: here, link: {}, tel: here, email: here } });
bindQuickLinks(boxEl, quick);
page.expose({ ...quick, getNewMessage: reminders.getNewMessage, scrollTobottom: () => view.toBottom() });

openChatBar({ text: send, panel: reminders.panel });
page.on('backKey', leave);
page.on('longPress', quick.longPress);
$on(boxEl, 'scroll', () => reminders.scrolled(boxEl.scrollTop, boxEl.scrollHeight, boxEl.clientHeight));

reminders.start();
