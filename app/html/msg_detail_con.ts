// The conversation with one customer: history from the hub page by page (older pages when
// scrolled to the top), his live messages, and the taps on bubbles. The input bar's part
// lives in msg_detail_con.send.ts.
import { page } from '@platform/page';
import { kx, connectHub, hubQuery, checkState, RECEIVE, bindBubbleTaps, bubbleFrame, sideOf, MsgKind, type ChatMessage, type ChatUserInfo, type RenderedMessage } from '@app/script/chat';
import { $delegate, $on, qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';
import { createBubbleBox } from '@app/script/chat/bubbles';
import { isPagePath, linkParams } from '@app/script/chat/thread';
import { webAddress } from './web_container.address';
import type { GuideProfile } from '@app/script/kx';
import defaultUser from '@app/image/chat/default-user.svg';
import { installComposer } from './msg_detail_con.send';
import { bindQuickLinks, createQuickLinks, quickTextBody, type QuickLinkInfo } from '@app/script/chat/quicklink';

const PAGE_SIZE = 10;
const SHADE = 'rgba(0,0,0,0.6)';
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

function avatar(img: HTMLImageElement, path: string | undefined): void {
  img.src = defaultUser;
  if (path) kx.cacheImage(path, (local) => (img.src = local));
}

function fill(item: HTMLElement): void {
  const head = item.querySelector<HTMLImageElement>('.headerImg');
  if (head) avatar(head, item.querySelector('.msg-item.left') ? customer?.HeaderImage : self?.HeaderImage);
  item.querySelectorAll<HTMLImageElement>('img.goodImg[data-img]').forEach((img) => kx.cacheImage(img.dataset.img, (local) => (img.src = local)));
  item.querySelectorAll<HTMLImageElement>('img.articleImg[data-src]').forEach((img) => kx.cacheImage(img.dataset.src, (local) => (img.src = local)));
}

const box = createBubbleBox(boxEl, fill);

/** Renders one message and puts it in its place. */
function addMessage(msg: ChatMessage, toBottom: boolean): void {
  kx.messageParser({ ...msg }, (r: RenderedMessage) => {
    const bubble =
      r.MsgType === MsgKind.text && typeof r.MsgContent === 'string'
        ? bubbleFrame(r, sideOf(r), kx.formatDate(r.AddTime), quickTextBody(r.MsgContent))
        : (r.MsgContent as ReturnType<typeof bubbleFrame>);
    box.insert(Number(r.Id) || 0, bubble, toBottom);
  });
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

/** A card's page: an http(s) address, or a path of the mall; nothing else opens. */
function openWeb(url: unknown): void {
  const text = String(url ?? '').trim();
  const address = text.startsWith('/') && !text.startsWith('//') ? new URL(text, kx.wechatUrl).href : /^https?:\/\//i.test(text) ? webAddress(text) : null;
  if (address) openWindow('web_container', { url: address }, { background: SHADE, opaque: false });
}

/** Downloads a voice once (cached) and plays it; a second tap on the playing bubble stops it. */
function voiceplay(el: HTMLElement, address: string): void {
  page.files.download({ url: address, cache: true }).then(
    ({ path }) => {
      if (el.classList.contains('playing')) {
        el.classList.remove('playing');
        page.audio.stopPlay();
        return;
      }
      boxEl.querySelectorAll('.bubble.voice.playing').forEach((other) => other.classList.remove('playing'));
      el.classList.add('playing');
      page.audio.play(path, () => {
        page.audio.stopPlay();
        el.classList.remove('playing');
      });
    },
    () => kx.alert('下载语音失败，请稍后重试'),
  );
}

bindBubbleTaps(boxEl, {
  voiceplay,
  productClick: (el) => openWeb(el.dataset.link),
  ArticleClick: (el) => openWeb(el.dataset.alink),
  Imageclick: (el) =>
    page.frame.open({ name: 'image_show', url: 'image_show', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, params: { url: el.dataset.img ?? '' }, bounce: false, background: SHADE, reload: true }),
  NoticeClick: (el) => {
    const bubble = el.closest<HTMLElement>('.bubble');
    const link = (bubble?.dataset.link ?? '').trim();
    if (/^https?:\/\//i.test(link)) return openWeb(link);
    if (!isPagePath(link)) return;
    openWindow(link, linkParams(bubble?.dataset.param), { opaque: false });
  },
});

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

/** The actions on a text, over the whole chat window. */
function openOpera(info: QuickLinkInfo): void {
  page.frame.open({ name: 'chat_opera', url: 'chat_opera', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, params: { ...info }, bounce: false, background: 'rgba(0,0,0,0.4)', reload: true });
}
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
