// The dashboard: the current merchant's counters, the scanner and the feature menu, and the
// watch on a pending or rejected membership.
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { kx, type GuideProfile } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { awaitsApproval, isFlagSet, storedMerchant } from '@app/script/merchant';
import { classifyScan, scanFullScreen, scanInView, type ScanHandlers } from '@app/script/scanner';
import { openWindow } from '@app/script/windows';

export interface DashboardCounts {
  OrderCount: number | string;
  CustomerCount: number | string;
  TodayCommission: number | string;
  TotalCommission: number | string;
}

const FRAME = 'workspace';
const CASHIER = 'cashier/checkout_counter';
const RETRIES = 3;
const RETRY_MS = 1000;
const AUDIT_REFRESH_MS = 30000;

/**
 * Falls back to this window's own name when no parent was passed, so calls and opened windows have
 * a target either way.
 */
const parentWin = String(page.params.parentWin ?? page.winName);
/**
 * Counts the waits for store data. With 3 retries of 1000 ms, guide_Datacount looks at 0, 1, 2 and
 * 3 seconds; the fourth look finds the count at 3, resets it to 0 and closes the progress.
 */
let retryCount = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * Undefined means no refresh is pending; hasAudit relies on that to keep repeated calls from
 * stacking timers.
 */
let auditTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Looked up once while the module loads, so both elements must exist by then. openProfit later
 * reads the amounts back from them.
 */
const todayEl = qs('#today-money');
const totalEl = qs('#total-money');

function profile(): GuideProfile | null {
  const p = page.store.get(kx.userStoreName);
  return p && typeof p === 'object' ? (p as GuideProfile) : null;
}

/**
 * The store changes only when the reply arrives; until then profile() returns what was stored
 * before.
 */
function saveInfo(): void {
  kx.get<GuideProfile>('/account/getinfo', {}, (p) => page.store.set(kx.userStoreName, p));
}

function showCounts(d: DashboardCounts): void {
  // Null and undefined become empty text while 0 stays, so a missing commission shows "￥" alone
  // and a zero one "￥0".
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  qs('#order-count').textContent = text(d.OrderCount);
  qs('#customer-count').textContent = text(d.CustomerCount);
  todayEl.textContent = `￥${text(d.TodayCommission)}`;
  totalEl.textContent = `￥${text(d.TotalCommission)}`;
}

function guide_Datacount(): void {
  page.dialog.showProgress({ title: '正在加载中', text: '', modal: false });
  if (!kx.getStoreData()) {
    if (retryCount === RETRIES) {
      retryCount = 0;
      page.dialog.hideProgress();
      return;
    }
    retryCount += 1;
    // A call from elsewhere during the wait replaces the pending retry, so two retry chains never
    // run side by side.
    clearTimeout(retryTimer);
    retryTimer = setTimeout(guide_Datacount, RETRY_MS);
    return;
  }
  kx.get<DashboardCounts>(
    '/datacount/guidedata',
    {},
    (d) => {
      // A reply that is not an object leaves the counters as they were; the progress closes in
      // either case.
      if (d && typeof d === 'object') showCounts(d);
      page.dialog.hideProgress();
    },
    (_code, message) => {
      page.dialog.hideProgress();
      kx.alert(message, 3000);
    },
  );
  saveInfo();
}

/**
 * Also the body of the 30 second refresh: hasAudit at the end sets the next timer while the stored
 * merchant still awaits approval, which keeps the cycle going.
 */
function reload_data(): void {
  guide_Datacount();
  page.call(parentWin, '', formatCall('initMerchant'));
  saveInfo();
  hasAudit();
}

/** While the membership waits for the merchant, refresh every 30 s so an approval shows. */
function hasAudit(): void {
  const m = storedMerchant(page.store.get(kx.merchantData));
  if (!m) {
    kx.alert('请选择商家', 2000);
    return;
  }
  if (awaitsApproval(m) && auditTimer === undefined) {
    auditTimer = setTimeout(() => {
      // Must be cleared before reload_data runs: its hasAudit would otherwise see a timer still
      // set and the cycle would stop after one refresh.
      auditTimer = undefined;
      // Signed out meanwhile: the sign-in window is up, and a refresh would rebuild it under
      // the partner's fingers. The next sign-in starts the main window afresh anyway.
      if (kx.checkIsLogin()) reload_data();
    }, AUDIT_REFRESH_MS);
  }
}

/**
 * Stops only the retry for the counters; a pending membership refresh in auditTimer runs on.
 */
function clearTimer(): void {
  page.dialog.hideProgress();
  clearTimeout(retryTimer);
  retryTimer = undefined;
}

function windowParams(): Record<string, unknown> {
  return { parentWin, parentFrame: FRAME };
}

function openMenuWindow(path: string, params: Record<string, unknown>): void {
  openWindow(path, params, { background: '#fff' });
}

/**
 * The first failing check ends the tap, so a cashier whose membership is pending gets the waiting
 * message, not the one about the cashier right. Other paths skip the cashier checks.
 */
function openNewWindow(path: string): void {
  const cashier = path === CASHIER;
  // The cashier right is read from the stored profile; without one the tap does nothing.
  if (cashier && !profile()) return;
  const m = storedMerchant(page.store.get(kx.merchantData));
  if (!m) return kx.alert('请选择商家', 1000);
  if (awaitsApproval(m)) return kx.alert('您还未通过商家审核，请耐心等候', 1000);
  if (cashier && !isFlagSet(profile()?.IsCash)) return kx.alert('您不是收银员，无法进入收银台', 1000);
  openMenuWindow(path, windowParams());
}

function openProfit(path: string): void {
  // Passes the amounts as displayed, with the "￥" in front, not as numbers.
  openMenuWindow(path, { ...windowParams(), todayMoney: todayEl.textContent ?? '0', totalMoney: totalEl.textContent ?? '0' });
}

function checkUrl(text: string): void {
  const kind = classifyScan(text, kx.wechatUrl);
  if (kind === 'invalid') {
    void page.dialog.alert({ title: '提示', text: '无效二维码' });
    kx.alert('无效二维码', 3000);
    return;
  }
  openWindow('code_result', { parentWin, data: text, code: kind === 'goods' ? 0 : 1 }, { fullScreen: true, opaque: false });
}

function scan(): void {
  const p = profile();
  if (!p) return;
  if (!isFlagSet(p.IsCash)) return kx.alert('您不是收银员，无法扫码', 1000);
  const on: ScanHandlers = { read: checkUrl, failed: () => kx.alert('请稍后重试', 1000) };
  if (page.app.system !== 'ios') return scanFullScreen(page, on);
  // The overlay frame runs these here once the view is up.
  const view = scanInView(page, parentWin, FRAME, on);
  // These two belong to the view just created, so they can be exposed only after scanInView
  // returns, and only on iOS.
  page.expose({ closeScanView: view.closeScanView, flash: view.flash });
}

page.expose({ reload_data, guide_Datacount, clearTimer });

page.ready(() => {
  page.screen.fullScreen(true);
  guide_Datacount();
  $on(qs('#scan'), 'click', scan);
  // Delegated from the document, so an entry needs only a data-open path and no handler of its
  // own.
  $delegate(document, '[data-open]', 'click', (_ev, el) => openNewWindow(el.dataset.open ?? ''));
  $delegate(document, '[data-profit]', 'click', () => openProfit('commission/myprofit'));
  $on(qs('#customers'), 'click', () => page.call(parentWin, '', formatCall('setFrameGroupIndex', 1)));
  void page.permissions.request(['camera', 'microphone', 'photos', 'notification', 'phone']);
  hasAudit();
});
