// The file host's customer avatars: each `/upload/customer/<OpenId>.png` a customer carries
// answers a small head-and-shoulders picture on a colour of its own.
import type { Area } from '../area';
import { customerRows } from '../customers';
import { encodePng } from './logo';

const SIZE = 64;
const COLOURS: [number, number, number][] = [
  [240, 160, 120],
  [120, 180, 230],
  [150, 200, 140],
  [200, 150, 220],
  [230, 200, 110],
];
/**
 * Keyed by the index into `COLOURS`, so it holds at most one picture per colour, however many
 * customers ask.
 */
const drawn = new Map<number, Buffer>();

function avatar(colour: number): Buffer {
  let png = drawn.get(colour);
  if (!png) {
    const bg = COLOURS[colour];
    const white: [number, number, number] = [255, 255, 255];
    const c = SIZE / 2;
    png = encodePng(SIZE, SIZE, (x, y) => {
      // The head is a circle of radius 11.52 around (32, 24.32); the shoulders are the upper part
      // of a circle of radius 23.04 centred on the bottom edge.
      const head = (x - c) ** 2 + (y - SIZE * 0.38) ** 2 < (SIZE * 0.18) ** 2;
      const body = y > SIZE * 0.62 && (x - c) ** 2 + (y - SIZE) ** 2 < (SIZE * 0.36) ** 2;
      return head || body ? white : bg;
    });
    drawn.set(colour, png);
  }
  return png;
}

const customerAvatar: Area = (app, ctx) => {
  app.get<{ Params: { name: string } }>('/upload/customer/:name', async (req, reply) => {
    const path = `/upload/customer/${req.params.name}`;
    // The row's position picks the colour, so row 7 gets colour 7 % 5 = 2. Reordering the rows
    // changes the pictures, which clients may cache for a day.
    const at = customerRows(ctx.state).findIndex((c) => c.HeaderImage === path);
    if (at < 0) return reply.code(404).type('text/plain; charset=utf-8').send('没有该图片');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(avatar(at % COLOURS.length));
  });
};

export default customerAvatar;
