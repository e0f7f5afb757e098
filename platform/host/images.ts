// Pictures: the image cache (Cache Storage, one fetch per address), thumbnails, compression.
import type { CompressOptions } from '../api';
import { encodeJpeg, loadBitmap } from './bitmaps';
import { fileBlob, nameOf, writeFile } from './files';

const CACHE = 'tavrok-images';
const THUMB = 200;
/**
 * Holds promises, not finished paths, so callers that ask for the same picture while it loads
 * share one job.
 */
const cached = new Map<string, Promise<string>>();
export const imageFetches: string[] = [];

async function fetchOnce(url: string): Promise<Blob> {
  // Where the page has no Cache Storage the store is null, and the optional calls below fall
  // through to a plain fetch.
  const store = 'caches' in self ? await caches.open(CACHE) : null;
  const hit = await store?.match(url);
  if (hit) return hit.blob();
  imageFetches.push(url);
  const res = await fetch(url);
  // Thrown before the put, so an error reply is never stored as a picture.
  if (!res.ok) throw new Error(`picture failed: ${res.status}`);
  // A body can be read only once: the clone goes to the store and the original is left for the
  // blob.
  await store?.put(url, res.clone());
  return res.blob();
}

function cacheName(url: string, thumb: boolean): string {
  let hash = 0;
  // Math.imul and | 0 keep the hash in 32 bits; >>> 0 below drops the sign, so no minus enters the
  // name. "ab" gives 97 * 31 + 98 = 3105, which is 2e9 in base 36, so the full picture is
  // imgcache/f2e9.
  for (const c of url) hash = (Math.imul(hash, 31) + c.charCodeAt(0)) | 0;
  return `imgcache/${thumb ? 't' : 'f'}${(hash >>> 0).toString(36)}`;
}

/** A local path for a remote picture, optionally a thumbnail no larger than 200 px. */
export function cacheImage(url: string, opts: { thumbnail?: boolean } = {}): Promise<string> {
  const thumb = !!opts.thumbnail;
  const key = `${thumb ? 't' : 'f'}:${url}`;
  const memo = cached.get(key);
  if (memo) return memo;
  const job = (async () => {
    const blob = await fetchOnce(url);
    if (!thumb) return writeFile(cacheName(url, false), blob);
    const bmp = await loadBitmap(blob);
    // An 800 x 400 picture gets k = 0.25 and becomes 200 x 100; the cap of 1 keeps smaller ones
    // from being enlarged.
    const k = Math.min(1, THUMB / Math.max(bmp.width, bmp.height));
    const small = await encodeJpeg(bmp, { x: 0, y: 0, w: bmp.width, h: bmp.height }, { w: bmp.width * k, h: bmp.height * k }, 0.8);
    return writeFile(cacheName(url, true), small);
  })();
  cached.set(key, job);
  // A failed job leaves the map so that the next call tries again; the callers of this one still
  // see the rejection through job.
  job.catch(() => cached.delete(key));
  return job;
}

/** Re-encodes a picture scaled and at a JPEG quality; the target may be the source itself. */
export async function compressImage(opts: CompressOptions): Promise<string> {
  const blob = fileBlob(opts.source);
  if (!blob) throw new Error('no such file');
  const bmp = await loadBitmap(blob);
  const scale = opts.scale > 0 ? opts.scale : 1;
  const out = await encodeJpeg(bmp, { x: 0, y: 0, w: bmp.width, h: bmp.height }, { w: bmp.width * scale, h: bmp.height * scale }, opts.quality);
  // The folder counts only together with a name; without a name the result is written under the
  // source's own.
  const name = opts.name ? `${opts.folder ? `${opts.folder}/` : ''}${opts.name}` : nameOf(opts.source);
  return writeFile(name, out);
}
