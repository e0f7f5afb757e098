// Draws the poster page's 60 pictures into app/image/poster/<dir>/<MMDD>.jpg: a sky in the
// tab's colours with the day's sun or moon and hills, small JPEGs of 240 x 360.
// Run: npx tsx scripts/posters.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { POSTER_SIZE, POSTER_TABS } from '../app/script/share/posters';

type Rgb = [number, number, number];

const SKIES: Record<string, [Rgb, Rgb]> = {
  '24': [[86, 160, 120], [222, 240, 200]],
  yl: [[60, 120, 200], [210, 230, 250]],
  ct: [[200, 60, 50], [250, 210, 150]],
};

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

function poster(dir: string, file: string): Buffer {
  const { w, h } = POSTER_SIZE;
  const [top, bottom] = SKIES[dir];
  const month = Number(file.slice(0, 2));
  const day = Number(file.slice(2));
  // The sun moves across the year, the hills change with the day.
  const sx = 40 + ((month - 1) / 11) * (w - 80);
  const sy = 90 + (day % 7) * 12;
  const data = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let c = mix(top, bottom, y / h);
      if ((x - sx) ** 2 + (y - sy) ** 2 < 30 ** 2) c = [255, 245, 210];
      const hill = h * 0.68 + Math.sin((x + day * 9) / 38) * 18;
      if (y > hill) c = mix(top, [40, 40, 40], 0.35);
      if (y > h * 0.82) c = [255, 255, 255];
      data.set([...c, 255], (y * w + x) * 4);
    }
  return jpeg.encode({ data, width: w, height: h }, 45).data;
}

for (const tab of POSTER_TABS) {
  mkdirSync(`app/image/poster/${tab.dir}`, { recursive: true });
  for (const p of tab.posters) writeFileSync(`app/image/poster/${tab.dir}/${p.file}.jpg`, poster(tab.dir, p.file));
}
