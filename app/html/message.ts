// The chat list: one row per customer with his last message, newest first, kept live over the
// list's own hub connection. The main window runs `Init_Chatlist(true,false)` on each visit.
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { qs, $delegate } from '@app/script/dom';
import { createPager } from '@app/script/paging';
import { openLogin, openWindow } from '@app/script/windows';
import { installListRefresh } from '@app/script/customer-refresh';
import { isUnsubscribed } from '@app/script/customer-row';
import { kx as library } from '@app/script/kx';
import { installPreview } from '@app/script/chat/preview';
import { parseDescription } from '@app/script/chat/emoji';
import { openHub } from '@app/script/chat/client';
import { checkState, hubQuery, RECEIVE } from '@app/script/chat/hub';
import type { ChatListItem, ChatMessage } from '@app/script/chat/types';
import defaultUser from '@app/icon/default_user.svg';

/**
 * Sent with the request and compared with the length of the answer: a page with fewer than 10
 * items is taken as the last. Both uses must keep the same number.
 */
const PAGE_SIZE = 10;
const RESUME_DELAY_MS = 100;

/**
 * What `draw` needs for one customer. Rows are changed in place, and a change becomes visible with
 * the next `draw`.
 */
interface Row {
  OpenId: string;
  Nickname: string;
  HeaderImage: string;
  /** The cached avatar, once the image cache delivers it. */
  avatar: string;
  unfollowed: boolean;
  time: string;
  preview: string;
  dot: boolean;
}

const listEl = qs('#list');
const tipEl = qs('#tip');
const endEl = qs('#end');
const kx = installPreview(library);
/**
 * Created once at load. Later calls of `Init_Chatlist` reuse it, setting its query and then
 * stopping or starting it.
 */
const hub = openHub(kx.chatServerUrl);
/**
 * The array order is the order on screen, and an `OpenId` occurs once; `addToDom` and `updateRow`
 * keep it so.
 */
let rows: Row[] = [];
/** Set when a row opened a conversation; cleared by every reload. */
let hasChatFrame = false;

function preview(kind: unknown, content: string | null | undefined): string {
  return parseDescription(kind, kx.descriptionParser(kind, content));
}

/**
 * The id becomes a string so that it matches live messages and the `data-openid` attribute.
 * Without a last message the time and preview are empty and the dot is off, whatever the unread
 * count says.
 */
function rowOf(item: ChatListItem): Row {
  const last: ChatMessage | null | undefined = item.LastMessage;
  return {
    OpenId: String(item.OpenId),
    Nickname: item.Nickname ?? '',
    HeaderImage: item.HeaderImage ?? '',
    avatar: '',
    unfollowed: isUnsubscribed(item.Subscribe),
    time: last ? kx.formatDate(last.AddTime) : '',
    preview: last ? preview(last.MsgType, last.MsgContent) : '',
    dot: last ? Number(item.UnreadCount) !== 0 : false,
  };
}

/**
 * Rows are keyed by `OpenId`, so a customer who moves to the top takes his existing element along
 * instead of having another row's element rewritten.
 */
function draw(): void {
  render(
    repeat(
      rows,
      (r) => r.OpenId,
      (r) => html`<li class="chat" data-openid=${r.OpenId}>
        <span class="avatar-box"><img class="avatar" .src=${r.avatar || defaultUser} alt="" /><i class="dot" role="img" ?hidden=${!r.dot} aria-label="未读"></i></span>
        <div class="main">
          <div class="line"><span class="name">${r.Nickname}</span>${r.unfollowed ? html`<em class="unfollow">未关注</em>` : ''}<span class="time">${r.time}</span></div>
          <p class="preview">${r.preview}</p>
        </div>
      </li>`,
    ),
    listEl,
  );
}

/**
 * The image arrives by callback, possibly after the list was drawn, so the row is redrawn then.
 * Until that happens `draw` shows the default picture.
 */
function loadAvatar(r: Row): void {
  kx.cacheImage(r.HeaderImage, (local) => {
    r.avatar = local;
    draw();
  });
}

/** Adds a row at the bottom (or top), replacing any row of the same customer. */
function addToDom(item: ChatListItem, isPre = false): void {
  const r = rowOf(item);
  // Dropping the old row first keeps the ids unique, which the keys in `repeat` depend on.
  rows = rows.filter((x) => x.OpenId !== r.OpenId);
  if (isPre) rows.unshift(r);
  else rows.push(r);
  loadAvatar(r);
}

/** A next page's item for a shown row: new preview, time and dot; to the top when the preview changed. */
function updateRow(r: Row, item: ChatListItem): void {
  // Without a last message the old preview, time and place stay, but the dot is still set from the
  // unread count.
  const last = item.LastMessage;
  if (last) {
    const next = preview(last.MsgType, last.MsgContent);
    // An empty preview counts as no change, so it neither wipes the old text nor moves the row.
    const changed = next !== '' && next !== r.preview;
    if (next !== '') r.preview = next;
    r.time = kx.formatDate(last.AddTime);
    // If one page changes several rows, the last one handled ends on top: with 5 and then 8
    // changed, the list starts 8, 5, 1.
    if (changed) rows = [r, ...rows.filter((x) => x !== r)];
  }
  r.dot = Number(item.UnreadCount) > 0;
}

function reportUnread(): void {
  page.call(page.winName, '', formatCall('unread', rows.filter((r) => r.dot).length));
}

/** The pull-to-refresh header; each reload installs it again. */
function installRefresh(): void {
  installListRefresh(() => Init_Chatlist(true, false));
}

/**
 * Page 1 replaces the list, later pages are merged into it. Rows are only collected in the loops;
 * the single `draw` afterwards shows them, and the unread count is reported from the finished
 * list.
 */
function showPage(items: ChatListItem[], index: number): void {
  if (index === 1) {
    rows = [];
    endEl.classList.add('hidden');
    items.forEach((item) => addToDom(item));
    tipEl.classList.toggle('hidden', items.length > 0);
    page.refresh.done();
    installRefresh();
  } else {
    tipEl.classList.add('hidden');
    endEl.classList.add('hidden');
    for (const item of items) {
      // Looked up afresh for each item, because `updateRow` and `addToDom` may have replaced
      // `rows` in the step before.
      const shown = rows.find((r) => r.OpenId === String(item.OpenId));
      if (shown) updateRow(shown, item);
      else addToDom(item);
    }
    if (items.length < PAGE_SIZE) endEl.classList.remove('hidden');
  }
  kx.loaded();
  draw();
  reportUnread();
  // Each load registers the handler anew; the pager keeps one page on its way at a time.
  page.on('scrollBottom', () => {
    // `checkState` comes last because it shows a toast when the connection isn't up. A scroll at
    // the end of the list, or during a load, therefore stays silent.
    if (!pager.ended && !pager.busy && checkState(hub.state, kx.alert)) pager.more();
  });
}

const pager = createPager<ChatListItem>({
  fetch(index, done, failed) {
    // An answer that isn't an array is passed on as an empty page, and since 0 is less than 10 it
    // also ends the paging.
    hub.invoke<ChatListItem[]>('guideGetChatList', index, PAGE_SIZE, 0).then(
      (list) => done(Array.isArray(list) ? list : []),
      (e: unknown) => {
        kx.log('guideGetChatList failed', e instanceof Error ? e.message : String(e));
        kx.loaded();
        failed();
      },
    );
  },
  show: showPage,
  isLast: (items) => items.length < PAGE_SIZE,
});

function getMessageList(refresh: boolean): void {
  if (!checkState(hub.state, kx.alert)) return;
  if (refresh) pager.refresh();
  else pager.more();
}

/**
 * For a shown customer the preview and dot change, while time and position stay. An unknown
 * customer causes a full reload, since the message brings an id, a kind and a text but no name or
 * picture for a row.
 */
function onMessageReceive(openid: string, msgType: unknown, msgContent: string): void {
  const r = rows.find((x) => x.OpenId === String(openid));
  if (!r) return Init_Chatlist(true, false);
  r.preview = preview(msgType, msgContent);
  r.dot = true;
  draw();
  reportUnread();
}

/**
 * Both arguments are compared strictly: `refresh` counts only as `true`, and anything but `false`
 * for `close` stops the hub. A call without arguments therefore disconnects; `(true, false)`
 * connects and reloads.
 */
function Init_Chatlist(refresh: unknown = false, close: unknown = true): void {
  const reload = refresh === true;
  if (reload) kx.loading();
  hasChatFrame = false;
  // Query and handler are set before `start`, so the connection opens with the current session and
  // no early message is missed.
  hub.setQuery(hubQuery(kx, '1'));
  hub.on(RECEIVE, onMessageReceive);
  if (close !== false) {
    hub.stop();
    return;
  }
  hub.start().then(
    (result) => {
      // The start succeeded as a call, but 0 means the session was refused: the sign-in opens and
      // no list is requested.
      if (result === 0) {
        kx.loaded();
        openLogin();
        return;
      }
      getMessageList(reload);
    },
    (e: unknown) => {
      kx.log('chat hub start failed', e instanceof Error ? e.message : String(e));
      kx.loaded();
    },
  );
}

function toChat(openId: string): void {
  const r = rows.find((x) => x.OpenId === openId);
  if (!r) return;
  r.dot = false;
  draw();
  // From here on `pause` leaves the hub running and `resume` doesn't touch it, until the next
  // `Init_Chatlist` clears the flag.
  hasChatFrame = true;
  openWindow('msg_detail', { nickname: r.Nickname, openId: r.OpenId, backWin: page.winName, backFrame: page.frameName }, { opaque: false });
}

page.expose({ Init_Chatlist });

page.ready(() => {
  installRefresh();
  // One listener on the list element serves rows that are drawn later, too.
  $delegate(listEl, 'li.chat', 'click', (_e, li) => toChat(li.dataset.openid ?? ''));
  page.on('resume', () => {
    page.push.clearTray(-1);
    page.push.badge(0);
    if (hasChatFrame) return;
    setTimeout(() => {
      // The flag is tested again because a row may have been tapped during the 100 ms.
      if (!hasChatFrame && kx.checkIsLogin()) Init_Chatlist(true, true);
    }, RESUME_DELAY_MS);
  });
  page.on('pause', () => {
    if (!hasChatFrame) hub.stop();
  });
  Init_Chatlist(true, false);
});
