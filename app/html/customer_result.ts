// The search results, page by page: a basic search's rows open the profile, an advanced
// search's the conversation.
import { page } from '@platform/page';
import { $on, qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';
import type { CustomerListItem } from '@app/script/customer-row';
import { createCustomerList } from '@app/script/customer-list';
import { pageCustomers } from '@app/script/customer-paging';
import { SEARCH_PATHS, searchFields, type SearchType } from '@app/script/customer-search';

/**
 * Anything but 1 counts as a basic search, so a missing type does too.
 */
const type: SearchType = Number(page.params.type) === 1 ? 1 : 0;
/**
 * The criteria the search window has already tried, handed on unchanged; without them the search
 * runs on an empty setting.
 */
const setting = (page.params.defaultSetting ?? {}) as Record<string, string>;
const me = page.winName;

function openCustomer(c: CustomerListItem, avatar: string): void {
  // A basic hit hands its avatar on to the profile. An advanced hit instead tells the conversation
  // which window and frame to return to.
  if (type === 0) openWindow('user_info', { nickname: c.Nickname, openId: c.OpenId, src: avatar });
  else openWindow('msg_detail', { nickname: c.Nickname, openId: c.OpenId, backWin: me, backFrame: page.frameName }, { opaque: false });
}

const pager = pageCustomers({
  path: SEARCH_PATHS[type],
  // Adds the same criteria to each page's request, so later pages continue the same search.
  fields: () => searchFields(type, setting),
  list: createCustomerList(qs('#list'), openCustomer),
  end: qs('#end'),
  endOnFirstPage: true,
});

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  // Loads the first page; until then the list is empty.
  pager.refresh();
});
