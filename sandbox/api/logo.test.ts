/*
 * Fetches merchant logos over HTTP and takes the PNG apart without help from the encoder under
 * test: zlib checks each chunk's CRC and inflates the pixel data. Every test builds its own server
 * and closes it afterwards, so none depends on another.
 */
import { crc32, inflateSync } from 'node:zlib';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildServer } from '../server';
import { LOGO_SIZE } from './logo';

let app: Awaited<ReturnType<typeof buildServer>>;
beforeEach(async () => {
  app = await buildServer();
});
afterEach(() => app.close());

/** The chunks of a PNG, each with its CRC checked against zlib's own. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const out: { type: string; data: Buffer }[] = [];
  // Chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC over type and data, so the step is 12 + len: IHDR at 8 with 13 bytes of data puts
  // the next chunk at 33.
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + len);
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(typeAndData));
    out.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4) });
    at += 12 + len;
  }
  return out;
}

it.each([
  ['', 11],
  ['/t297', 29701],
])('serves the seeded logo of merchant %s%s as a whole PNG', async (prefix, id) => {
  const r = await app.inject({ url: `${prefix}/upload/logo/${id}.png` });
  expect(r.statusCode).toBe(200);
  expect(r.headers['content-type']).toBe('image/png');
  const parts = chunks(r.rawPayload);
  expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4)]).toEqual([LOGO_SIZE, LOGO_SIZE]);
  const pixels = inflateSync(parts[1].data);
  // Each scanline has one filter byte before its RGB triples: (96 * 3 + 1) * 96 = 27744 bytes. The
  // same extra byte is the + 1 in `rgb`.
  expect(pixels.length).toBe((LOGO_SIZE * 3 + 1) * LOGO_SIZE);
  // The shop front is drawn: both white and the merchant's colour occur.
  const rgb = (x: number, y: number) => [...pixels.subarray(y * (LOGO_SIZE * 3 + 1) + 1 + x * 3, y * (LOGO_SIZE * 3 + 1) + 4 + x * 3)];
  // (48, 30) falls inside the awning, which spans x 18 to 77 and y 24 to 37; (2, 2) lies outside
  // every white part and shows the background.
  expect(rgb(48, 30)).toEqual([255, 255, 255]);
  expect(rgb(2, 2)).not.toEqual([255, 255, 255]);
});

it('answers 404 for a picture no merchant has', async () => {
  for (const url of ['/upload/logo/99.png', '/upload/logo/..%2F..%2Fpackage.json']) {
    expect((await app.inject({ url })).statusCode).toBe(404);
  }
});
