// The goods list frame (`mygoods_con`) of both lists: the filters with their pop-ups, the rows
// paged ten at a time, choosing, and the bottom button that shares the chosen goods through
// the share panel or, as a conversation's picker, hands them back as goods cards.
import { html, render, nothing } from 'lit-html';
import { page } from '@platform/page';
import { formatCall, isIdentifier } from '@platform/calltext';
import { kx } from '@app/script/kx';
import { qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';
import { createPager } from '@app/script/paging';
import { getPage } from '@app/script/replies';
import { createSharePanel } from '@app/script/share/panel';
import { goodsShareSettings } from '@app/script/share/goods';
import { createCategoryMenu } from '@app/script/catmenu/menu';
import { recommender } from './commission';
import { goodsCards } from './cards';
import { END_TEXT, PAGE_SIZE, SORTS, maxSelect, shareMode, type GoodsListConfig } from './config';
import type { GoodBrandRecord, GoodRecord, PromotionImage } from './types';

/**
 * One variable of this type holds the open pop-up, so two can't be open together; null means none
 * is.
 */
type Pop = 'cate' | 'sort' | 'tag' | null;

/**
 * Changed in place after it is drawn: a tap flips `chosen` and the image cache fills `picture`,
 * each followed by a draw().
 */
interface Row {
  kind: 'good';
  good: GoodRecord;
  chosen: boolean;
  /** The cover's local path once the image cache answered. */
  picture: string;
}
/**
 * The keyword heading and the end text sit in the same array as the goods, so code that wants
 * goods goes through rows().
 */
type Line = Row | { kind: 'heading'; keyword: string } | { kind: 'end' };

const DIM = 'rgba(0,0,0,0.6)';

/**
 * State lives in this closure. A filter choice changes its `select…` variable or `sort`, closes
 * the pop-up through setPop() and reloads page 1 through Categorygoods(); the pager then calls
 * `show`, which fills `lines` and draws. Code that changes state without a later draw() leaves the
 * page stale.
 */
export function startGoodsList(config: GoodsListConfig): void {
  const max = maxSelect(page.params.maxSelectCount);
  const isShare = shareMode(page.params.isShare);
  // Read once at opening; a merchant record stored later does not change the commission lines of
  // this page.
  const r = recommender(page.store.get(kx.merchantData));

  // Filters, as the next page request sends them.
  let selectCateId = 0;
  let selectBrandId = 0;
  let selectTag = '';
  let selectKeyword = '';
  let sort = 0;
  // The keyword and tag of the last load, for paging.
  let _keyword = '';
  let _tag = '';

  let open: Pop = null;
  // Brand and tag share the third caption: it names whichever was chosen last, while both values
  // stay in the request.
  const heads = { cate: '分类', sort: '排序', tag: '标签' };
  let brands: GoodBrandRecord[] = [];
  let tags: string[] = [];
  let lines: Line[] = [];
  let count = 0;

  const listHost = qs<HTMLElement>('#goods');
  const barHost = qs<HTMLElement>('#filters');
  const popHost = qs<HTMLElement>('#pops');
  const buttonHost = qs<HTMLElement>('#submit');
  // chooseCategory can be passed before its declaration because functions are hoisted, but it uses
  // `pager`, a const set further down, so it must not run during this call.
  const menu = createCategoryMenu(qs<HTMLElement>('#menu'), chooseCategory);

  const rows = () => lines.filter((l): l is Row => l.kind === 'good');
  const chosen = () => rows().filter((l) => l.chosen);

  // The goods are given as a function, so the selection is looked up when the panel asks for it;
  // at this point the list is still empty.
  const panel = createSharePanel(goodsShareSettings(kx, () => chosen().map((l) => l.good), config.share), {
    kx,
    container: page,
    host: qs('#panel'),
    extra: config.promotion ? [{ label: '推广图片', cls: 'share-promotion', run: promotionImage, before: 'customers' }] : [],
  });

  const pager = createPager<GoodRecord>({
    fetch(pageIndex, done, failed) {
      // Category, brand and sort are read from the live variables at each request, while keyword
      // and tag come from the last Categorygoods() call.
      getPage(config.endpoint, { pageIndex, pageSize: PAGE_SIZE, cateId: selectCateId, brandId: selectBrandId, keyword: _keyword, tag: _tag, sort }, done, failed);
    },
    show(records, pageIndex) {
      if (pageIndex === 1) lines = [];
      if (records.length) {
        if (_keyword) lines.push({ kind: 'heading', keyword: _keyword });
        const added: Row[] = records.map((good) => ({ kind: 'good', good, chosen: false, picture: '' }));
        lines.push(...added);
        // The rows are already in `lines` here, so a picture that answers at once is drawn with
        // its row.
        for (const row of added) fetchPicture(row);
      } else if (!lines.some((l) => l.kind === 'end')) lines.push({ kind: 'end' });
      if (pageIndex === 1) count = 0;
      draw();
    },
    // A short page counts as the last. With exactly 20 goods page 2 is full, so it takes an empty
    // page 3 to show the end.
    isLast: (records) => records.length < PAGE_SIZE,
    retryFailed: true,
  });

  function fetchPicture(row: Row): void {
    // Without a cover the row keeps its empty `picture` and is drawn with no image. An answer for
    // a row that a refresh has since removed changes nothing on screen.
    const cover = row.good.Images?.[0];
    if (!cover) return;
    kx.cacheImage(cover, (local) => {
      row.picture = local;
      draw();
    });
  }

  /** Loads page 1 (refresh) or the next page of a keyword and tag. */
  function Categorygoods(keyword: string, tag: string, refresh: boolean): void {
    // Set before the pager is started, because its `fetch` reads both.
    _keyword = keyword;
    _tag = tag;
    if (refresh) {
      // The chosen rows go with the list; a reply still to come for the old filters is dropped.
      lines = [];
      count = 0;
      draw();
      pager.refresh();
    } else pager.more();
  }

  // Opening and closing go through here, which keeps the `pop-locked` class of the root element in
  // step with `open`.
  function setPop(next: Pop): void {
    open = next;
    document.documentElement.classList.toggle('pop-locked', open !== null);
    draw();
  }

  function tapHead(which: Exclude<Pop, null>): void {
    setPop(open === which ? null : which);
  }

  function chooseCategory(item: { id: number; name: string }): void {
    // A category ends the keyword search. Without this reset, the next sort or brand choice would
    // bring the old keyword back; tag, brand and sort stay as they are.
    selectKeyword = '';
    selectCateId = item.id;
    heads.cate = item.name;
    setPop(null);
    Categorygoods('', selectTag, true);
  }

  function chooseSort(i: number): void {
    // The index in SORTS is what the request carries: "价格最低" sends 2. Reordering SORTS would
    // change what the server is asked for.
    sort = i;
    heads.sort = SORTS[i]!;
    setPop(null);
    Categorygoods(selectKeyword, selectTag, true);
  }

  function chooseBrand(id: number, name: string): void {
    // Id 0 comes from the "所有" chip that draw() puts before the brands and lifts the brand filter.
    selectBrandId = id;
    heads.tag = name;
    setPop(null);
    Categorygoods(selectKeyword, selectTag, true);
  }

  function chooseTag(tag: string): void {
    // The empty tag is the "所有" chip, hence the caption's fallback.
    selectTag = tag;
    heads.tag = tag || '所有';
    setPop(null);
    Categorygoods(selectKeyword, selectTag, true);
  }

  function loadCategories(): void {
    kx.get('/good/category', {}, (tree) => menu.setTree(tree));
  }

  // Called by the search window, with arguments of unknown type; what is not text counts as empty.
  // The other filters go back to their defaults because the search window probed with category 0
  // and sort 0, and the list should show what that probe found.
  function searchGoods(keyword: unknown, tag: unknown): void {
    const kw = typeof keyword === 'string' ? keyword : '';
    const tg = typeof tag === 'string' ? tag : '';
    menu.reset();
    loadCategories();
    count = 0;
    heads.cate = '分类';
    heads.sort = '排序';
    heads.tag = tg || '标签';
    sort = 0;
    selectKeyword = kw;
    selectTag = tg;
    selectCateId = 0;
    selectBrandId = 0;
    setPop(null);
    Categorygoods(kw, tg, true);
  }

  function chooseGood(row: Row): void {
    // Flipped first, then counted. With a limit of 3 and three chosen, a tap on a fourth gives n =
    // 4, so the row is released and `count` stays 3.
    row.chosen = !row.chosen;
    const n = chosen().length;
    if (n > max) {
      row.chosen = false;
      kx.alert(`您最多能选择${max}个商品`, 2000);
    } else count = n;
    draw();
  }

  function selectAll(all: unknown): void {
    // Exactly `true` chooses the loaded rows, anything else clears them. The limit is not applied
    // here.
    for (const row of rows()) row.chosen = all === true;
    count = chosen().length;
    draw();
  }

  function submit(): void {
    const picked = chosen();
    if (!picked.length) return kx.alert('至少选择一个商品', config.toastMs.none);
    // Needed although chooseGood() checks the limit, since selectAll() can go past it.
    if (picked.length > max) return kx.alert(`至多选择${max}个商品`, config.toastMs.over);
    if (isShare) panel.open();
    else sendProduct(picked.map((l) => l.good));
  }

  function sendProduct(goods: GoodRecord[]): void {
    // The opener may name its own function. The name becomes part of the call text, so one that is
    // no identifier is not sent; the window closes either way.
    const callback = page.params.callback ?? 'selectProduct';
    const win = String(page.params.parentWin ?? '');
    if (win && isIdentifier(callback)) page.call(win, String(page.params.parentFrame ?? '') || undefined, formatCall(callback, goodsCards(goods)));
    page.win.close();
  }

  function promotionImage(): void {
    const picked = chosen();
    // The request takes a single `good_id`, so exactly one row must be chosen.
    if (picked.length > 1) return kx.alert('最多选择一件商品', 600);
    if (!picked.length) return kx.alert('至少选择一件商品', 600);
    const g = picked[0]!.good;
    kx.get<PromotionImage>('/qrcode/promotion', { good_id: g.Id, is_package: g.is_package ?? '' }, (img) => {
      if (!img || typeof img !== 'object') return;
      openWindow(
        'image_download',
        { parentWin: page.winName, parentFrame: page.frameName, obj: [{ src: img.Url, w: img.Width, h: img.Height }] },
        { fullScreen: true, background: DIM, bounce: false, reload: true },
      );
    });
  }

  function openGood(g: GoodRecord): void {
    openWindow('web_container', { url: g.Url ?? '', good_id: g.Id }, { fullScreen: true, background: DIM, bounce: false, opaque: false, swipeBack: false, reload: true });
  }

  function hidePop(): void {
    panel.close();
    setPop(null);
  }

  // The pop-up's box lies inside the dim layer, so its clicks bubble up here; they have another
  // target and leave the pop-up open.
  const onDim = (ev: Event) => ev.target === ev.currentTarget && setPop(null);

  function rowView(row: Row) {
    const g = row.good;
    const commission = config.commission(g, r);
    // A list without `group` gets no group line at all; one with it keeps an empty span when the
    // text is empty.
    const group = config.group?.(g) ?? '';
    return html`<li class="good-row ${row.chosen ? 'chosen' : ''}">
      <button type="button" class="good-pic" aria-label=${`查看${g.Name}`} @click=${() => openGood(g)}>${row.picture ? html`<img src=${row.picture} alt="" />` : nothing}</button>
      <button type="button" class="good-info" aria-pressed=${row.chosen ? 'true' : 'false'} @click=${() => chooseGood(row)}>
        <span class="good-name">${g.Name}</span>
        <span class="good-price">￥${kx.formatCommission(g.Price, 1)}</span>
        <span class="good-commission">${commission}</span>
        ${config.group ? html`<span class="good-group">${group}</span>` : nothing}
      </button>
    </li>`;
  }

  // Renders everything from the current state. lit-html touches just the parts whose values
  // changed, so calling this after each small change is cheap.
  function draw(): void {
    const head = (which: Exclude<Pop, null>) =>
      html`<button type="button" class="filter ${open === which ? 'active' : ''}" aria-expanded=${open === which ? 'true' : 'false'} @click=${() => tapHead(which)}>${heads[which]}</button>`;
    render(html`${head('cate')}${head('sort')}${head('tag')}`, barHost);
    render(
      html`<div class="pop" ?hidden=${open !== 'sort'} @click=${onDim}>
          <ul class="pop-box plain-list" aria-label="排序">
            ${SORTS.map((text, i) => html`<li><button type="button" class="pop-item ${sort === i ? 'on' : ''}" aria-pressed=${sort === i ? 'true' : 'false'} @click=${() => chooseSort(i)}>${text}</button></li>`)}
          </ul>
        </div>
        <div class="pop" ?hidden=${open !== 'tag'} @click=${onDim}>
          <div class="pop-box">
            <h2 class="pop-title">品牌</h2>
            <ul class="chips plain-list" aria-label="品牌">
              ${[{ Id: 0, Name: '所有' }, ...brands].map((b) => {
                const on = Number(b.Id) === selectBrandId;
                return html`<li><button type="button" class="chip ${on ? 'on' : ''}" aria-pressed=${on ? 'true' : 'false'} @click=${() => chooseBrand(Number(b.Id), String(b.Name))}>${b.Name}</button></li>`;
              })}
            </ul>
            <h2 class="pop-title">标签</h2>
            <ul class="chips plain-list" aria-label="标签">
              ${['', ...tags].map((t) => {
                const on = t === selectTag;
                return html`<li><button type="button" class="chip ${on ? 'on' : ''}" aria-pressed=${on ? 'true' : 'false'} @click=${() => chooseTag(t)}>${t || '所有'}</button></li>`;
              })}
            </ul>
          </div>
        </div>`,
      popHost,
    );
    // This pop-up belongs to the page itself and is not rendered here, so its visibility is set by
    // hand.
    qs('#pop-cate').hidden = open !== 'cate';
    render(
      lines.map((l) => (l.kind === 'good' ? rowView(l) : l.kind === 'heading' ? html`<li class="keyword-head">${l.keyword}</li>` : html`<li class="end">${END_TEXT}</li>`)),
      listHost,
    );
    render(html`${isShare ? '分享' : '确定'}<span class="count">${count ? `(${count})` : ''}</span>`, buttonHost);
  }

  qs('#pop-cate').addEventListener('click', onDim);
  buttonHost.addEventListener('click', submit);

  // Names written after the spread win over equal names from the panel.
  page.expose({ ...panel.exposed, searchGoods, hidePop, selectAll, download: (turn: unknown) => kx.alert(turn === true ? '保存成功，请在相册中查看！' : '保存失败，请稍候重试', 1000) });
  page.on('scrollBottom', () => {
    if (!pager.ended) Categorygoods(_keyword, _tag, false);
  });
  page.on('swipeRight', () => page.win.close());
  // The back key first closes an open panel or pop-up; the next press closes the window.
  page.on('backKey', () => {
    if (panel.isOpen || open) hidePop();
    else page.win.close();
  });

  draw();
  Categorygoods('', '', true);
  // Until the tags and brands arrive, the pop-up offers just "所有" in both groups.
  kx.get<string[]>('/good/alltags', {}, (data) => {
    tags = Array.isArray(data) ? data.map(String) : [];
    draw();
  });
  kx.get<GoodBrandRecord[]>('/good/brand', {}, (data) => {
    // Entries that are null or no object are dropped because draw() reads `Id` and `Name` of each.
    brands = Array.isArray(data) ? data.filter((b) => b && typeof b === 'object') : [];
    draw();
  });
  loadCategories();
}
