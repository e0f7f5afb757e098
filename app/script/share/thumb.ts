// A share thumbnail: the picture downloaded under a time-stamp name and, by the size rule, a
// large one compressed into `shareimg`.
import type { Container } from '@platform/api';
import { fileStamp, sizeStep } from './rules';

export interface ThumbOptions {
  folder: string;
  ext: 'jpg' | 'png';
  /** A fixed file name instead of the time stamp's. */
  name?: string;
  /** Compress large pictures by the size rule; false: the picture as downloaded. */
  sizeRule: boolean;
  format: (d: Date, pattern: string) => string;
}

/** The local thumbnail; "" when compression failed; rejects when the download failed. */
export async function downloadThumb(c: Container, url: string, o: ThumbOptions): Promise<string> {
  const stamp = fileStamp(o.format);
  const { path } = await c.files.download({ url, saveAs: `${o.folder}/${o.name ?? `${stamp}.${o.ext}`}`, cache: true });
  if (!o.sizeRule) return path;
  let size: number | null = null;
  try {
    size = await c.files.size(path);
  } catch {
    size = null;
  }
  const step = sizeStep(size);
  if (!step.compress) return path;
  try {
    return await c.images.compress({ source: path, quality: step.quality, scale: step.scale, folder: 'shareimg', name: `${stamp}.jpg` });
  } catch {
    return '';
  }
}
