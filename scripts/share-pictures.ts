// Draws the sharing pages' packaged pictures into app/image: the default covers of activities
// and coupons (120 px) and the sharing center's five tiles (240 x 160), flat white glyphs on a
// colour. Run: npx tsx scripts/share-pictures.ts
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

type Shape = (x: number, y: number) => boolean;
type Rgb = [number, number, number];

const box = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const any = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
/** A glyph drawn on a 100 x 100 grid, centred and scaled into a picture of w x h. */
const fit = (w: number, h: number, g: Shape): Shape => {
  const s = Math.min(w, h) / 100;
  const ox = (w - 100 * s) / 2;
  const oy = (h - 100 * s) / 2;
  return (x, y) => g((x - ox) / s, (y - oy) / s);
};

function draw(file: string, w: number, h: number, bg: Rgb, glyph: Shape): void {
  const png = new PNG({ width: w, height: h, colorType: 2 });
  const g = fit(w, h, glyph);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const [r, gr, b] = g(x, y) ? [255, 255, 255] : bg;
      png.data.set([r, gr, b, 255], i);
    }
  writeFileSync(`app/image/${file}`, PNG.sync.write(png, { colorType: 2 }));
}

const flag = any(box(28, 20, 33, 82), minus(box(33, 22, 74, 50), any(circle(74, 36, 8))));
const ticket = minus(box(14, 30, 86, 70), any(circle(14, 50, 9), circle(86, 50, 9), box(48, 34, 52, 40), box(48, 46, 52, 54), box(48, 60, 52, 66)));
const page = any(minus(box(26, 16, 74, 84), box(31, 21, 69, 79)), box(37, 30, 63, 34), box(37, 42, 63, 46), box(37, 54, 63, 58), box(37, 66, 54, 70));
const shop = any(box(18, 28, 82, 40), minus(box(24, 40, 76, 80), box(29, 40, 71, 75)), box(44, 56, 56, 80));
const poster = any(minus(box(24, 14, 76, 86), box(29, 19, 71, 81)), circle(50, 42, 12), box(36, 62, 64, 66), box(40, 70, 60, 73));

draw('activity_icon.png', 120, 120, [236, 112, 60], flag);
draw('discount_icon.png', 120, 120, [226, 60, 80], ticket);
draw('activity.png', 240, 160, [236, 112, 60], flag);
draw('quan.png', 240, 160, [226, 60, 80], ticket);
draw('article.png', 240, 160, [45, 125, 210], page);
draw('shop_full.png', 240, 160, [30, 150, 100], shop);
draw('poster.png', 240, 160, [140, 90, 200], poster);
