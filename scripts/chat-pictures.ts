// Draws the chat input bar's button and board pictures and the too-short voice tip into
// app/wgt/image: flat white glyphs on a round tile, 96 px (the recording tip, animated, is
// voice-recording.svg). Run: npx tsx scripts/chat-pictures.ts
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const SIZE = 96;
/**
 * Tells whether a pixel belongs to a figure, with y growing downwards. Figures are combined as
 * functions, and nothing is painted until draw asks about each pixel.
 */
type Shape = (x: number, y: number) => boolean;

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * r is the outer radius and w the thickness inwards: ring(48, 48, 30, 5) covers distances 25 to 30
 * from the centre.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
/**
 * Both edges are included, so box(45, 24, 51, 72) is 7 pixels wide.
 */
const box = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const any = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);

function draw(file: string, tile: [number, number, number], glyph: Shape): void {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      // Four bytes per pixel, row by row: x = 2, y = 1 starts at (96 + 2) * 4 = 392.
      const i = (y * SIZE + x) * 4;
      const inTile = circle(48, 48, 46)(x, y);
      // The glyph is clipped to the tile, so a shape that reaches past the circle leaves no white
      // outside it.
      const white = inTile && glyph(x, y);
      const [r, g, b] = white ? [255, 255, 255] : tile;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = inTile ? 255 : 0;
    }
  // The path is relative to the working directory, so the script has to run from the project root,
  // and the folder must already exist.
  writeFileSync(`app/wgt/image/${file}`, PNG.sync.write(png));
}

const GREY: [number, number, number] = [120, 128, 140];
/**
 * The ring spans y 26 to 66; taking away the box down to y 76 across and y 46 below leaves only
 * its lower arc, which the stem and foot continue.
 */
const mic = any(box(40, 20, 56, 52), circle(48, 20, 8), circle(48, 52, 8), minus(ring(48, 46, 20, 4), box(20, 20, 76, 46)), box(46, 66, 50, 76), box(36, 74, 60, 78));

draw('chatBox_face1.png', GREY, any(minus(ring(48, 48, 30, 5), box(0, 0, 0, 0)), circle(37, 40, 5), circle(59, 40, 5), minus(ring(48, 50, 18, 4), box(20, 20, 76, 54))));
draw('chatBox_add1.png', GREY, any(box(45, 24, 51, 72), box(24, 45, 72, 51)));
draw('chatBox_key1.png', GREY, any(minus(box(20, 30, 76, 66), box(24, 34, 72, 62)), box(28, 38, 34, 44), box(40, 38, 46, 44), box(52, 38, 58, 44), box(64, 38, 70, 44), box(34, 52, 62, 57)));
draw('chat_voice.png', GREY, mic);
draw('icon-goods.png', [245, 120, 60], any(box(26, 36, 70, 74), minus(ring(48, 36, 14, 4), box(20, 36, 76, 60))));
draw('icon-article.png', [60, 150, 230], any(box(30, 24, 66, 30), box(30, 38, 66, 44), box(30, 52, 66, 58), box(30, 66, 54, 72)));
// Here the subtracted shapes show the tile colour: a round notch at each end and a slot in the
// middle.
draw('icon-discount.png', [235, 80, 90], minus(box(20, 32, 76, 64), any(circle(20, 48, 8), circle(76, 48, 8), box(46, 36, 50, 60))));
// Two slanted strokes that overlap in rows 46 to 50. The upper one covers x 56 to 64 at y = 20 and
// x 32 to 40 at y = 50.
draw('icon-quick.png', [60, 180, 120], (x, y) => (y >= 20 && y <= 50 && x >= 56 - (y - 20) * 0.8 && x <= 64 - (y - 20) * 0.8) || (y >= 46 && y <= 76 && x >= 44 - (y - 76) * 0.8 - 8 && x <= 44 - (y - 76) * 0.8));
// The wedge's half-height grows from 6 at x = 26 to 24 at x = 62, where the upright bar begins.
draw('icon-promotion.png', [150, 100, 220], any((x, y) => x >= 26 && x <= 62 && Math.abs(y - 48) <= (x - 26) * 0.5 + 6, box(62, 24, 68, 72)));
draw('dztc2.png', [230, 170, 40], any(minus(box(24, 36, 72, 72), box(28, 40, 68, 68)), box(24, 28, 72, 36), box(45, 28, 51, 72)));
draw('voice-short.png', [40, 40, 40], any(box(45, 22, 51, 58), circle(48, 70, 4)));
