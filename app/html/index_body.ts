// The main window: start-up, the current merchant, the three tabs and what other pages
// run here by name. Runs as the window `root` at a cold start and `index_body` after sign-in.
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { kx, installDoubleBack, type GuideProfile } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { pickMerchant, storedMerchant, type MerchantRecord } from '@app/script/merchant';
import { initPush } from '@app/script/push';
import { openWindow } from '@app/script/windows';
import { lockWrite } from '@app/script/lock';

const GROUP = 'framegroup0';
const PICKER = 'chooseshop';
const TAB_GUARD_MS = 350;
const TAB_FRAMES = ['workspace', 'customer_body', 'message'] as const;

/** "false" is a single-merchant build; anything else, or nothing, a multi-merchant one. */
const multiMerchant = page.secure.get('turn_More') !== 'false';
const me = page.winName;

let firstOpen = true;
let tabGuard = false;
// The customer lists wait for this start-up's profile and merchant; stored ones may be stale or absent.
let startup = { profile: false, merchant: false };
let listsWaiting = false;
const overlays: string[] = [];

const header = qs('#header');
const tabbar = qs('#tabbar');
const merchantName = qs('#merchant-name');
const merchantArrow = qs('#merchant-arrow');
const unreadDot = qs('#unread');

function send(frame: string, name: string, ...args: unknown[]): void {
  page.call(me, frame, formatCall(name, ...args));
}

function showMerchant(name: string, selected: boolean): void {
  merchantName.textContent = name;
  merchantArrow.classList.toggle('hidden', selected && !multiMerchant);
}

function initApp(): void {
  if (!kx.getAuth()) return;
  page.win.set({ bounce: false });
  startup = { profile: false, merchant: false };
  listsWaiting = false;
  saveInfo();
  initMerchant();
  closeFrameGroup();
  firstOpen = true;
  setTimeout(openFrameGroup, 50);
  exitApp();
}

function saveInfo(): void {
  kx.get<GuideProfile>('/account/getinfo', {}, (profile) => {
    page.store.set(kx.userStoreName, profile);
    startupKnown('profile');
  });
}

const startupDone = () => startup.profile && startup.merchant;

function startupKnown(part: keyof typeof startup): void {
  if (startup[part]) return;
  startup[part] = true;
  if (startupDone() && listsWaiting) startLists();
}

/** The customer tab, opened before the start-up was in, asks for its go once it has loaded. */
function waitStartup(): void {
  if (startupDone()) startLists();
  else listsWaiting = true;
}

function startLists(): void {
  listsWaiting = false;
  send('customer_body', 'initFrameGroup');
}

function initMerchant(): void {
  kx.get<MerchantRecord[]>('/merchant/my', {}, (list) => {
    if (!Array.isArray(list) || list.length === 0) return noMerchant();
    const pick = pickMerchant(list);
    if (pick) checkValid(pick);
  });
}

function noMerchant(): void {
  if (!multiMerchant) {
    send('workspace', 'clearTimer');
    page.dialog.hideProgress();
    kx.alert('请等待商家审核通过', 1100);
    kx.clearAuth();
    setTimeout(() => kx.getAuth(), 1200);
    return;
  }
  kx.alert('请选择商家并等待商家审核通过', 3000);
  showMerchant('请选择', false);
  setTimeout(openSelectMerchant, 50);
}

function checkValid(m: MerchantRecord): void {
  kx.get('/merchant/select', { merchantid: m.Id }, () => {
    showMerchant(m.Name, true);
    kx.setStoreData({ mcid: m.Id });
    page.store.set(kx.merchantData, m);
    startupKnown('merchant');
    setupPush();
  });
}

/**
 * The picker's choice. It is asked for here, not in the picker, so that a select that
 * succeeds is stored and shown even when the picker was closed while it was in flight.
 */
function chooseMerchant(record: unknown): void {
  const m = storedMerchant(record);
  if (!m) return;
  const refused = () => send(PICKER, 'chooseFailed');
  const asked = lockWrite(qs('#merchant'), (release) =>
    kx.get(
      '/merchant/select',
      { merchantid: m.Id },
      () => {
        release();
        kx.setStoreData({ mcid: m.Id });
        page.store.set(kx.merchantData, m);
        initApp();
        removeArry(PICKER);
        page.frame.close(PICKER);
      },
      // The platform's technical detail is what the partner sees here.
      (_code, message, detail) => {
        release();
        kx.alert(detail || message, 1000);
        refused();
      },
      () => {
        release();
        refused();
      },
    ),
  );
  if (!asked) refused();
}

function setupPush(): void {
  initPush(page, { openNotice, openChatWin, openOrderWin });
}

// Run by a tapped notice; the merchant id each is given is the current one and not needed.
function openNotice(_merchantId?: unknown): void {
  openNewWindow('notice');
}

function openChatWin(_merchantId: unknown, openid: unknown, nickname: unknown): void {
  openWindow('msg_detail', { openId: openid, nickname }, { opaque: false });
}

function openOrderWin(_merchantId: unknown, orderId: unknown, openid: unknown): void {
  // Not reloaded: an order window already open comes forward as it is.
  openWindow('order-info', { oid: orderId, uid: openid }, { reload: false, opaque: false });
}

function openSelectMerchant(): void {
  openWindow('moreshop', { backWin: me, canBack: false }, { opaque: false });
}

function closeFrameGroup(): void {
  page.group.close(GROUP);
  page.group.close('framegroup01');
}

function openFrameGroup(): void {
  const headerH = Math.round(header.getBoundingClientRect().height);
  const tabH = Math.round(tabbar.getBoundingClientRect().height);
  setFrameGroupStatus(0);
  page.group.open(
    {
      name: GROUP,
      rect: { x: 0, y: headerH - 1, w: 'auto', h: page.winHeight - headerH - tabH },
      index: 0,
      preload: TAB_FRAMES.length - 1,
      swipe: true,
      background: '#97cafc',
      frames: [
        { name: 'workspace', url: 'workspace', params: { parentWin: me }, bounce: false, background: '#fff', scrollBars: true },
        { name: 'customer_body', url: 'customer_body', params: { h: headerH, ready: startupDone() }, bounce: false },
        { name: 'message', url: 'message', bounce: false, background: '#fafafa' },
      ],
    },
    ({ index }) => {
      setFrameGroupStatus(index);
      if (firstOpen) {
        firstOpen = false;
        return;
      }
      execFrameScript(index);
    },
  );
}

function setFrameGroupStatus(index: number): void {
  tabbar.querySelectorAll<HTMLElement>('.tab').forEach((tab) => {
    const on = Number(tab.dataset.index) === index;
    tab.classList.toggle('active', on);
    tab.setAttribute('aria-pressed', String(on));
  });
  qs('#btn-setup').classList.toggle('hidden', index !== 0);
  qs('#btn-notice').classList.toggle('hidden', index !== 0);
  qs('#btn-search').classList.toggle('hidden', index !== 1);
}

function execFrameScript(index: number): void {
  // The customer lists inside tab 1 take horizontal swipes themselves.
  page.group.set(GROUP, { swipe: index !== 1 });
  if (index === 1) return send('customer_body', 'showframe');
  send('customer_body', 'hideframe');
  if (index === 0) send('workspace', 'reload_data');
  else send('message', 'Init_Chatlist', true, false);
}

function setFrameGroupIndex(i: unknown): void {
  const index = Number(i);
  if (!Number.isInteger(index) || index < 0 || index >= TAB_FRAMES.length) return;
  if (!storedMerchant(page.store.get(kx.merchantData))) {
    kx.alert('请选择商家', 500);
    return;
  }
  if (tabGuard) return;
  tabGuard = true;
  setTimeout(() => (tabGuard = false), TAB_GUARD_MS);
  page.group.setIndex(GROUP, index, { animated: true });
}

/** Registered overlays close first; otherwise a second press within 3 s leaves. */
function exitApp(): void {
  installDoubleBack(page, kx.alert, () => {
    if (overlays.length === 0) return false;
    for (const name of overlays.splice(0)) page.frame.close(name);
    return true;
  });
}

function addArr(name: unknown): void {
  if (typeof name === 'string' && name) overlays.push(name);
}

function removeArry(name: unknown): void {
  for (let i = overlays.length - 1; i >= 0; i--) if (overlays[i] === name) overlays.splice(i, 1);
}

function unread(n: unknown): void {
  unreadDot.classList.toggle('hidden', !(Number(n) > 0));
}

function openNewFrame(): void {
  page.frame.open({
    name: PICKER,
    url: PICKER,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    params: { parentWin: me },
    reload: true,
    bounce: false,
    background: 'rgba(0,0,0,0.5)',
    scrollBars: false,
    overlay: true,
  });
}

function openNewWindow(path: string): void {
  openWindow(path, undefined, { opaque: false });
}

page.expose({
  initApp,
  waitStartup,
  initMerchant,
  chooseMerchant,
  setFrameGroupIndex,
  unread,
  addArr,
  removeArry,
  firstOpen: {
    get: () => firstOpen,
    set: (v: unknown) => void (firstOpen = v === true),
  },
});

page.ready(() => {
  page.screen.lightStatusBar();
  $on(qs('#merchant'), 'click', openNewFrame);
  $on(qs('#btn-setup'), 'click', () => openNewWindow('set/setup'));
  $on(qs('#btn-notice'), 'click', () => openNewWindow('notice'));
  $on(qs('#btn-search'), 'click', () => openNewWindow('customer_search'));
  $delegate(tabbar, '.tab', 'click', (_ev, tab) => setFrameGroupIndex(Number(tab.dataset.index)));
  if (!kx.getAuth()) return;
  initApp();
});
