// A page with the bottom-sheet region picker, as a filter form would hold it.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { qs } from '@app/script/dom';
import { createRegionLists, createSheetPicker, type RegionChoice } from '@app/script/region';

/**
 * The picker is given this same object, so printing it shows whatever has been written to it by
 * then.
 */
const option = { province: '', city: '', area: '', begintime: '2026-12-01', endtime: '2026-12-28' };

/**
 * Each call adds its own line to #calls, so a repeated call is visible, while #option keeps just
 * the latest state.
 */
function Init_rank(o: RegionChoice): void {
  const li = document.createElement('li');
  li.textContent = `${o.province}|${o.city}|${o.area}`;
  qs('#calls').appendChild(li);
  qs('#option').textContent = JSON.stringify(option);
}

page.ready(() => {
  // Printed before the picker exists, to show the starting values.
  qs('#option').textContent = JSON.stringify(option);
  const sheet = createSheetPicker(createRegionLists(kx.get, page.store), {
    option,
    Init_rank,
    summary: { row: qs('#summary-row'), text: qs('#summary-text') },
  });
  sheet.getProvince(qs<HTMLInputElement>('#region'), qs('#label'));
});
