// The goods search window (`goods_search`): keyword history and the merchant's tags. A search
// first probes the list's endpoint; only when it finds goods does the list show that search.
import { html, render } from 'lit-html';
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { shownHistory, withKeyword } from './history';

const CLOSE_AFTER_MS = 100;

/** `probe` is the endpoint of the list that opened the search. */
export function startGoodsSearch(probe: '/good/all' | '/good/allGroupGood'): void {
  const box = qs<HTMLInputElement>('#keyword');
  // Read once: a keyword stored during this opening shows at the next one.
  let history = shownHistory(kx.getHistory());
  let tags: string[] = [];
  let activeTag = -1;

  function probeFor(keyword: string, tag: string): void {
    kx.get<unknown[]>(probe, { pageIndex: 1, pageSize: 10, cateId: 0, keyword, tag, sort: 0 }, (data) => {
      if (!Array.isArray(data) || !data.length) return kx.alert('未找到符合条件的商品', 500);
      const win = String(page.params.parentWin ?? '');
      if (win) page.call(win, String(page.params.parentFrame ?? '') || undefined, formatCall('searchGoods', keyword, tag));
      setTimeout(() => page.win.close(), CLOSE_AFTER_MS);
    });
  }

  function search(): void {
    const keyword = box.value.trim();
    if (!keyword) return kx.alert('请输入关键词', 500);
    probeFor(keyword, '');
    const next = withKeyword(kx.getHistory(), keyword);
    if (next) kx.setHistory(next);
  }

  function clear(): void {
    history = [];
    kx.clearHistory();
    draw();
  }

  function draw(): void {
    render(
      tags.map(
        (t, i) =>
          html`<li><button type="button" class="chip ${i === activeTag ? 'on' : ''}" aria-pressed=${i === activeTag ? 'true' : 'false'} @click=${() => {
            activeTag = i;
            draw();
            probeFor('', t);
          }}>${t}</button></li>`,
      ),
      qs<HTMLElement>('#tags'),
    );
    render(
      history.map((k) => html`<li><button type="button" class="history-line" @click=${() => probeFor(k, '')}>${k}</button></li>`),
      qs<HTMLElement>('#history'),
    );
  }

  $on(qs('#back'), 'click', () => page.win.close());
  $on(qs('#go'), 'click', search);
  $on(qs('#search-form'), 'submit', (ev) => {
    ev.preventDefault();
    search();
  });
  $on(qs('#clear'), 'click', clear);
  draw();
  kx.get<string[]>('/good/alltags', {}, (data) => {
    tags = Array.isArray(data) ? data.map(String) : [];
    draw();
  });
}
