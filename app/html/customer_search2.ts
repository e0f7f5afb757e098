// The advanced customer search, a full-screen frame: ten criteria, of which at least one.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { createDropdownPicker, createRegionLists } from '@app/script/region';
import { advancedSetting, probe } from '@app/script/customer-search';

/**
 * Gathers the text boxes, the pressed gender chip and the three region selects into one setting
 * and hands it to `probe` under this window's name. The elements are looked up once at load and
 * shared by the handlers that are set up when the page is ready. A submit ends in a short notice
 * when `advancedSetting` gives nothing back.
 */
const form = qs<HTMLFormElement>('#form');
const selects = {
  province: qs<HTMLSelectElement>('#province'),
  city: qs<HTMLSelectElement>('#city'),
  district: qs<HTMLSelectElement>('#district'),
};
const chips = [...document.querySelectorAll<HTMLElement>('#genders .chip')];

/** A select hidden or left at its first line gives no code. */
const chosen = (s: HTMLSelectElement) => (s.style.display === 'none' || s.selectedIndex <= 0 ? '' : s.value);
const text = (name: string) => (form.elements.namedItem(name) as HTMLInputElement).value;

function search(): void {
  // With no chip pressed the gender is an empty string.
  const gender = chips.find((c) => c.getAttribute('aria-pressed') === 'true')?.dataset.value ?? '';
  const setting = advancedSetting(
    { realname: text('realname'), nickname: text('nickname'), phone: text('phone'), tag: text('tag'), remark: text('remark'), message: text('message') },
    gender,
    { province: chosen(selects.province), city: chosen(selects.city), area: chosen(selects.district) },
  );
  if (!setting) return kx.alert('请选择搜索条件', 1000);
  probe(1, setting, page.winName);
}

page.ready(() => {
  createDropdownPicker(createRegionLists(kx.get, page.store), selects).init();
  $on(qs('#back'), 'click', () => page.frame.close());
  $on(qs('#basic'), 'click', () => page.frame.close());
  $delegate(qs('#genders'), '.chip', 'click', (_ev, chip) => {
    // Pressing one chip releases the others, so `search` finds at most one pressed; a second tap
    // on the same chip leaves it pressed.
    for (const c of chips) c.setAttribute('aria-pressed', String(c === chip));
  });
  $on(form, 'submit', (ev) => {
    // Without this the browser would submit the form itself and navigate away.
    ev.preventDefault();
    search();
  });
});
