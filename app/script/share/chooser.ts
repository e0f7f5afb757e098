// The customer pickers' list: the customer tab's rows, ten a page with "正在加载中..." from
// page 2, the end line under a short page, and a choice limited to `limit` customers.
import { page } from '@platform/page';
import { kx, type Fields } from '@app/script/kx';
import { createPager, endsShort, tooShortToScroll } from '@app/script/paging';
import { createCustomerList } from '@app/script/customer-list';
import type { CustomerListItem } from '@app/script/customer-row';
import { toggleChoice } from './choice';

export const PAGE_SIZE = 10;

export interface ChooserOptions {
  /** The list's request; its query is these fields, then `pageIndex` and `pageSize`. */
  path: string;
  fields: Fields;
  limit: number;
  endText: string;
  list: HTMLElement;
  end: HTMLElement;
  /** A row was just chosen. */
  onChosen?(): void;
}

export interface Chooser {
  /** The chosen customers' OpenIds in the order their rows stand. */
  chosen(): string[];
}

export function createChooser(o: ChooserOptions): Chooser {
  const order: string[] = [];
  const chosen = new Set<string>();
  o.end.textContent = o.endText;
  o.list.setAttribute('role', 'listbox');
  o.list.setAttribute('aria-multiselectable', 'true');
  const list = createCustomerList(o.list, (c) => {
    const result = toggleChoice(chosen, c.OpenId, o.limit);
    if (result === 'full') return kx.alert(`您最多能选择${o.limit}个用户`, 3000);
    for (const li of o.list.querySelectorAll<HTMLElement>('li.customer')) {
      const id = order[Number(li.dataset.i)];
      li.classList.toggle('chosen', chosen.has(id));
      li.setAttribute('aria-selected', String(chosen.has(id)));
    }
    if (result === 'chosen') o.onChosen?.();
  });
  const pager = createPager<CustomerListItem>({
    fetch(index, done, failed) {
      o.end.classList.add('hidden');
      if (index > 1) page.dialog.showProgress({ title: '正在加载中...', text: '', modal: false });
      const settle = () => index > 1 && page.dialog.hideProgress();
      kx.get<CustomerListItem[]>(
        o.path,
        { ...o.fields, pageIndex: index, pageSize: PAGE_SIZE },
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
    show(rows) {
      order.push(...rows.map((r) => r.OpenId));
      list.append(rows);
      for (const li of o.list.querySelectorAll<HTMLElement>('li.customer:not([role])')) {
        li.setAttribute('role', 'option');
        li.setAttribute('aria-selected', 'false');
      }
      if (rows.length < PAGE_SIZE) o.end.classList.remove('hidden');
    },
    isLast: endsShort(PAGE_SIZE),
    tooShort: () => tooShortToScroll(),
  });
  page.on('scrollBottom', () => pager.more());
  pager.refresh();
  return { chosen: () => order.filter((id) => chosen.has(id)) };
}
