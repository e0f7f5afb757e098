// A camera for browser tests: getUserMedia answers a canvas stream that shows a QR code made
// here, or fails as a browser does when the camera is refused or absent.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

export type CameraFault = 'NotAllowedError' | 'NotFoundError' | 'none';

/** Before the host page loads: the camera shows `text` as a QR code on a 640 × 480 picture. */
export async function cameraShowing(page: Page, text: string): Promise<void> {
  const qr = await QRCode.toDataURL(text, { margin: 4, width: 320 });
  await page.addInitScript((src) => {
    if (window !== window.top) return;
    const asked: unknown[] = [];
    (window as unknown as { __cameraAsked: unknown[] }).__cameraAsked = asked;
    const picture = new Image();
    picture.src = src;
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      asked.push(constraints?.video);
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      // A camera keeps sending frames; the stream only carries what is drawn.
      const draw = () => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 640, 480);
        ctx.drawImage(picture, 160, 80, 320, 320);
      };
      draw();
      setInterval(draw, 50);
      return canvas.captureStream(20);
    };
  }, qr);
}

/** Before the host page loads: the camera fails with `fault`, or there is no media API at all. */
export async function cameraFailing(page: Page, fault: CameraFault): Promise<void> {
  await page.addInitScript((name) => {
    if (window !== window.top) return;
    if (name === 'none') {
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
      return;
    }
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name));
  }, fault);
}

/** A PNG of a QR code holding `text`, for a picked picture. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', margin: 4, width: 300 });
}
