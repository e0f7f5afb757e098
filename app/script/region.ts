// The two region pickers (drop-down lists and the bottom sheet) and the three region lists
// they share, cached on the phone for good. A page builds the lists once and hands them on:
//   const lists = createRegionLists(kx.get, page.store);
//   createDropdownPicker(lists, { province, city, district }).init();
//   createSheetPicker(lists, { option, Init_rank }).getProvince(input, label);
import { html, render } from 'lit-html';
import type { Container } from '@platform/api';
import type { Client } from '@app/script/kx/client';
import '@app/css/region.css';

export interface RegionItem {
  /** Digits; the server may send a number or a text. */
  Code: string | number;
  Name: string;
}

export interface RegionChoice {
  province: string;
  city: string;
  area: string;
}

export type Level = 'province' | 'city' | 'area';

export const PROVINCE_KEY = 'allProvince';
export const CITY_PREFIX = 'allCity_';
export const AREA_PREFIX = 'allArea_';

export interface RegionLists {
  /** Answers synchronously from the cache; from the server when the reply comes; not at all on failure. */
  provinces(done: (list: RegionItem[]) => void): void;
  cities(provinceCode: string, done: (list: RegionItem[]) => void): void;
  areas(cityCode: string, done: (list: RegionItem[]) => void): void;
}

interface ListRule {
  key: string;
  url: string;
  /** An empty city list is asked again next time; empty province and district lists are kept. */
  keepEmpty: boolean;
}

export function createRegionLists(get: Client['get'], store: Container['store']): RegionLists {
  function load(rule: ListRule, done: (list: RegionItem[]) => void) {
    const cached = store.get(rule.key);
    if (Array.isArray(cached) && (rule.keepEmpty || cached.length)) return done(cached as RegionItem[]);
    // The lists are public: no session goes with them.
    get<RegionItem[]>(rule.url, { noauth: 1 }, (data) => {
      const list = Array.isArray(data) ? data : [];
      if (rule.keepEmpty || list.length) store.set(rule.key, list);
      done(list);
    });
  }
  const q = encodeURIComponent;
  return {
    provinces: (done) => load({ key: PROVINCE_KEY, url: '/address/getprovinces', keepEmpty: true }, done),
    cities(code, done) {
      // The placeholder entry has no code: nothing lies below it.
      if (!code) return done([]);
      load({ key: CITY_PREFIX + code, url: `/address/getcities?provincecode=${q(code)}`, keepEmpty: false }, done);
    },
    areas(code, done) {
      if (!code) return done([]);
      load({ key: AREA_PREFIX + code, url: `/address/getareas?citycode=${q(code)}`, keepEmpty: true }, done);
    },
  };
}

/**
 * Hands out one ticket per level; a reply whose ticket is no longer the level's latest
 * belongs to a choice the user has already left, and is dropped.
 */
function tickets() {
  const seq: Record<Level, number> = { province: 0, city: 0, area: 0 };
  return {
    take(level: Level): () => boolean {
      const mine = ++seq[level];
      return () => seq[level] === mine;
    },
    drop(...levels: Level[]) {
      for (const l of levels) seq[l]++;
    },
  };
}

const code = (item: RegionItem) => String(item.Code);

// ---------------------------------------------------------------- drop-down picker

export interface DropdownSelects {
  province: HTMLSelectElement;
  city: HTMLSelectElement;
  district: HTMLSelectElement;
}

export interface DropdownPicker {
  init(): void;
  getCities(provinceCode: string): void;
  getDist(cityCode: string): void;
}

const PLACEHOLDER = { province: '省份', city: '地级市', district: '市、县、区' } as const;

const rendered = new WeakSet<HTMLSelectElement>();

function fill(select: HTMLSelectElement, placeholder: string, list: RegionItem[]) {
  // Options written in the page's markup would stay beside the rendered ones.
  if (!rendered.has(select)) {
    select.replaceChildren();
    rendered.add(select);
  }
  render(html`<option value="">${placeholder}</option>${list.map((r) => html`<option value=${code(r)}>${r.Name}</option>`)}`, select);
  select.selectedIndex = 0;
}

const show = (el: HTMLElement, on: boolean) => (el.style.display = on ? '' : 'none');

/**
 * `filled` runs after each list is filled, so a form can then choose the place it already
 * holds (a customer's stored province, city and district).
 */
export function createDropdownPicker(lists: RegionLists, s: DropdownSelects, filled?: (list: keyof DropdownSelects) => void): DropdownPicker {
  const t = tickets();
  const picker: DropdownPicker = {
    init() {
      show(s.city, false);
      show(s.district, false);
      const current = t.take('province');
      lists.provinces((list) => {
        if (!current()) return;
        fill(s.province, PLACEHOLDER.province, list);
        filled?.('province');
      });
      s.province.addEventListener('change', () => {
        t.drop('area');
        show(s.district, false);
        picker.getCities(s.province.value);
      });
      s.city.addEventListener('change', () => picker.getDist(s.city.value));
    },
    getCities(provinceCode) {
      t.drop('area');
      const current = t.take('city');
      lists.cities(provinceCode, (list) => {
        if (!current()) return;
        if (!list.length) {
          show(s.city, false);
          show(s.district, false);
          return;
        }
        fill(s.city, PLACEHOLDER.city, list);
        show(s.city, true);
        filled?.('city');
      });
    },
    getDist(cityCode) {
      const current = t.take('area');
      lists.areas(cityCode, (list) => {
        if (!current()) return;
        fill(s.district, PLACEHOLDER.district, list);
        show(s.district, true);
        filled?.('district');
      });
    },
  };
  return picker;
}

// ---------------------------------------------------------------- bottom-sheet picker

export interface SheetPage {
  /** The page's own record; only its three region fields are written. */
  option: RegionChoice;
  Init_rank(option: RegionChoice): void;
  /** The page's region summary row, made visible with the choice as its text. */
  summary?: { row: HTMLElement; text: HTMLElement };
}

export interface SheetPicker {
  getProvince(input: HTMLInputElement, label: HTMLElement, event?: string): void;
  show(): void;
  close(ms?: number): void;
  /** The sheet's overlay once built. */
  readonly element: HTMLElement | null;
}

export const ROW_PX = 35;
export const SLIDE_MS = 150;
export const SLIDE_DONE_MS = 300;
const TABS = ['省份', '城市', '区县'] as const;
const LEVELS: Level[] = ['province', 'city', 'area'];

export function createSheetPicker(lists: RegionLists, pg: SheetPage, doc: Document = document): SheetPicker {
  const t = tickets();
  const rows: Record<Level, RegionItem[]> = { province: [], city: [], area: [] };
  const marked: Record<Level, RegionItem | null> = { province: null, city: null, area: null };
  let tab = 0;
  let overlay: HTMLElement | null = null;
  let input: HTMLInputElement | null = null;
  let label: HTMLElement | null = null;
  let bodyOverflow = '';
  let closing: ReturnType<typeof setTimeout> | undefined;

  const panel = () => overlay?.querySelector<HTMLElement>('.region-sheet') ?? null;
  const listEl = (i: number) => overlay?.querySelectorAll<HTMLElement>('.region-list')[i] ?? null;

  function draw() {
    if (!overlay) return;
    const list = (level: Level, i: number) => html`<ul class="region-list" ?hidden=${tab !== i} data-level=${level}>
      ${rows[level].map(
        (r) => html`<li class=${marked[level] === r ? 'on' : ''} @click=${() => tap(level, r)}>${r.Name}</li>`,
      )}
    </ul>`;
    render(
      html`<div class="region-sheet" @click=${(e: Event) => e.stopPropagation()}>
        <button type="button" class="region-close" aria-label="关闭" title="关闭" @click=${() => picker.close()}>×</button>
        <div class="region-title">所在地区</div>
        <div class="region-tabs" role="tablist">
          ${TABS.map(
            (name, i) =>
              html`<span role="tab" aria-selected=${tab === i ? 'true' : 'false'} class=${tab === i ? 'on' : ''} @click=${() => showTab(i)}
                >${name}</span
              >`,
          )}
        </div>
        ${LEVELS.map(list)}
      </div>`,
      overlay,
    );
  }

  function showTab(i: number, scroll = true) {
    tab = i;
    draw();
    if (!scroll) return;
    const level = LEVELS[i]!;
    const at = marked[level] ? rows[level].indexOf(marked[level]) : -1;
    const el = listEl(i);
    if (el) el.scrollTop = at > 0 ? at * ROW_PX : 0;
  }

  function writeText(...names: string[]) {
    const text = names.join('-');
    if (input) input.value = text;
    if (label) label.textContent = text;
    if (pg.summary) {
      pg.summary.row.style.display = '';
      pg.summary.text.textContent = text;
    }
  }

  function choose(province: string, city: string, area: string) {
    pg.option.province = province;
    pg.option.city = city;
    pg.option.area = area;
    pg.Init_rank(pg.option);
  }

  function tap(level: Level, r: RegionItem) {
    if (level === 'province') {
      t.drop('area');
      const current = t.take('city');
      marked.province = r;
      marked.city = marked.area = null;
      rows.area = [];
      lists.cities(code(r), (list) => {
        if (!current()) return;
        if (list.length) {
          rows.city = list;
          showTab(1, false);
        } else {
          rows.city = [];
          rows.area = [];
          showTab(0, false);
          picker.close();
        }
      });
      draw();
      writeText(r.Name);
      choose(code(r), '', '');
    } else if (level === 'city') {
      const p = marked.province;
      if (!p) return;
      const current = t.take('area');
      marked.city = r;
      marked.area = null;
      rows.area = [];
      choose(code(p), code(r), '');
      writeText(p.Name, r.Name);
      showTab(2, false);
      lists.areas(code(r), (list) => {
        if (!current()) return;
        rows.area = list;
        draw();
      });
    } else {
      const p = marked.province;
      const c = marked.city;
      if (!p || !c) return;
      marked.area = r;
      draw();
      choose(code(p), code(c), code(r));
      writeText(p.Name, c.Name, r.Name);
      picker.close(SLIDE_DONE_MS);
    }
  }

  function build() {
    overlay = doc.createElement('div');
    overlay.className = 'region-mask';
    overlay.hidden = true;
    overlay.addEventListener('click', () => picker.close());
    doc.body.appendChild(overlay);
    draw();
  }

  const picker: SheetPicker = {
    get element() {
      return overlay;
    },
    getProvince(el, lab, event = 'click') {
      input = el;
      label = lab;
      el.addEventListener(event, () => picker.show());
      const current = t.take('province');
      lists.provinces((list) => {
        if (!current()) return;
        rows.province = list;
        if (!overlay) build();
        showTab(0, false);
      });
    },
    show() {
      const p = panel();
      if (!overlay || !p) return;
      clearTimeout(closing);
      if (overlay.hidden) bodyOverflow = doc.body.style.overflow;
      doc.body.style.overflow = 'hidden';
      overlay.hidden = false;
      p.style.transitionDuration = `${SLIDE_MS}ms`;
      // Next frame, so the slide starts from below the edge.
      requestAnimationFrame(() => p.classList.add('up'));
    },
    close(ms = SLIDE_MS) {
      const p = panel();
      if (!overlay || !p || overlay.hidden) return;
      p.style.transitionDuration = `${ms}ms`;
      p.classList.remove('up');
      clearTimeout(closing);
      closing = setTimeout(() => {
        if (overlay) overlay.hidden = true;
        doc.body.style.overflow = bodyOverflow;
      }, ms);
    },
  };
  return picker;
}
