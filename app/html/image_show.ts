// The picture viewer: one picture across the screen with pinch and double-tap zoom; a tap
// closes the frame, "保存" puts the picture into the album.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { qs } from '@app/script/dom';
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import { pictureAddress } from './web_container.address';
import { pictureSize, saveToAlbum } from '@app/script/imagepage/gallery';

const SAVE_FAILED = '保存失败，请稍后重试';

function goback(): void {
  page.frame.close();
}

async function savePicture(url: string): Promise<void> {
  kx.alert((await saveToAlbum(url)) ? '保存成功' : SAVE_FAILED, 3000);
}

type ZoomLevels = { panAreaSize: { x: number } | null; elementSize: { x: number } | null };
const across = (z: ZoomLevels) => (z.panAreaSize && z.elementSize?.x ? z.panAreaSize.x / z.elementSize.x : 1);

async function showPicture(url: string): Promise<void> {
  const size = await pictureSize(url);
  const pswp = new PhotoSwipe({
    dataSource: [{ src: url, ...size, alt: '图片' }],
    appendToEl: qs<HTMLElement>('#viewer'),
    bgOpacity: 1,
    showHideAnimationType: 'none',
    // Across the screen; a tall picture is panned up and down.
    initialZoomLevel: across,
    secondaryZoomLevel: (z) => across(z) * 2,
    imageClickAction: 'close',
    bgClickAction: 'close',
    tapAction: 'close',
    closeOnVerticalDrag: false,
    pinchToClose: false,
    escKey: false,
    arrowPrev: false,
    arrowNext: false,
    zoom: false,
    close: false,
    counter: false,
    errorMsg: '图片加载失败',
  });
  pswp.on('uiRegister', () => {
    // The gallery is a dialog; it is named like the page.
    pswp.element?.setAttribute('aria-label', document.title);
    pswp.ui?.registerElement({
      name: 'save-button',
      order: 20,
      isButton: true,
      html: '保存',
      title: '保存',
      ariaLabel: '保存',
      onClick: (ev) => {
        ev.stopPropagation();
        void savePicture(url);
      },
    });
  });
  pswp.on('close', goback);
  pswp.init();
}

// The chat under the viewer listens for the back key too: the viewer, on top, takes it first
// and closes alone, so the chat stays open.
page.on('backKey', goback);

page.ready(() => {
  const url = pictureAddress(page.params.url);
  if (url) void showPicture(url);
  else document.body.addEventListener('click', goback);
});
