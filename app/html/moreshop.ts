// The merchant list: every merchant of the platform, page by page, with the partner's
// membership at each; apply, end a membership, or sign out.
import { page } from '@platform/page';
import { formatAssign, formatCall } from '@platform/calltext';
import { kx } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { membership, type MerchantRecord } from '@app/script/merchant';
import { createPager } from '@app/script/paging';
import { html, render } from 'lit-html';
import defaultLogo from '@app/image/shop/default-logo.svg';
import { lockWrite, type Release } from '@app/script/lock';
import { getHeld, getPage } from '@app/script/replies';

const PAGE_SIZE = 10;
const backWin = String(page.params.backWin ?? '');
/**
 * The flag is accepted as a boolean or as the text 'true'. Anything else, a missing parameter
 * included, blocks the first attempt to leave.
 */
let canBack = page.params.canBack === true || page.params.canBack === 'true';
let rows: MerchantRecord[] = [];
/**
 * Keyed by merchant id and kept across reloads, so a logo that was delivered once shows
 * immediately when its row is drawn again.
 */
const logos = new Map<string, string>();
const listEl = qs('#list');
const endTip = qs('#end');

/**
 * The buttons carry their action and merchant id in `data-` attributes, which the click handler in
 * `page.ready` reads back.
 */
function stateCell(m: MerchantRecord) {
  switch (membership(m)) {
    case 'none':
      return html`<button type="button" class="small-btn" data-act="apply" data-id=${String(m.Id)}>申请合伙人</button>`;
    case 'pending':
      return html`<span>审核中</span>`;
    case 'approved':
      return html`<span class="ok">已通过</span><button type="button" class="small-btn danger" data-act="unbind" data-id=${String(m.Id)}>解除</button>`;
    default:
      return html`<span>未通过</span>`;
  }
}

/** The default picture without a logo; the cached logo once it arrives, nothing before. */
function logoSrc(m: MerchantRecord): string {
  // The empty string for a logo still on its way makes `draw` hide the image.
  return m.Logo ? (logos.get(String(m.Id)) ?? '') : defaultLogo;
}

function draw(): void {
  render(
    rows.map(
      (m) => html`<li class="shop">
        <img class="logo" .src=${logoSrc(m)} ?hidden=${!logoSrc(m)} alt="" />
        <div class="info">
          <p class="name">${m.Name}</p>
          <p class="meta">商品数量：${m.GoodCount ?? ''}　佣金：${kx.formatCommission(m.CommissionRang, 1)}</p>
        </div>
        <div class="state">${stateCell(m)}</div>
      </li>`,
    ),
    listEl,
  );
}

/**
 * Called after the rows are drawn; each logo that arrives causes another `draw`.
 */
function fetchLogos(list: MerchantRecord[]): void {
  for (const m of list) {
    if (!m.Logo) continue;
    kx.cacheImage(m.Logo, (local) => {
      logos.set(String(m.Id), local);
      draw();
    });
  }
}

const pager = createPager<MerchantRecord>({
  fetch(pageIndex, done, failed) {
    // Hidden with each request; `show` brings it back if the page turns out empty.
    endTip.classList.add('hidden');
    getPage('/merchant/all', { keyword: '', pageIndex, pageSize: PAGE_SIZE }, done, failed);
  },
  show(got, pageIndex) {
    if (pageIndex === 1) rows = [];
    if (got.length === 0) endTip.classList.remove('hidden');
    rows = rows.concat(got);
    draw();
    fetchLogos(got);
  },
  // Only an empty page ends the list, so the end costs one more request: 25 merchants come as 10,
  // 10 and 5, and page 4 is the empty one.
  isLast: (got) => got.length === 0,
  // A failed next page still counts as asked for: the next scroll asks for the one after it.
  skipFailed: true,
});

function loadList(): void {
  // Empties the list at once, before page 1 is back, so no button of an outdated row can be
  // pressed meanwhile.
  rows = [];
  draw();
  pager.refresh();
}

function row(id: string | undefined): MerchantRecord | undefined {
  // Ids are compared as text because `data-id` is text. An undefined id matches no row.
  return rows.find((m) => String(m.Id) === id);
}

/** The main window's start-up picks the current merchant anew after a change here. */
function restartMain(): void {
  page.call(backWin, '', formatAssign('firstOpen', true));
  page.call(backWin, '', formatCall('initApp'));
}

/**
 * `release` gives back the lock taken by `lockWrite` and has to be called on each way out: on a
 * declined dialog, on success, on a refusal and, as the last argument of `kx.get`, on a failed
 * request.
 */
async function apply(m: MerchantRecord, release: Release): Promise<void> {
  const i = await page.dialog.confirm({ title: '提示', text: `您确定要申请成为"${m.Name}"的合伙人吗？`, buttons: ['确定', '取消'] });
  if (i !== 1) return release();
  kx.get(
    '/merchant/apply',
    { merchantid: m.Id },
    () => {
      release();
      kx.alert('申请成功', 3000);
      // Selection and merchant record are stored before `restartMain`, so the start-up it triggers
      // finds the new merchant.
      kx.setStoreData({ mcid: m.Id });
      page.store.set(kx.merchantData, m);
      restartMain();
      loadList();
      canBack = true;
    },
    (_code, message) => {
      // A refusal leaves the stored selection alone and doesn't restart the main window, but it
      // reloads the list and allows leaving.
      release();
      kx.alert(message, 500);
      loadList();
      canBack = true;
    },
    release,
  );
}

async function unbind(m: MerchantRecord, release: Release): Promise<void> {
  const i = await page.dialog.confirm({
    title: '提示',
    text: `解除商家会丢失在该商家上的客户和佣金，您确定要解除和"${m.Name}"的合伙人关系吗？`,
    buttons: ['确定', '取消'],
  });
  if (i !== 1) return release();
  getHeld(release, '/merchant/unbind', { merchantid: m.Id }, () => {
    release();
    kx.alert('成功解除当前商家', 3000);
    // The selection is reset whichever merchant was left, even if another one was selected.
    kx.setStoreData({ mcid: 0 });
    page.store.set(kx.merchantData, '');
    restartMain();
    loadList();
    canBack = true;
  });
}

/**
 * With `canBack` set, the window closes after 100 ms. Otherwise the press shows a toast and sets
 * the flag 100 ms later: after a first press at 0 ms, one at 50 ms is refused again and one at 150
 * ms leaves.
 */
function goback(): void {
  if (canBack) {
    if (backWin === 'index_body') page.call(backWin, '', formatCall('initApp'));
    setTimeout(() => page.win.close(), 100);
    return;
  }
  kx.alert('请选择商家并等待商家审核通过', 3000);
  setTimeout(() => (canBack = true), 100);
}

async function logout(): Promise<void> {
  const i = await page.dialog.confirm({ title: '提示', text: '你确定要退出登录吗？', buttons: ['确定', '取消'] });
  if (i !== 1) return;
  // The session is cleared first, so `getAuth` finds none and opens the sign-in.
  kx.clearAuth();
  kx.getAuth();
}

page.ready(() => {
  $on(qs('#back'), 'click', goback);
  $on(qs('#logout'), 'click', () => void logout());
  $delegate(listEl, '[data-act]', 'click', (_ev, btn) => {
    // The row is looked up at click time, since a reload may have replaced or emptied the list.
    const m = row(btn.dataset.id);
    if (!m) return;
    // `stateCell` writes just two actions, so whatever isn't `apply` is `unbind`.
    lockWrite(btn, (release) => (btn.dataset.act === 'apply' ? apply(m, release) : unbind(m, release)));
  });
  loadList();
  page.on('backKey', goback);
  // No check is needed here: the pager itself ignores a scroll while a page is on its way or after
  // the last one.
  page.on('scrollBottom', () => pager.more());
});
