// The local file registry: Blob-backed files under names such as `codeimg/x.png`; the path a
// page gets back is a blob: address that goes straight into img.src and back into uploads.
import type { AlbumPickOptions, DownloadOptions } from '../api';
import { encodeJpeg, loadBitmap } from './bitmaps';

interface Entry {
  name: string;
  blob: Blob;
  url: string;
}

const byName = new Map<string, Entry>();
const byUrl = new Map<string, Entry>();
export const savedToAlbum: string[] = [];
/** What the next album picks answer instead of a person: "cancel" (an empty path) or "fail" (no result). */
export const albumAnswers: ('cancel' | 'fail')[] = [];

/** `fs://x/y` and `x/y` name one file. */
export function fileName(path: string): string {
  return String(path).replace(/^fs:\/\//, '').replace(/^\/+/, '');
}

function entry(path: string): Entry | undefined {
  return byUrl.get(path) ?? byName.get(fileName(path));
}

/** The registry name behind a path, or the name itself for a file not written yet. */
export function nameOf(path: string): string {
  return entry(path)?.name ?? fileName(path);
}

export function fileBlob(path: string): Blob | undefined {
  return entry(path)?.blob;
}

/** Writes (or rewrites) a file; answers its local path. */
export function writeFile(name: string, blob: Blob): string {
  const key = fileName(name);
  const old = byName.get(key);
  if (old) {
    byUrl.delete(old.url);
    URL.revokeObjectURL(old.url);
  }
  const e: Entry = { name: key, blob, url: URL.createObjectURL(blob) };
  byName.set(key, e);
  byUrl.set(e.url, e);
  return e.url;
}

export function fileSize(path: string): number {
  const e = entry(path);
  if (!e) throw new Error('no such file');
  return e.blob.size;
}

const downloads = new Map<string, Promise<string>>();
const downloadNames = new Map<string, string>();

/** One name per source address, so that a file of the same last segment never replaces another. */
function downloadName(url: string): string {
  const abs = new URL(url, location.href).href;
  let name = downloadNames.get(abs);
  if (!name) {
    const last = new URL(abs).pathname.split('/').pop() ?? '';
    const ext = /\.\w{1,5}$/.exec(last)?.[0] ?? '';
    name = `download/${downloadNames.size + 1}${ext}`;
    downloadNames.set(abs, name);
  }
  return name;
}

export function download(opts: DownloadOptions): Promise<string> {
  const url = String(opts.url);
  const memo = opts.cache ? downloads.get(url) : undefined;
  if (memo) return memo;
  const job = (async () => {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`download failed: ${res.status}`);
    const blob = await res.blob();
    return writeFile(opts.saveAs || downloadName(url), blob);
  })();
  if (opts.cache) {
    downloads.set(url, job);
    job.catch(() => downloads.delete(url));
  }
  return job;
}

/** A picture from the album: "" when the person cancels. */
export function pickFromAlbum(opts: AlbumPickOptions = {}): Promise<string> {
  const scripted = albumAnswers.shift();
  if (scripted === 'cancel') return Promise.resolve('');
  if (scripted === 'fail') return Promise.reject(new Error('album unavailable'));
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'album-input';
    input.addEventListener('cancel', () => {
      input.remove();
      resolve('');
    });
    input.addEventListener('change', () => {
      input.remove();
      const file = input.files?.[0];
      if (!file) return resolve('');
      treatPicture(file, opts).then((blob) => resolve(writeFile(`album/${Date.now()}.jpg`, blob)), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function treatPicture(file: Blob, opts: AlbumPickOptions): Promise<Blob> {
  if (!opts.crop && opts.quality === undefined) return file;
  const bmp = await loadBitmap(file);
  const side = Math.min(bmp.width, bmp.height);
  const src = opts.crop
    ? { x: (bmp.width - side) / 2, y: (bmp.height - side) / 2, w: side, h: side }
    : { x: 0, y: 0, w: bmp.width, h: bmp.height };
  const out = opts.crop ? { w: opts.crop.w, h: opts.crop.h } : { w: bmp.width, h: bmp.height };
  return encodeJpeg(bmp, src, out, (opts.quality ?? 100) / 100);
}

/** A browser download stands in for the phone's album. */
export function saveToAlbum(path: string): void {
  const e = entry(path);
  if (!e) throw new Error('no such file');
  const a = document.createElement('a');
  a.href = e.url;
  a.download = e.name.split('/').pop() || 'picture.jpg';
  document.body.appendChild(a);
  a.click();
  a.remove();
  savedToAlbum.push(e.name);
  console.info(`saved to album: ${e.name}`);
}
