// What the picture page accepts as its gallery: a list of {src, w, h}; a picture address is
// taken only when the viewer may load it, a size only when it is a positive number.
import { pictureAddress } from '@app/html/web_container.address';

export interface GalleryItem {
  src: string;
  /** The picture's own size; 0 when the caller gave none, so the page measures it. */
  w: number;
  h: number;
}

const size = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export function galleryItems(obj: unknown): GalleryItem[] {
  if (!Array.isArray(obj)) return [];
  const out: GalleryItem[] = [];
  for (const item of obj) {
    if (!item || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    const src = pictureAddress(r.src);
    if (src) out.push({ src, w: size(r.w), h: size(r.h) });
  }
  return out;
}
