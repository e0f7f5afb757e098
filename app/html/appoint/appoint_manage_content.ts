// One appointment list: the appointments of one state, five a page, newest id first; only an
// empty page ends it. A pull reloads this list alone; a swipe to the right leaves the window.
import { page } from '@platform/page';
import { html, render } from 'lit-html';
import { kx } from '@app/script/kx';
import { $delegate, qs } from '@app/script/dom';
import { createPager, endsEmpty, tooShortToScroll } from '@app/script/paging';
import { getPage } from '@app/script/replies';
import { insertById } from '@app/script/rows';
import { PAGE_SIZE, rowTitle, type AppointmentRecord } from '@app/script/appoint';
import { openWindow } from '@app/script/windows';
import pullPicture from '@app/image/appoint/refresh.svg';

/**
 * Fixed for the life of the frame: the state comes from the window's params, and every request
 * uses it.
 */
const status = Number(page.params.status ?? 0);
const listEl = qs<HTMLElement>('#list');
const endTip = qs('#end');
/**
 * The rows on screen, in drawn order. A tap finds its record by index, so each change here needs a
 * `draw()` after it.
 */
let rows: AppointmentRecord[] = [];
/**
 * Local pictures by their header_img address. A reload keeps them, so a known avatar shows at once
 * and is not fetched again.
 */
const avatars = new Map<string, string>();

function draw(): void {
  render(
    rows.map(
      (a, i) => html`<li class="appoint" data-i=${i} tabindex="0">
        <img class="avatar" .src=${avatars.get(String(a.header_img ?? '')) ?? ''} alt="" />
        <div class="info">
          <p class="title">${rowTitle(a)}</p>
          <p class="time">预约时间：${kx.formatDate(a.appointment_time)}</p>
        </div>
      </li>`,
    ),
    listEl,
  );
}

/**
 * Rows without a picture and pictures already held are skipped. Each answer redraws the list, so
 * the rows appear first and the avatars follow one by one.
 */
function fetchAvatars(list: AppointmentRecord[]): void {
  for (const a of list) {
    const url = String(a.header_img ?? '');
    if (!url || avatars.has(url)) continue;
    kx.cacheImage(url, (local) => {
      avatars.set(url, local);
      draw();
    });
  }
}

const pager = createPager<AppointmentRecord>({
  fetch(pageIndex, done, failed) {
    // The end text goes away while a page is asked for; only an empty answer brings it back.
    endTip.classList.add('hidden');
    getPage('/yuyue/get_user_yuyue', { status, pageIndex, pageSize: PAGE_SIZE }, done, failed);
  },
  show(got, pageIndex) {
    // Page 1 replaces the list and later pages add to it. An empty page 1 thus leaves no rows and
    // shows the end text.
    if (pageIndex === 1) rows = [];
    if (!got.length) endTip.classList.remove('hidden');
    insertById(rows, got);
    draw();
    fetchAvatars(got);
  },
  isLast: endsEmpty,
  tooShort: tooShortToScroll,
});

/** Page 1 afresh (`refresh`), else the next page. */
function Init_appoint(_status?: unknown, refresh?: unknown): void {
  // Only a literal `false` asks for the next page; a missing argument reloads. The first argument
  // is not read, as the frame knows its own state.
  if (refresh === false) return pager.more();
  // Emptied and drawn before the request, so the old rows do not stay on screen until the answer
  // arrives.
  rows = [];
  draw();
  pager.refresh();
}

page.expose({ Init_appoint });

page.ready(() => {
  page.refresh.install({ pull: '下拉刷新...', release: '松开刷新...', showTime: true, picture: pullPicture }, () => {
    // The pull header is closed right away, without waiting for the reload's answer.
    page.refresh.done();
    Init_appoint(status, true);
  });
  $delegate(listEl, '.appoint', 'click', (_ev, el) => {
    const data = rows[Number(el.dataset.i)];
    if (data) openWindow('appoint_detail', { parentWin: page.winName, parentFrame: page.frameName, data }, { opaque: false });
  });
  page.on('scrollBottom', () => pager.more());
  page.on('swipeRight', () => page.win.close());
  // A taller viewport can leave the list too short to scroll, and then no scrollBottom would come
  // to ask for more.
  window.addEventListener('resize', () => pager.fill());
  Init_appoint(status, true);
});
