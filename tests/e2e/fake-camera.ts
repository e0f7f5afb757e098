// A camera for browser tests: getUserMedia answers a canvas stream that shows a QR code made
// here, or fails as a browser does when the camera is refused or absent.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

export type CameraFault = 'NotAllowedError' | 'NotFoundError' | 'none';

/**
 * Before the host page loads: the camera shows `text` as a QR code on a 640 × 480 picture, or
 * (null) a busy picture of noise without a code, the slowest kind to search.
 * The host page keeps what was asked in `__cameraAsked` and the streams in `__cameraStreams`.
 */
export async function cameraShowing(page: Page, text: string | null): Promise<void> {
  const qr = text === null ? null : await QRCode.toDataURL(text, { margin: 4, width: 320 });
  await page.addInitScript((src) => {
    if (window !== window.top) return;
    const asked: unknown[] = [];
    const streams: MediaStream[] = [];
    Object.assign(window, { __cameraAsked: asked, __cameraStreams: streams });
    const picture = new Image();
    if (src) picture.src = src;
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      asked.push(constraints?.video);
      if (src) await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      const noise = ctx.createImageData(640, 480);
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = i % 4 === 3 ? 255 : (i * 7919) % 251;
      // A camera keeps sending frames; the stream only carries what is drawn.
      const draw = () => {
        if (!src) return ctx.putImageData(noise, 0, 0);
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 640, 480);
        ctx.drawImage(picture, 160, 80, 320, 320);
      };
      draw();
      setInterval(draw, 50);
      const stream = canvas.captureStream(20);
      streams.push(stream);
      return stream;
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
