// The item screen of the custom package, one for the sharing page and the chat page: the
// categories and items of the kind's catalogue, the choice with its badges, cart and total,
// the footer's registration and the sheet with the package's name and description. The page
// gives the footer's label and the sheet's buttons, and runs its own actions.
import { html, nothing, render } from 'lit-html';
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { qs, $on } from '@app/script/dom';
import { PackageChoice } from './choice';
import {
  firstTempItem,
  packageCard,
  packageDescription,
  packageLink,
  packageTitle,
  type PackageClassRecord,
  type PackageItemRecord,
} from './register';
import { createPackageSheet, type SheetButton } from './sheet';
import minusIcon from '@app/image/package/minus.svg';
import plusIcon from '@app/image/package/plus.svg';
import cartIcon from '@app/image/package/cart.svg';
import closeIcon from '@app/image/package/close.svg';
import './package.css';

export interface ScreenOptions {
  /** "分享好友" or "已选好". */
  footer: string;
  buttons: SheetButton[];
  /** The categories arrived; `first` is the record whose package fields count. */
  onClasses?(first: PackageClassRecord): void;
}

/** What an action of the sheet goes out with, after the update request was sent. */
export interface PackageOut {
  tempId: string;
  title: string;
  description: string;
  link: string;
  /** The first category's picture as the server gave it. */
  image: string;
}

export interface PackageScreen {
  readonly choice: PackageChoice;
  /** Hides the sheet. */
  hideSheet(): void;
  /** Title and description from the boxes, the update request (not awaited) and the link. */
  prepare(): PackageOut;
  /** The one-card list of what `prepare` gave. */
  card(out: PackageOut): ReturnType<typeof packageCard>;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function createPackageScreen(opts: ScreenOptions): PackageScreen {
  const sex = text(page.params.sex);
  const choice = new PackageChoice();
  const host = qs('#screen');
  let classes: PackageClassRecord[] = [];
  let first: PackageClassRecord | null = null;
  let current: string | null = null;
  let items: PackageItemRecord[] = [];
  let shown: PackageItemRecord | null = null;
  let tempId = '';

  const sheet = createPackageSheet(qs('#sheet'), opts.buttons);

  function draw(): void {
    render(
      html`<div class="pkg-body">
          <ul class="pkg-classes plain-list" aria-label="分类">
            ${classes.map((k) => {
              const on = String(k.id) === current;
              const badge = choice.badge(k.id);
              return html`<li>
                <button type="button" class="pkg-class ${on ? 'on' : ''}" aria-pressed=${on ? 'true' : 'false'} @click=${() => loadClass(k)}>
                  ${text(k.good_class_name)}<span class="pkg-badge" ?hidden=${badge === 0}>${badge}</span>
                </button>
              </li>`;
            })}
          </ul>
          <ul class="pkg-items plain-list" aria-label="项目">
            ${items.map((i) => {
              const n = choice.count(i.id);
              return html`<li class="pkg-item">
                <button type="button" class="pkg-name" @click=${() => popup(i)}>${text(i.name)}</button>
                <span class="pkg-price">￥${text(i.money)}</span>
                <span class="pkg-count">
                  <button type="button" class="pkg-minus" aria-label="减少 ${text(i.name)}" @click=${() => choice.remove(current ?? '', i)}><img src=${minusIcon} alt="" /></button>
                  <span class="pkg-num" aria-label="${text(i.name)} 数量">${n}</span>
                  <button type="button" class="pkg-plus" aria-label="增加 ${text(i.name)}" @click=${() => choice.add(current ?? '', i)}><img src=${plusIcon} alt="" /></button>
                </span>
              </li>`;
            })}
          </ul>
        </div>
        <footer class="pkg-footer">
          <span class="pkg-cart"><img src=${cartIcon} alt="" /><span class="pkg-cart-num" aria-label="已选项目">${choice.cart}</span></span>
          <span class="pkg-total" aria-label="合计">￥${choice.total}</span>
          <span class="pkg-tip">选好项目后可直接分享</span>
          <button type="button" class="pkg-go" @click=${footer}>${opts.footer}</button>
        </footer>
        ${shown
          ? html`<div class="pkg-pop" role="dialog" aria-label=${text(shown.name)} @click=${() => popup(null)}>
              <div class="pkg-pop-box">
                <button type="button" class="pkg-pop-close" aria-label="关闭"><img src=${closeIcon} alt="" /></button>
                <h2 class="pkg-pop-title">${text(shown.name)}</h2>
                <p class="pkg-pop-text">${text(shown.content)}</p>
              </div>
            </div>`
          : nothing}`,
      host,
    );
  }

  function popup(item: PackageItemRecord | null): void {
    shown = item;
    draw();
  }

  function loadClasses(): void {
    kx.get('/package/good_class', { sex }, (data: unknown) => {
      classes = Array.isArray(data) ? (data as PackageClassRecord[]).filter((k) => k && typeof k === 'object') : [];
      first = classes[0] ?? null;
      if (!first) {
        draw();
        return kx.alert('没有数据，请先在管理后台添加');
      }
      opts.onClasses?.(first);
      loadClass(first);
    });
  }

  function loadClass(k: PackageClassRecord): void {
    const id = String(k.id);
    current = id;
    // Only the current category's items show: a late reply of one left behind is dropped.
    items = [];
    draw();
    kx.get('/package/good', { sex, class_id: id }, (data: unknown) => {
      if (current !== id) return;
      items = Array.isArray(data) ? (data as PackageItemRecord[]).filter((i) => i && typeof i === 'object') : [];
      draw();
      if (!items.length) kx.alert('该分类没有数据');
    });
  }

  function selectAll(): void {
    if (current !== null) choice.addAll(current, items);
  }

  function footer(): void {
    if (choice.empty) return kx.alert('请先选择项目');
    sheet.show();
    kx.alert('请先编辑名称和简介');
    register();
  }

  function register(): void {
    const drawn = kx.rand(9);
    tempId = drawn;
    kx.post(
      '/package/add_temp_item',
      { package_item_ids: choice.itemIds(), package_id: first?.package_id, manager_id: first?.manager_id, temp_id: drawn, guide_id: first?.guide_id },
      (data: unknown) => {
        const r = firstTempItem(data);
        // A later tap has registered another package meanwhile: its id stays.
        if (!r || tempId !== drawn) return;
        tempId = r.tempid;
        sheet.fill(r.name, r.remark);
      },
    );
  }

  function prepare(): PackageOut {
    const boxes = sheet.values();
    const title = packageTitle(boxes.name);
    const description = packageDescription(boxes.remark);
    kx.post('/package/update_temp_item', { temp_id: tempId, name: title, remark: description }, () => {}, () => {});
    return { tempId, title, description, link: packageLink(kx.wechatUrl, first?.wxid, first?.guide_id, tempId), image: text(first?.package_img) };
  }

  choice.addEventListener('change', draw);

  page.ready(() => {
    $on(qs('#back'), 'click', () => page.win.close());
    $on(qs('#select-all'), 'click', selectAll);
    draw();
    loadClasses();
  });

  return {
    choice,
    hideSheet: () => sheet.hide(),
    prepare,
    card: (out) => packageCard(out.tempId, out.title, out.description, out.image, out.link),
  };
}
