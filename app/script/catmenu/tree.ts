// The category tree as drill-down lists: every list starts with "全部", whose choice is the
// category that holds the list (0 for the top list), followed by its categories in order.

export interface CategoryRecord {
  Id: number | string;
  Name: string;
  Children?: CategoryRecord[] | null;
}

export interface MenuItem {
  /** The category chosen by a tap; for "全部", the category whose list holds it. */
  id: number;
  name: string;
  /** The list a tap slides in, for a category with children. */
  sub: MenuList | null;
}

export interface MenuList {
  /** The category the list belongs to; "" for the top list. */
  title: string;
  items: MenuItem[];
}

export const ALL = '全部';

export function menuList(records: unknown, owner = 0, title = ''): MenuList {
  const items: MenuItem[] = [{ id: owner, name: ALL, sub: null }];
  for (const r of Array.isArray(records) ? (records as CategoryRecord[]) : []) {
    if (!r || typeof r !== 'object') continue;
    const id = Number(r.Id);
    if (!Number.isFinite(id)) continue;
    const name = String(r.Name ?? '');
    const children = Array.isArray(r.Children) && r.Children.length ? r.Children : null;
    items.push({ id, name, sub: children ? menuList(children, id, name) : null });
  }
  return { title, items };
}
