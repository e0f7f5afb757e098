// A drill-down category menu: a tap on a category with children slides its list in, "返回上一级"
// slides it back out, a tap on any other item chooses it. Shared by the goods lists and the
// cashier's goods list.
import { html, render } from 'lit-html';
import { menuList, type MenuItem, type MenuList } from './tree';
import './menu.css';

export interface CategoryMenu {
  /** Shows this tree, at its top list. */
  setTree(records: unknown): void;
  /** Back to the top list. */
  reset(): void;
}

export function createCategoryMenu(host: HTMLElement, onChoose: (item: { id: number; name: string }) => void): CategoryMenu {
  let top: MenuList = menuList([]);
  let path: MenuList[] = [top];

  function tap(item: MenuItem): void {
    if (item.sub) {
      path = [...path, item.sub];
      draw(true);
    } else onChoose({ id: item.id, name: item.name });
  }

  function up(): void {
    path = path.slice(0, -1);
    draw(false);
  }

  function draw(slideIn = false): void {
    const list = path[path.length - 1]!;
    render(
      html`<div class="catmenu-panel ${slideIn ? 'catmenu-in' : ''}" role="menu" aria-label=${list.title || '分类'}>
        ${path.length > 1 ? html`<button type="button" class="catmenu-up" role="menuitem" @click=${up}>返回上一级<span class="catmenu-title">${list.title}</span></button>` : null}
        ${list.items.map(
          (item) =>
            html`<button type="button" class="catmenu-item ${item.sub ? 'catmenu-has-sub' : ''}" role="menuitem" aria-haspopup=${item.sub ? 'menu' : 'false'} @click=${() => tap(item)}>${item.name}</button>`,
        )}
      </div>`,
      host,
    );
  }

  draw();
  return {
    setTree(records) {
      top = menuList(records);
      path = [top];
      draw();
    },
    reset() {
      path = [top];
      draw();
    },
  };
}
