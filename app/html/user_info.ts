// The customer profile: the header from /user/detail, the tag line, and the four tabs of
// `infogroup` under it; "保存" hands over to the form tab.
import { html, render } from 'lit-html';
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';
import { defaultUser } from '@app/script/customer-row';
import { headerView } from '@app/script/profile/header';
import { isRecord, type CustomerDetail } from '@app/script/profile/types';

const GROUP = 'infogroup';
const TABS = ['basic_info', 'behavior_trace', 'pay_trace', 'rfm_analyse'];
const CHAT_REOPEN_MS = 50;
const openId = String(page.params.openId ?? '');
const nickname = page.params.nickname;
const avatar = qs<HTMLImageElement>('#avatar');
const strip = qs('#strip');
/** Headers asked so far: an answer to an older one is dropped. */
let asked = 0;

// Stands in until a cached header image arrives, and stays when the customer has none.
avatar.src = defaultUser;

function showHeader(d: CustomerDetail): void {
  const v = headerView(d);
  if (d.HeaderImage) kx.cacheImage(d.HeaderImage, (local) => (avatar.src = local));
  // A null title or name leaves the text already on the page, while a null level further down
  // empties and hides its badge.
  if (v.title !== null) qs('#title').textContent = v.title;
  if (v.name !== null) qs('#name').textContent = v.name;
  const g = qs('#gender');
  // Assigning className drops every other class, `hidden` included, so the toggle has to come
  // after it.
  g.className = `gender ${v.gender}`;
  g.classList.toggle('hidden', v.gender === 'none');
  g.setAttribute('aria-label', v.gender === 'female' ? '女' : '男');
  const level = qs('#level');
  level.textContent = v.level ?? '';
  level.classList.toggle('hidden', v.level === null);
  qs('#orders').textContent = v.orders;
  qs('#amount').textContent = v.amount;
  qs('#points').textContent = v.points;
  render(v.tags.map((t) => html`<li class="chip">${t}</li>`), qs<HTMLElement>('#tags'));
}

function Inituser(id: unknown): void {
  // Calls can overlap, from page start and from outside through the exposed name. With tickets 1
  // and 2 out, `asked` is 2, so the answer to ticket 1 is dropped even if it arrives last.
  const ticket = ++asked;
  // Only null or undefined falls back to the page's own customer; an empty string would be sent as
  // it is.
  kx.get<CustomerDetail>('/user/detail', { openid: String(id ?? openId) }, (d) => {
    if (ticket === asked && isRecord<CustomerDetail>(d)) showHeader(d);
  });
}

function openTags(): void {
  page.frame.open({
    name: 'choosetag',
    url: 'choosetag',
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    params: { parentWin: 'user_info', openId },
    reload: true,
  });
}

function openChat(): void {
  // A chat window that is already open is closed first, and the new one waits 50 ms before it
  // opens under the same name.
  page.win.close('msg_detail');
  setTimeout(() => openWindow('msg_detail', { openId, nickname, backWin: 'user_info' }, { opaque: false }), CHAT_REOPEN_MS);
}

function underline(index: number): void {
  strip.querySelectorAll<HTMLElement>('.tab').forEach((t) => {
    const on = Number(t.dataset.i) === index;
    t.classList.toggle('on', on);
    t.setAttribute('aria-pressed', String(on));
  });
}

function openGroup(): void {
  // The strip's bottom is measured from the viewport, so the scroll offset is added to get a
  // position in the page: a bottom of 180.4 with 20 scrolled gives 200.
  const y = Math.round(strip.getBoundingClientRect().bottom + window.scrollY);
  page.group.open(
    {
      name: GROUP,
      rect: { x: 0, y, w: 'auto', h: 'auto' },
      index: 0,
      preload: 3,
      swipe: true,
      background: '#fff',
      frames: TABS.map((name) => ({ name, url: name, params: { openId }, bounce: false })),
    },
    ({ index }) => underline(index),
  );
}

page.expose({ Inituser });

page.ready(() => {
  underline(0);
  $on(qs('#back'), 'click', () => page.win.close());
  // Saving is done by the form's own code: this sends a call text to the `basic_info` frame, so
  // that name must match the entry in TABS.
  $on(qs('#save'), 'click', () => page.call('user_info', 'basic_info', 'fillInfo();'));
  $on(qs('#chat'), 'click', openChat);
  $on(qs('#add-tag'), 'click', openTags);
  $on(qs('#more-tags'), 'click', openTags);
  // A tap only asks the group to change its index. The underline is set in the callback given to
  // page.group.open, not here.
  $delegate(strip, '.tab', 'click', (_ev, tab) => page.group.setIndex(GROUP, Number(tab.dataset.i), { animated: true }));
  Inituser(openId);
  openGroup();
});
