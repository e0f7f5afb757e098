// The dormant fans (frame customer4, guide type 1 only), with a keyword search of their own.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';
import type { CustomerListItem } from '@app/script/customer-row';
import { createCustomerList } from '@app/script/customer-list';
import { pageCustomers } from '@app/script/customer-paging';
import { installListRefresh } from '@app/script/customer-refresh';

const me = page.winName;
const input = qs<HTMLInputElement>('#keyword');
/**
 * The keyword of the last submitted search, kept apart from the input so that text typed but not
 * submitted does not reach the requests.
 */
let keyword = '';

function openCustomer(c: CustomerListItem): void {
  openWindow('user_info', { nickname: c.Nickname, openId: c.OpenId, backWin: me, backFrame: page.frameName });
}

const pager = pageCustomers({
  path: '/user/sleepfans',
  // A function, so the keyword is read when the pager calls it; a plain object would keep the
  // empty keyword of page start.
  fields: () => ({ keyword }),
  list: createCustomerList(qs('#list'), openCustomer),
  end: qs('#end'),
  endOnFirstPage: true,
});

function search(): void {
  const text = input.value.trim();
  // An empty search leaves the current list and its keyword alone; only a list refresh goes back
  // to the unfiltered list.
  if (!text) return kx.alert('输入关键词', 500);
  keyword = text;
  pager.refresh();
}

page.ready(() => {
  $on(qs('#search'), 'submit', (ev) => {
    ev.preventDefault();
    search();
  });
  installListRefresh(() => {
    input.value = '';
    keyword = '';
    pager.refresh();
  });
  pager.refresh();
});
