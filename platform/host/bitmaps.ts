// Decoding and re-encoding pictures, for the album, the image cache and compression alike.

export function loadBitmap(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob);
}

export async function encodeJpeg(
  bmp: ImageBitmap,
  src: { x: number; y: number; w: number; h: number },
  out: { w: number; h: number },
  quality: number,
): Promise<Blob> {
  // A canvas side is a whole number of at least 1: 0.3 rounds to 0 and becomes 1.
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(out.w)), Math.max(1, Math.round(out.h)));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no transparency; without the white ground, clear areas would turn black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(bmp, src.x, src.y, src.w, src.h, 0, 0, canvas.width, canvas.height);
  // Quality is held within 0 to 1, so 1.4 counts as 1.
  return canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(1, Math.max(0, quality)) });
}
