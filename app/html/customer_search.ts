// The customer search window: a keyword, or one of the partner's tags.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { html, render } from 'lit-html';
import { probe } from '@app/script/customer-search';

interface TagCount {
  Tag: string;
  Count: number;
}

const me = page.winName;
const input = qs<HTMLInputElement>('#keyword');
const tagsEl = qs<HTMLElement>('#tags');
let tags: TagCount[] = [];

function loadTags(): void {
  kx.get<TagCount[]>('/user/alltag', {}, (list) => {
    // An answer that is not a list counts as no tags, so the notice appears and the drawing below
    // has an array to work on.
    tags = Array.isArray(list) ? list : [];
    qs('#no-tags').classList.toggle('hidden', tags.length > 0);
    // Each row carries its index in `tags`, which the click handler uses to find the tag again;
    // the array and the rows must change together.
    render(
      tags.map((t, i) => html`<li><button type="button" class="tag-row" data-i=${i}><span>${t.Tag}</span><span class="count">${t.Count}</span></button></li>`),
      tagsEl,
    );
  });
}

function search(): void {
  const keyword = input.value.trim();
  // `keyword` is already trimmed, so blanks alone are refused here and no request goes out.
  if (!keyword) return kx.alert('请输入关键词', 1000);
  probe(0, { keyword, tag: '' }, me);
}

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  $on(qs('#search'), 'submit', (ev) => {
    // Without this the browser would submit the form itself and load the page anew.
    ev.preventDefault();
    search();
  });
  $delegate(tagsEl, '.tag-row', 'click', (_ev, row) => {
    const t = tags[Number(row.dataset.i)];
    // Searches by the tag alone; whatever stands in the keyword box is ignored.
    if (t) probe(0, { keyword: '', tag: String(t.Tag) }, me);
  });
  loadTags();
});
