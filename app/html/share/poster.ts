// The holiday posters in three swiped tabs; a poster opens full screen in the picture page,
// whose save reports back here by `download(turn)`.
import { html, render } from 'lit-html';
import Swiper from 'swiper';
import 'swiper/css';
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';
import { POSTER_SIZE, POSTER_TABS, posterPath } from '@app/script/share/posters';

/**
 * Index of the tab drawn as selected. The `slideChange` handler is its one writer and redraws the
 * tabs right after, so a tap and a swipe end in the same state.
 */
let current = 0;
let swiper: Swiper | null = null;

/**
 * A relative path is resolved against this page's own address; a path that is already a full
 * address stays as it is.
 */
function openImg(path: string): void {
  // The picture page takes web and local addresses only: the packaged picture's full address.
  const src = new URL(path, location.href).href;
  openWindow('image_download', { obj: [{ src, w: POSTER_SIZE.w, h: POSTER_SIZE.h }], parentWin: page.winName, parentFrame: page.frameName }, { fullScreen: true, background: 'rgba(0,0,0,0.6)' });
}

/**
 * Nothing but the boolean `true` counts as saved: 1 or the text "true" shows the failure message.
 */
function download(turn: unknown): void {
  kx.alert(turn === true ? '保存成功，请在相册中查看！' : '保存失败，请稍候重试', 1000);
}

/**
 * A tap on a tab does not mark it here. It moves the swiper, whose `slideChange` then sets
 * `current` and draws again.
 */
function drawTabs(): void {
  render(
    POSTER_TABS.map(
      (t, i) => html`<button type="button" class="poster-tab" role="tab" aria-selected=${i === current ? 'true' : 'false'} @click=${() => swiper?.slideTo(i)}>${t.name}</button>`,
    ),
    qs<HTMLElement>('#tabs'),
  );
}

// Runs while the script loads, so the slides are in the document before `ready` builds the Swiper
// over them.
render(
  POSTER_TABS.map(
    (t) => html`<section class="swiper-slide poster-page" aria-label=${t.name}>
      <h2>${t.name}</h2>
      <ul class="poster-grid plain-list">
        ${t.posters.map(
          (p) => html`<li><button type="button" class="poster" @click=${() => openImg(posterPath(t, p))}><img src=${posterPath(t, p)} alt="" loading="lazy" /><span>${p.caption}</span></button></li>`,
        )}
      </ul>
    </section>`,
  ),
  qs<HTMLElement>('#slides'),
);

page.ready(() => {
  page.expose({ download, openImg: (path: string) => openImg(String(path)) });
  swiper = new Swiper(qs<HTMLElement>('#pages'), { autoHeight: true });
  swiper.on('slideChange', () => {
    current = swiper!.activeIndex;
    drawTabs();
  });
  // `slideChange` comes only with a move, so the first drawing of the tabs is made here.
  drawTabs();
  qs('#back').addEventListener('click', () => page.win.close());
  page.on('backKey', () => page.win.close());
});
