// The conversation with one customer: history from the hub page by page (older pages when
// scrolled to the top), his live messages, and the taps on bubbles. The input bar's part
// lives in msg_detail_con.send.ts.
import { page } from '@platform/page';
import { kx, connectHub, hubQuery, checkState, RECEIVE, type ChatMessage, type ChatUserInfo } from '@app/script/chat';
import { $delegate, $on, qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';
import { createMessageView } from '@app/script/chat/message-view';
import { bindChatTaps, openOpera } from '@app/script/chat/bubble-actions';
import type { GuideProfile } from '@app/script/kx';
import { installComposer } from './msg_detail_con.send';
import { bindQuickLinks, createQuickLinks } from '@app/script/chat/quicklink';

const PAGE_SIZE = 10;
const openId = String(page.params.openId ?? '');
const hub = connectHub();

const boxEl = qs('#box');
let customer: ChatUserInfo | null = null;
let nextPage = 2;
let getting = false;
let noscroll = false;
let heightBefore = 0;
const loadHeight = page.frameHeight;

function ownProfile(): GuideProfile | null {
  const p = page.store.get(kx.userStoreName);
  return p && typeof p === 'object' ? (p as GuideProfile) : null;
}
const self = ownProfile();

// The customer's avatar on the left, the partner's own on the right.
const box = createMessageView(boxEl, { avatarOf: (_m, side) => (side === 'left' ? customer?.HeaderImage : self?.HeaderImage) });

function addMessage(msg: ChatMessage, toBottom: boolean): void {
  box.add(msg, toBottom);
}

async function loadPage(pageNo: number, toBottom: boolean): Promise<void> {
  if (!checkState(hub.state, kx.alert)) return;
  try {
    const list = await hub.invoke<ChatMessage[]>('guideGetMessage', openId, pageNo, PAGE_SIZE, 0);
    const rows = Array.isArray(list) ? list : [];
    box.batch(() => rows.forEach((m) => addMessage(m, toBottom)));
    if (rows.length) getting = false;
    else if (getting) kx.alert('没有更多历史记录');
  } catch {
    // A failed page changes nothing but the indicator.
  } finally {
    page.dialog.hideProgress();
  }
}

function onReceive(from: string, msgType: unknown, msgContent: string, msgId: number): void {
  if (from !== openId) return;
  addMessage({ Id: msgId, FromType: 0, MsgType: msgType, MsgContent: msgContent, AddTime: kx.format(new Date(), 'yyyy-MM-dd hh:mm') }, true);
  box.toBottom();
}

/** Connects and loads the newest page; at start, on resume and after a failed send. */
async function initMessage(): Promise<void> {
  nextPage = 2;
  hub.setQuery(hubQuery(kx, '2', openId));
  hub.on(RECEIVE, onReceive);
  let started: number;
  try {
    started = await hub.start();
  } catch {
    return;
  }
  if (started <= 0) return;
  page.dialog.showProgress({ title: '聊天记录', text: '加载中', modal: false });
  try {
    customer = await hub.invoke<ChatUserInfo>('guideGetUserInfo', self?.Id ?? 0, openId);
  } catch {
    page.dialog.hideProgress();
    return;
  }
  box.clear();
  await loadPage(1, true);
}

$on(boxEl, 'scroll', () => {
  if (boxEl.scrollTop > 0 || boxEl.scrollHeight <= boxEl.clientHeight) return;
  heightBefore = boxEl.scrollHeight;
  if (getting) return;
  getting = true;
  box.holdFrom(heightBefore);
  if (noscroll) return;
  kx.alert('正在加载历史记录...', 800);
  void loadPage(nextPage++, false);
});

/** The input panel's height: above 0 while a keyboard or board is up, 0 when it closed. */
function panelHeight(height: number): void {
  noscroll = height > 0;
  if (!noscroll) {
    getting = false;
    box.holdFrom(null);
  }
  page.frame.set(undefined, { rect: { h: Math.max(0, loadHeight - Math.max(0, height)) } });
  if (box.count() > 3) setTimeout(() => box.toBottom(), 200);
}

function leave(): void {
  hub.stop();
  page.win.close();
}

bindChatTaps(boxEl);

$delegate(boxEl, '.msg-item.left .headerImg', 'click', () =>
  openWindow('user_info', { openId, backWin: 'msg_detail', backFrame: '' }),
);

installComposer({
  hub,
  openId,
  show(msg) {
    addMessage(msg, true);
    box.toBottom();
  },
  reload: () => void initMessage(),
  panel: panelHeight,
});

const withCustomer = { openid: openId };
const quick = createQuickLinks({ open: openOpera, extra: { longPress: withCustomer, link: withCustomer, tel: withCustomer, email: withCustomer } });
bindQuickLinks(boxEl, quick);
page.expose({ ...quick, leaveChat: leave });
page.on('longPress', quick.longPress);

page.on('resume', () => void initMessage());
page.on('pause', () => hub.stop());
page.on('backKey', leave);
page.on('swipeRight', leave);

void initMessage();
