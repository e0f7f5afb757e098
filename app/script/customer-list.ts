// The rows of a customer list, appended page by page; a tap hands the row's customer back.
import { render } from 'lit-html';
import { kx } from '@app/script/kx';
import { defaultUser, rowTemplate, type CustomerListItem } from '@app/script/customer-row';

export interface CustomerList {
  /** Appends a page of rows at the end, in the order given. */
  append(rows: CustomerListItem[]): void;
  clear(): void;
  readonly size: number;
}

/** Rows appended page by page into `el`; a tap hands the row's customer and avatar to `onTap`. */
export function createCustomerList(el: HTMLElement, onTap: (c: CustomerListItem, avatar: string) => void): CustomerList {
  const rows: CustomerListItem[] = [];
  el.addEventListener('click', (ev) => {
    const li = (ev.target as Element | null)?.closest?.<HTMLElement>('li.customer');
    if (!li || !el.contains(li)) return;
    const c = rows[Number(li.dataset.i)];
    if (c) onTap(c, li.querySelector<HTMLImageElement>('img.avatar')?.src ?? defaultUser);
  });
  return {
    append(page) {
      const now = new Date();
      const first = rows.length;
      rows.push(...page);
      // Each page renders on its own, so a long list costs one page per append.
      const frag = document.createDocumentFragment();
      render(
        page.map((c, i) => rowTemplate(c, first + i, now)),
        frag,
      );
      const avatars = [...frag.querySelectorAll<HTMLImageElement>('img.avatar')];
      el.appendChild(frag);
      page.forEach((c, i) => kx.cacheImage(c.HeaderImage, (local) => (avatars[i].src = local)));
    },
    clear() {
      rows.length = 0;
      el.replaceChildren();
    },
    get size() {
      return rows.length;
    },
  };
}
