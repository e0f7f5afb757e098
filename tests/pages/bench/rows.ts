// The long-list floor: 10 static customer rows of the list's own template, rendered and
// appended as the list appends a page, timed here.
import { render } from 'lit-html';
import { rowTemplate, type CustomerListItem } from '@app/script/customer-row';

const ROWS: CustomerListItem[] = Array.from({ length: 10 }, (_, i) => ({
  OpenId: `o${i}`,
  Nickname: `客户${i}`,
  HeaderImage: '',
  Subscribe: i % 2 === 0,
  LastTime: '2026-01-01 10:00:00',
  LastOrderTime: null,
}));
const list = document.querySelector('#list')!;
let shown = 0;

(window as unknown as { renderTen(): number }).renderTen = () => {
  const t0 = performance.now();
  const now = new Date();
  const frag = document.createDocumentFragment();
  render(
    ROWS.map((c, i) => rowTemplate(c, shown + i, now)),
    frag,
  );
  list.appendChild(frag);
  shown += ROWS.length;
  return performance.now() - t0;
};
