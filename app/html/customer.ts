// One list of customers by kind (frames customer1-customer3): 1 ordinary, 0 active in the
// last 48 hours, 2 dealt. A pull reloads all three through the customer tab.
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { awaitsApproval, storedMerchant } from '@app/script/merchant';
import { openWindow } from '@app/script/windows';
import type { CustomerListItem } from '@app/script/customer-row';
import { createCustomerList } from '@app/script/customer-list';
import { pageCustomers } from '@app/script/customer-paging';
import { installListRefresh } from '@app/script/customer-refresh';

const TIPS: Record<number, string> = { 0: '48小时没有客户活跃了~', 1: '暂时没有普通客户~', 2: '暂时没有成交客户~' };
/**
 * Chooses the tip, the `status` sent to the server and the window a row opens, so it must agree
 * with the type the tab bar passes in.
 */
const type = Number(page.params.type);
const parentFrame = String(page.params.parentFrame ?? '');
const me = page.winName;
const tip = qs('#tip');

function openCustomer(c: CustomerListItem): void {
  // The window that opens gets this window and frame as the place to come back to.
  const params = { nickname: c.Nickname, openId: c.OpenId, backWin: me, backFrame: page.frameName };
  // Only the active list goes straight to the conversation.
  if (type === 0) openWindow('msg_detail', params, { opaque: false });
  else openWindow('user_info', params);
}

const list = createCustomerList(qs('#list'), openCustomer);
const pager = pageCustomers({
  path: '/user/GetAll',
  fields: () => ({ status: type }),
  list,
  end: qs('#end'),
  endOnFirstPage: false,
  // Hides the tip of an earlier empty answer, so it does not stand above rows that arrive later.
  onAsk: () => tip.classList.add('hidden'),
  onEmpty: () => {
    qs('#tip-text').textContent = TIPS[type] ?? '';
    tip.classList.remove('hidden');
  },
});

/**
 * Needs exactly `true` to start over from the first page; any other value, even a truthy one, asks
 * for the next page.
 */
function Init_Customer(refresh: unknown): void {
  if (refresh === true) pager.refresh();
  else pager.more();
}

function shareCode(): void {
  const m = storedMerchant(page.store.get(kx.merchantData));
  // Tested before the approval, which needs a merchant to look at.
  if (!m) return kx.alert('请选择商家', 1000);
  if (awaitsApproval(m)) return kx.alert('您还未通过商家审核，请耐心等候', 1000);
  openWindow('mycode', undefined, { opaque: false });
}

page.expose({ Init_Customer });

page.ready(() => {
  $on(qs('#share'), 'click', shareCode);
  // A pull does not reload this list directly. It calls updateFrameGroup in the parent frame,
  // which sends Init_Customer(true) to all three lists, this one included; that is why
  // Init_Customer is exposed.
  installListRefresh(() => page.call(me, parentFrame, formatCall('updateFrameGroup')));
  Init_Customer(true);
});
