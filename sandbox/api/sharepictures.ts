// The file host's share pictures: `/upload/qrcode/<partner>_<merchant>.png` encodes the
// partner's follow page at that merchant (the PageUrl his QR code page shares), and
// `/upload/goods/<id>.png` is a goods picture; an id from 900 up is drawn as a large noisy
// picture, so that shares meet one above the thumbnail size limit.
import QRCode from 'qrcode';
import type { Area } from '../area';
import { encodePng } from './logo';

function goodsPicture(id: number): Buffer {
  if (id >= 900) {
    let seed = id;
    const noise = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24);
    return encodePng(200, 200, () => [noise(), noise(), noise()]);
  }
  const hue: [number, number, number] = [(id * 67) % 256, (id * 131) % 256, (id * 29) % 256];
  return encodePng(120, 120, (x, y) => (Math.abs(x - 60) + Math.abs(y - 60) < 40 ? [255, 255, 255] : hue));
}

const sharepictures: Area = (app, ctx) => {
  app.get<{ Params: { file: string } }>('/upload/qrcode/:file', async (req, reply) => {
    const m = /^(\d+)_(\d+)\.png$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    const [, partner, merchant] = m;
    const pageUrl = `${ctx.prefix}/mall/follow.aspx?guideid=${partner}&mcid=${merchant}`;
    const png = await QRCode.toBuffer(pageUrl, { type: 'png', width: 300, margin: 2 });
    return reply.type('image/png').header('cache-control', 'no-cache').send(png);
  });

  app.get<{ Params: { file: string } }>('/upload/goods/:file', async (req, reply) => {
    const m = /^(\d{1,6})\.png$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    return reply.type('image/png').send(goodsPicture(Number(m[1])));
  });
};

export default sharepictures;
