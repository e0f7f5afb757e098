// The customer tab: its bar of lists and the frame group of those lists, which it opens in
// the main window under the bar and shows only while the tab is current.
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { kx } from '@app/script/kx';
import { $delegate, qs } from '@app/script/dom';
import { html, render } from 'lit-html';
import { listTabs, offersSleepfans, tabsOnResume, type ListTab } from './customer_body.tabs';

const GROUP = 'framegroup01';
const RESUME_DELAY_MS = 100;
const me = page.winName;
const headerH = Number(page.params.h) || 0;

let ready = false;
let showFrame = false;
let currentIndex = 0;
let sleepfans = false;
const tabsEl = qs('#tabs');

function drawTabs(): void {
  render(
    listTabs(sleepfans).map(
      (t: ListTab, i) =>
        html`<button type="button" class="list-tab ${i === currentIndex ? 'active' : ''}" data-index=${i} aria-pressed=${String(i === currentIndex)}>${t.text}</button>`,
    ),
    tabsEl,
  );
}

function openFrameGroup(): void {
  page.group.close(GROUP);
  const tabH = Math.round(tabsEl.getBoundingClientRect().height);
  page.group.open(
    {
      name: GROUP,
      rect: { x: 0, y: tabH + headerH, w: 'auto', h: page.frameHeight - tabH },
      index: currentIndex,
      preload: 3,
      swipe: true,
      hidden: !showFrame,
      background: '#fff',
      frames: listTabs(sleepfans).map((t) => ({
        name: t.frame,
        url: t.url,
        params: t.type === undefined ? {} : { parentFrame: page.frameName, type: t.type, data: [] },
        bounce: false,
        reload: true,
      })),
    },
    ({ index }) => {
      currentIndex = index;
      drawTabs();
    },
  );
}

/** The fourth tab follows the stored profile; without one the bar stays as it is. */
function initFrameGroup(): void {
  sleepfans = offersSleepfans(page.store.get(kx.userStoreName), sleepfans);
  drawTabs();
  openFrameGroup();
}

function showframe(): void {
  if (!ready) return;
  showFrame = true;
  page.group.set(GROUP, { hidden: false });
}

function hideframe(): void {
  if (!ready) return;
  showFrame = false;
  page.group.set(GROUP, { hidden: true });
}

function updateFrameGroup(): void {
  for (const t of listTabs(false)) page.call(me, t.frame, formatCall('Init_Customer', true));
}

function onResume(): void {
  const profile = page.store.get(kx.userStoreName);
  setTimeout(() => {
    if (!kx.checkIsLogin() || !profile) return;
    ({ sleepfans, currentIndex } = tabsOnResume(profile, currentIndex));
    drawTabs();
    page.frame.close('chooseshop');
    openFrameGroup();
  }, RESUME_DELAY_MS);
}

page.expose({ showframe, hideframe, updateFrameGroup, initFrameGroup });

page.ready(() => {
  ready = true;
  $delegate(tabsEl, '.list-tab', 'click', (_ev, tab) => {
    currentIndex = Number(tab.dataset.index);
    drawTabs();
    page.group.setIndex(GROUP, currentIndex, { animated: true });
  });
  page.on('resume', onResume);
  drawTabs();
  // Opened before the start-up's merchant and profile were in, the tab asks no list until the main window says.
  if (page.params.ready === false) page.call(me, '', formatCall('waitStartup'));
  else initFrameGroup();
});
