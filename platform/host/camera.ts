// What the scanners see: the camera picture (the rear camera where there is one) and pictures
// the person picks. Frames are scaled down and decoded in a worker, one at a time and at most
// every DECODE_MS, so that the camera costs the pages little.
import { denied } from './permissions';
import type { DecodeAnswer, DecodeJob } from './decode-worker';

/** Between two decoded frames. */
export const DECODE_MS = 200;
/** Longest side a frame is decoded at. */
const FRAME_SIDE = 640;
/** Longest side a picked picture is decoded at. */
const PICTURE_SIDE = 1280;

export type CameraState = 'starting' | 'on' | 'refused' | 'missing';

/** What the person reads under the picture while it is not on. */
export const cameraTexts: Record<Exclude<CameraState, 'on'>, string> = {
  starting: '正在打开相机…',
  refused: '无法使用相机：未获得相机权限，可输入条码或选择图片',
  missing: '未找到可用的相机，可输入条码或选择图片',
};

export interface Camera {
  stop(): void;
  /** A JPEG of w × h from the middle of the picture now on screen; null before the first frame. */
  snapshot(w: number, h: number): Promise<Blob | null>;
}

const canvas = (): HTMLCanvasElement => document.createElement('canvas');

let worker: Worker | null = null;
let nextJob = 1;
const waiting = new Map<number, (text: string | null) => void>();

function decoder(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./decode-worker.ts', import.meta.url), { type: 'module' });
  w.addEventListener('message', (ev: MessageEvent<DecodeAnswer>) => {
    waiting.get(ev.data.id)?.(ev.data.text);
    waiting.delete(ev.data.id);
  });
  // A worker that cannot run reads nothing; typing and picking stay open.
  w.addEventListener('error', () => {
    for (const done of waiting.values()) done(null);
    waiting.clear();
  });
  worker = w;
  return w;
}

/** The QR text in a picture source of w × h, scaled down to `side`; null when none is found. */
function decode(ctx: CanvasRenderingContext2D, src: CanvasImageSource, w: number, h: number, side: number): Promise<string | null> {
  const scale = Math.min(1, side / Math.max(w, h));
  const cw = Math.max(1, Math.round(w * scale));
  const ch = Math.max(1, Math.round(h * scale));
  ctx.canvas.width = cw;
  ctx.canvas.height = ch;
  ctx.drawImage(src, 0, 0, cw, ch);
  const { data } = ctx.getImageData(0, 0, cw, ch);
  const job: DecodeJob = { id: nextJob++, data, w: cw, h: ch };
  return new Promise((resolve) => {
    waiting.set(job.id, resolve);
    decoder().postMessage(job, [data.buffer]);
  });
}

function stateOf(err: unknown): CameraState {
  const name = err instanceof DOMException ? err.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'missing';
}

/**
 * Shows the camera in `video` and reports each code it reads until stopped. A refused or
 * missing camera is reported once and nothing else happens.
 */
export function startCamera(video: HTMLVideoElement, onCode: (text: string) => void, onState: (s: CameraState) => void): Camera {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ctx = canvas().getContext('2d', { willReadFrequently: true });
  const tick = async () => {
    if (stopped) return;
    if (ctx && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      const text = await decode(ctx, video, video.videoWidth, video.videoHeight, FRAME_SIDE);
      if (stopped) return;
      if (text !== null) onCode(text);
    }
    timer = setTimeout(() => void tick(), DECODE_MS);
  };
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stream?.getTracks().forEach((t) => t.stop());
    video.srcObject = null;
  };
  const snapshot = (w: number, h: number): Promise<Blob | null> => {
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    const shot = canvas();
    shot.width = Math.max(1, Math.round(w));
    shot.height = Math.max(1, Math.round(h));
    const c = shot.getContext('2d');
    if (!c || vw === 0 || vh === 0) return Promise.resolve(null);
    // The largest piece of the picture with the snapshot's proportions, from its middle.
    const scale = Math.min(vw / shot.width, vh / shot.height);
    const sw = shot.width * scale;
    const sh = shot.height * scale;
    c.drawImage(video, (vw - sw) / 2, (vh - sh) / 2, sw, sh, 0, 0, shot.width, shot.height);
    return new Promise((resolve) => shot.toBlob(resolve, 'image/jpeg', 0.9));
  };
  onState('starting');
  if (denied.has('camera')) onState('refused');
  else if (!navigator.mediaDevices?.getUserMedia) onState('missing');
  else {
    navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }).then(
      (s) => {
        stream = s;
        if (stopped) return stop();
        video.muted = true;
        video.playsInline = true;
        video.srcObject = s;
        void video.play().catch(() => undefined);
        onState('on');
        void tick();
      },
      (err) => !stopped && onState(stateOf(err)),
    );
  }
  return { stop, snapshot };
}

/** The QR text in a picture file; null when it holds none or is no picture. */
export async function decodePicture(blob: Blob): Promise<string | null> {
  const ctx = canvas().getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  let bmp: ImageBitmap;
  try {
    bmp = await createImageBitmap(blob);
  } catch {
    return null;
  }
  try {
    return await decode(ctx, bmp, bmp.width, bmp.height, PICTURE_SIDE);
  } finally {
    bmp.close();
  }
}
