// The scan flow the scanning pages share: the full-screen scanner on Android, the in-window
// view under the `scanline` overlay on iOS, and the sorting of a read text.
import type { Container } from '@platform/api';

export type ScanKind = 'goods' | 'invalid' | 'code';

/** scheme://host/path in lower case, port, query and fragment dropped; null when unparsable. */
function canonical(text: string): string | null {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return null;
  }
  const path = u.pathname.replace(/^\//, '').toLowerCase();
  return `${u.protocol}//${u.hostname}/${path}`;
}

/**
 * A text beginning with "http" must be the mall's goods page; anything else is a
 * redemption or coupon code. The mall base is brought to the same form, so a base served
 * on a port still matches links from it.
 */
export function classifyScan(text: string, wechatUrl: string): ScanKind {
  if (!text.startsWith('http')) return 'code';
  const link = canonical(text);
  const goodsPage = canonical(`${wechatUrl.replace(/\/+$/, '')}/good/detail.aspx`);
  return link !== null && link === goodsPage ? 'goods' : 'invalid';
}

export interface ScanHandlers {
  /** A code was read. */
  read(text: string): void;
  /** The scanner failed or answered without a code. */
  failed(): void;
}

/** Android and other systems: one answer from the full-screen scanner. */
export function scanFullScreen(c: Container, on: ScanHandlers): void {
  c.scanner.fullScreen({ rotate: false, toAlbum: false, snapshot: { name: 'a.jpg', w: 200, h: 200 } }).then(
    (answer) => {
      // null: the partner left the scanner; that needs no message.
      if (answer === null) return;
      if (typeof answer.text === 'string' && answer.text !== '') on.read(answer.text);
      else on.failed();
    },
    () => on.failed(),
  );
}

export interface ViewScan {
  /** Closes the view and its overlay frame. */
  closeScanView(): void;
  flash(on: unknown): void;
}

/**
 * iOS: the scanner view over the whole window with the overlay frame `scanline` laid on it
 * once shown; `parentFrame` is where the overlay runs closeScanView() and flash(on).
 */
export function scanInView(c: Container, parentWin: string, parentFrame: string, on: ScanHandlers): ViewScan {
  const closeScanView = () => {
    c.scanner.hideView();
    c.frame.close('scanline');
  };
  c.scanner.showView({ rect: { x: 0, y: 0, w: c.winWidth, h: c.winHeight }, rotate: true }, (ev) => {
    if (ev.kind === 'shown') {
      c.frame.open({
        name: 'scanline',
        url: 'scanline',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        params: { parentWin, parentFrame },
        background: 'rgba(0,0,0,0.2)',
        bounce: false,
        reload: true,
      });
    } else if (ev.kind === 'read' && ev.text !== '') {
      closeScanView();
      on.read(ev.text);
    } else {
      on.failed();
    }
  });
  return { closeScanView, flash: (turn) => c.scanner.torch(turn === true) };
}
