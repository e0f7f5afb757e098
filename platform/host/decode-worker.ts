// Decodes QR codes away from the host page's thread: a frame can take hundreds of
// milliseconds (a busy picture), which the pages must not wait for.
import jsQR from 'jsqr';

export interface DecodeJob {
  id: number;
  data: Uint8ClampedArray;
  w: number;
  h: number;
}

export interface DecodeAnswer {
  id: number;
  text: string | null;
}

addEventListener('message', (ev: MessageEvent<DecodeJob>) => {
  const { id, data, w, h } = ev.data;
  let text: string | null = null;
  try {
    const code = jsQR(data, w, h, { inversionAttempts: 'dontInvert' });
    if (code && code.data !== '') text = code.data;
  } catch (e) {
    console.error(e);
  }
  postMessage({ id, text } satisfies DecodeAnswer);
});
