// The customer pickers' list: the customer tab's rows and paging, with "正在加载中..." from
// page 2, and a choice limited to `limit` customers.
import { kx, type Fields } from '@app/script/kx';
import { createCustomerList, type CustomerList } from '@app/script/customer-list';
import { pageCustomers } from '@app/script/customer-paging';
import { toggleChoice } from './choice';

export interface ChooserOptions {
  /** The list's request; its query is `pageIndex`, `pageSize`, then these fields. */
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
  const rows = createCustomerList(o.list, (c) => {
    const result = toggleChoice(chosen, c.OpenId, o.limit);
    if (result === 'full') return kx.alert(`您最多能选择${o.limit}个用户`, 3000);
    for (const li of o.list.querySelectorAll<HTMLElement>('li.customer')) {
      const on = chosen.has(order[Number(li.dataset.i)]);
      li.classList.toggle('chosen', on);
      li.setAttribute('aria-selected', String(on));
    }
    if (result === 'chosen') o.onChosen?.();
  });
  // The rows are options of the listbox, none chosen when they come.
  const list: CustomerList = {
    append(page) {
      order.push(...page.map((r) => r.OpenId));
      rows.append(page);
      for (const li of o.list.querySelectorAll<HTMLElement>('li.customer:not([role])')) {
        li.setAttribute('role', 'option');
        li.setAttribute('aria-selected', 'false');
      }
    },
    clear() {
      order.length = 0;
      chosen.clear();
      rows.clear();
    },
    get size() {
      return rows.size;
    },
  };
  pageCustomers({ path: o.path, fields: () => o.fields, list, end: o.end, endOnFirstPage: true, progress: true }).refresh();
  return { chosen: () => order.filter((id) => chosen.has(id)) };
}
