// The file host's merchant logos: each merchant's `Logo` path answers a small PNG drawn here,
// a shop front on the merchant's own colour, so the merchant list has real pictures to cache.
import { deflateSync } from 'node:zlib';
import type { Area } from '../area';

export const LOGO_SIZE = 96;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture as PNG, one unfiltered scanline per row. */
export function encodePng(w: number, h: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const COLOURS: [number, number, number][] = [
  [45, 140, 240],
  [25, 190, 107],
  [255, 153, 0],
  [237, 64, 20],
  [153, 102, 255],
  [0, 170, 187],
];

/** A shop front: awning, walls and door in white on the merchant's colour. */
export function merchantLogo(merchantId: number): Buffer {
  const bg = COLOURS[merchantId % COLOURS.length];
  const white: [number, number, number] = [255, 255, 255];
  const s = LOGO_SIZE / 96;
  const inside = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 * s && x < x1 * s && y >= y0 * s && y < y1 * s;
  return encodePng(LOGO_SIZE, LOGO_SIZE, (x, y) => {
    const awning = inside(x, y, 18, 24, 78, 38);
    const walls = inside(x, y, 24, 38, 72, 74) && !inside(x, y, 29, 38, 67, 69);
    const door = inside(x, y, 42, 52, 54, 74);
    return awning || walls || door ? white : bg;
  });
}

const logo: Area = (app, ctx) => {
  app.get<{ Params: { name: string } }>('/upload/logo/:name', async (req, reply) => {
    const path = `/upload/logo/${req.params.name}`;
    const m = ctx.state.data.merchants.find((x) => x.Logo === path);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('没有该图片');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(merchantLogo(m.Id));
  });
};

export default logo;
