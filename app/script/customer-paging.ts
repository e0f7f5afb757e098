// The customer lists' paging: ten a page, ended by a short page, with the end text after
// the last page and a failed page stopping the list until the next refresh.
import { page } from '@platform/page';
import { kx, type Fields } from '@app/script/kx';
import { createPager, endsShort, tooShortToScroll, type Pager } from '@app/script/paging';
import type { CustomerListItem } from '@app/script/customer-row';
import type { CustomerList } from '@app/script/customer-list';

export const PAGE_SIZE = 10;
export const END_TEXT = '暂无更多数据 (∩_∩)';

export interface CustomerPagingOptions {
  /** The list's request; its query is `pageIndex`, `pageSize`, then these fields. */
  path: string;
  fields(): Fields;
  list: CustomerList;
  /** The end text under the list, hidden while a page is asked for. */
  end: HTMLElement;
  /** The end text also under a short first page (the lists by kind show it only after page 1). */
  endOnFirstPage: boolean;
  /** "正在加载中..." while a page after the first is asked for (the pickers). */
  progress?: boolean;
  /** Runs when a page is asked for: a tip of the page goes away. */
  onAsk?(): void;
  /** Page 1 came back empty. */
  onEmpty?(): void;
}

/** Pages the list on scrolls to the bottom, and on while it is too short to scroll. */
export function pageCustomers(o: CustomerPagingOptions): Pager {
  const pager = createPager<CustomerListItem>({
    fetch(pageIndex, done, failed) {
      o.end.classList.add('hidden');
      o.onAsk?.();
      const progress = o.progress === true && pageIndex > 1;
      if (progress) page.dialog.showProgress({ title: '正在加载中...', text: '', modal: false });
      const settle = () => progress && page.dialog.hideProgress();
      kx.get<CustomerListItem[]>(
        o.path,
        { pageIndex, pageSize: PAGE_SIZE, ...o.fields() },
        (rows) => {
          settle();
          done(Array.isArray(rows) ? rows : []);
        },
        (_code, message) => {
          settle();
          kx.alert(message, 3000);
          failed();
        },
        () => {
          settle();
          failed();
        },
      );
    },
    show(rows, pageIndex) {
      if (pageIndex === 1) o.list.clear();
      if (pageIndex === 1 && rows.length === 0) o.onEmpty?.();
      o.list.append(rows);
      if (rows.length < PAGE_SIZE && (pageIndex > 1 || o.endOnFirstPage)) o.end.classList.remove('hidden');
    },
    isLast: endsShort(PAGE_SIZE),
    tooShort: () => tooShortToScroll(),
  });
  page.on('scrollBottom', () => pager.more());
  // A frame shown after loading hidden gets its height only now.
  window.addEventListener('resize', () => pager.fill());
  return pager;
}
