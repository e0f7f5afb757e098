// The merchant picker: a sheet over the main window listing the partner's merchants.
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { kx } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { isFlagSet, pickerStateText, type MerchantRecord } from '@app/script/merchant';
import { lockWrite, type Release } from '@app/script/lock';
import { html, render } from 'lit-html';
import { openWindow } from '@app/script/windows';

const FRAME = 'chooseshop';
const parentWin = String(page.params.parentWin ?? '');
const listEl = qs('#list');

let merchants: MerchantRecord[] = [];
/**
 * Ids as strings, to compare with the rows' `data-id`. It is a set because the server may flag
 * several merchants as default.
 */
let chosen = new Set<string>();
/**
 * Does nothing until 确定 has been tapped, so an early `chooseFailed` is harmless.
 */
let releaseChoice: Release = () => {};

function draw(): void {
  render(
    merchants.map(
      (m) => html`<li class="shop-row" role="option" tabindex="0" data-id=${String(m.Id)} aria-selected=${chosen.has(String(m.Id)) ? 'true' : 'false'}>
        <span>${m.Name}<span class="state">（${pickerStateText(m)}）</span></span><i class="mark" aria-hidden="true"></i>
      </li>`,
    ),
    listEl,
  );
}

/**
 * Clears the list and the marks first, so 确定 finds no merchant while the answer is on its way.
 */
function load(): void {
  merchants = [];
  chosen = new Set();
  draw();
  kx.get<MerchantRecord[]>('/merchant/my', {}, (list) => {
    merchants = Array.isArray(list) ? list : [];
    qs('#tip').classList.toggle('hidden', merchants.length > 0);
    const defaults = merchants.filter((m) => isFlagSet(m.IsDefaut));
    // Marks every default, or the first row when there is none. With 12, 13 and 14 listed and 13
    // and 14 flagged, both are marked; an empty list leaves the set empty.
    chosen = new Set((defaults.length ? defaults : merchants.slice(0, 1)).map((m) => String(m.Id)));
    draw();
  });
}

function confirmChoice(): void {
  // Searches in list order, not in the order of the marks: with 13 and 14 marked it takes 13, the
  // upper one. After a tap only one mark is left.
  const m = merchants.find((x) => chosen.has(String(x.Id)));
  if (!m) return;
  // The main window selects, stores, restarts and closes this sheet; a refusal frees 确定 again.
  lockWrite(qs('#confirm'), (release) => {
    // The result comes back as a separate call from the main window, not through a callback here,
    // so the release is kept for `chooseFailed`. On success nothing releases it, as the sheet goes
    // away.
    releaseChoice = release;
    page.call(parentWin, '', formatCall('chooseMerchant', m));
  });
}

function openMore(): void {
  openWindow('moreshop', { canBack: true, backWin: parentWin }, { opaque: false });
  close();
}

/**
 * Every way out that starts in this sheet passes here. The window is told first, while the frame
 * can still make the call; otherwise its list of overlays would keep an entry for a closed sheet.
 */
function close(): void {
  page.call(page.winName, '', formatCall('removeArry', FRAME));
  page.frame.close();
}

page.expose({ chooseFailed: () => releaseChoice() });

page.ready(() => {
  // Only the exact text "false" hides the button; a missing setting leaves it visible.
  if (page.secure.get('turn_More') === 'false') qs('#more').classList.add('hidden');
  page.call(page.winName, '', formatCall('addArr', FRAME));
  $on(qs('#cancel'), 'click', close);
  $on(qs('#shade'), 'click', close);
  $on(qs('#confirm'), 'click', confirmChoice);
  $on(qs('#more'), 'click', openMore);
  const choose = (row: HTMLElement) => {
    // A new set with one id, so a tap also clears the marks of several defaults.
    chosen = new Set([row.dataset.id ?? '']);
    draw();
  };
  $delegate(listEl, '.shop-row', 'click', (_ev, row) => choose(row));
  // Rows are options, so the keyboard chooses them as a tap does.
  $delegate(listEl, '.shop-row', 'keydown', (ev, row) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    // Stops the browser's own action for the key; Space would otherwise scroll the list.
    ev.preventDefault();
    choose(row);
  });
  // Comes last, when the overlay is registered and the handlers are in place. They are delegated
  // from the list element, so they also serve rows drawn later.
  load();
});
