// A page with the drop-down region picker, as the profile form holds it; it reads the
// chosen entries itself.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { qs } from '@app/script/dom';
import { createDropdownPicker, createRegionLists } from '@app/script/region';

const selects = {
  province: qs<HTMLSelectElement>('#province'),
  city: qs<HTMLSelectElement>('#city'),
  district: qs<HTMLSelectElement>('#district'),
};

function showChoice(): void {
  const chosen = Object.values(selects).filter((s) => s.style.display !== 'none' && s.value);
  const field = qs<HTMLInputElement>('#field');
  field.value = chosen.map((s) => s.selectedOptions[0]?.text ?? '').join('-');
  field.dataset.codes = chosen.map((s) => s.value).join(',');
}

page.ready(() => {
  createDropdownPicker(createRegionLists(kx.get, page.store), selects).init();
  for (const s of Object.values(selects)) s.addEventListener('change', () => setTimeout(showChoice, 0));
});
