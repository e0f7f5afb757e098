// The basic-information tab: the form filled from /user/detail, its region set level by level
// as the lists arrive, and `fillInfo()` that the profile's "保存" runs. A save before the form
// (and its region) is filled would wipe the customer, so it waits for that.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { lockWrite } from '@app/script/lock';
import { getHeld } from '@app/script/replies';
import { createDropdownPicker, createRegionLists, type DropdownSelects } from '@app/script/region';
import { dialable, editQuery, pickRegion, type RegionOption } from '@app/script/profile/form';
import { isRecord, type CustomerDetail } from '@app/script/profile/types';

const openId = String(page.params.openId ?? '');
const form = qs<HTMLFormElement>('#form');
const input = (id: string) => qs<HTMLInputElement>(`#${id}`);
const selects: DropdownSelects = { province: qs('#province'), city: qs('#city'), district: qs('#district') };
const LEVELS = ['province', 'city', 'district'] as const;
type LevelName = (typeof LEVELS)[number];

/** The stored region still to choose, level by level; null before the detail came. */
let stored: Record<LevelName, string> | null = null;
let next = 0;
const filledLevels = new Set<LevelName>();
let loaded = false;

const picker = createDropdownPicker(createRegionLists(kx.get, page.store), selects, (level) => {
  filledLevels.add(level);
  if (stored && !loaded && LEVELS[next] === level) chooseLevel();
});

function options(select: HTMLSelectElement): RegionOption[] {
  return [...select.options].filter((o) => o.value).map((o) => ({ code: o.value, name: o.text }));
}

/** Chooses the current level once its list is in; the next level waits for its own list. */
function chooseLevel(): void {
  const level = LEVELS[next];
  if (!stored || !filledLevels.has(level)) return;
  const code = pickRegion(options(selects[level]), stored[level]);
  if (code === null) return void (loaded = true);
  selects[level].value = code;
  next++;
  if (level === 'province') {
    filledLevels.delete('city');
    if (!stored.city) return void (loaded = true);
    picker.getCities(code);
  } else if (level === 'city') {
    filledLevels.delete('district');
    if (!stored.district) return void (loaded = true);
    picker.getDist(code);
  } else loaded = true;
}

function chooseGender(v: string): void {
  form.querySelectorAll<HTMLElement>('.sex').forEach((b) => {
    const on = b.dataset.v === v;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  });
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function fill(d: CustomerDetail): void {
  input('realname').value = text(d.Realname);
  input('age').value = text(d.Age);
  input('phone').value = text(d.Phone);
  input('address').value = text(d.Address);
  input('qq').value = text(d.QQ);
  input('email').value = text(d.Email);
  chooseGender(text(d.Gender));
  stored = { province: text(d.Province), city: text(d.City), district: text(d.Area) };
  next = 0;
  if (!stored.province) loaded = true;
  else chooseLevel();
}

/** A select's chosen code; empty when it is hidden or on its first line. */
const regionCode = (s: HTMLSelectElement) => (s.style.display === 'none' || s.selectedIndex <= 0 ? '' : s.value);

function fillInfo(): void {
  if (!loaded) return;
  const gender = Number(form.querySelector<HTMLElement>('.sex.on')?.dataset.v ?? 0);
  const fields = editQuery(openId, {
    realname: input('realname').value,
    gender,
    age: input('age').value,
    phone: input('phone').value,
    province: regionCode(selects.province),
    city: regionCode(selects.city),
    area: regionCode(selects.district),
    address: input('address').value,
    qq: input('qq').value,
    email: input('email').value,
  });
  lockWrite(form, (release) =>
    getHeld(release, '/user/edit', fields, () => {
      release();
      kx.alert('编辑成功', 500);
    }),
  );
}

function dial(): void {
  const number = input('phone').value;
  if (!dialable(number)) return kx.alert('手机号码格式错误', 3000);
  page.phone.dial(number, { prompt: true }).catch(() => kx.alert('手机号码格式错误', 3000));
}

page.expose({ fillInfo });

page.ready(() => {
  picker.init();
  $on(form, 'submit', (ev) => ev.preventDefault());
  $delegate(form, '.sex', 'click', (_ev, b) => chooseGender(b.dataset.v ?? ''));
  $on(qs('#dial'), 'click', dial);
  kx.get<CustomerDetail>('/user/detail', { openid: openId }, (d) => {
    if (isRecord<CustomerDetail>(d)) fill(d);
  });
});
