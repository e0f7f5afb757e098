// The custom package's entry: the kind of customer ("1" man, "2" married woman, "3" unmarried
// woman) chooses the catalogue of the item screen.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';

let sex = '';

function choose(el: HTMLElement): void {
  sex = el.dataset.sex ?? '';
  for (const b of document.querySelectorAll<HTMLElement>('.sex')) {
    const on = b === el;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

function next(): void {
  if (!sex) return kx.apialert('请选择性别');
  openWindow('select', { sex });
}

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  $delegate(document, '.sex', 'click', (_ev, el) => choose(el));
  $on(qs('#next'), 'click', next);
});
