// The picture page: the pictures of `obj` in a full-screen gallery with one action, "保存图片",
// which puts the shown picture into the album and reports `download(true|false)` to the page
// that opened it (`parentWin` / `parentFrame`). The goods lists and the sharing center's poster
// use it; each page gives its own title in its <title>.
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { qs } from '@app/script/dom';
import { galleryItems, type GalleryItem } from './items';

export interface ImagePageOptions {
  /** Asks the container for the camera at opening (request code 1); the answer is not used. */
  askCamera: boolean;
  /** Where the gallery is drawn; the page's #gallery when absent. */
  host?: HTMLElement;
}

/** Bars above and below the picture. */
export const BAR_PX = 100;

/** A picture's own size, so the gallery can lay it out; a square the screen's width when unreadable. */
export async function pictureSize(src: string): Promise<{ width: number; height: number }> {
  const img = new Image();
  img.src = src;
  try {
    await img.decode();
    if (img.naturalWidth && img.naturalHeight) return { width: img.naturalWidth, height: img.naturalHeight };
  } catch {
    /* the gallery shows its error text in place of the picture */
  }
  return { width: window.innerWidth, height: window.innerWidth };
}

async function measured(item: GalleryItem): Promise<SlideData> {
  const size = item.w && item.h ? { width: item.w, height: item.h } : await pictureSize(item.src);
  return { src: item.src, ...size, alt: '图片' };
}

/** The shown picture into the album: true once it is there, false on any failure. */
export async function saveToAlbum(src: string): Promise<boolean> {
  try {
    // The download cache answers a second save of the same picture.
    const { path } = await page.files.download({ url: src, cache: true });
    await page.files.saveToAlbum(path);
    return true;
  } catch {
    return false;
  }
}

function report(saved: boolean): void {
  const win = String(page.params.parentWin ?? '');
  if (!win) return;
  const frame = String(page.params.parentFrame ?? '');
  page.call(win, frame || undefined, formatCall('download', saved));
}

export async function startImagePage(opts: ImagePageOptions): Promise<PhotoSwipe | null> {
  if (opts.askCamera) page.permissions.request(['camera'], 1).catch(() => {});
  const items = galleryItems(page.params.obj);
  if (!items.length) return null;
  const dataSource = await Promise.all(items.map(measured));
  const pswp = new PhotoSwipe({
    dataSource,
    appendToEl: opts.host ?? qs<HTMLElement>('#gallery'),
    padding: { top: BAR_PX, bottom: BAR_PX, left: 0, right: 0 },
    showHideAnimationType: 'none',
    showAnimationDuration: 0,
    hideAnimationDuration: 0,
    closeOnVerticalDrag: false,
    pinchToClose: false,
    bgOpacity: 0.8,
    closeTitle: '关闭',
    zoomTitle: '缩放',
    arrowPrevTitle: '上一张',
    arrowNextTitle: '下一张',
    errorMsg: '图片加载失败',
    indexIndicatorSep: ' / ',
  });
  let saving = false;
  pswp.on('uiRegister', () => {
    pswp.element?.setAttribute('aria-label', document.title);
    pswp.ui?.registerElement({
      name: 'download',
      order: 8,
      isButton: true,
      html: '保存图片',
      title: '保存图片',
      ariaLabel: '保存图片',
      onClick: (ev) => {
        ev.stopPropagation();
        const src = pswp.currSlide?.data.src;
        if (!src || saving) return;
        saving = true;
        void saveToAlbum(src).then((saved) => {
          saving = false;
          report(saved);
        });
      },
    });
  });
  // The gallery's own close control ends the page.
  pswp.on('destroy', () => page.win.close());
  pswp.init();
  return pswp;
}
