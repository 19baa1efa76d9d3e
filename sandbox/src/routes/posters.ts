import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { shopExists } from '../modules/promotions';

// The resource server's pictures of the shop poster: the four backgrounds the client's settings
// name, and each shop's QR code. Both are drawn on a canvas by the app, so they are served with
// the CORS header that every answer of the sandbox carries.

const BACKGROUNDS = [
  ['#FDBA07', '#F59A00', '绿色回收 从我做起'],
  ['#46B98B', '#2E8B63', '扫码下单 上门回收'],
  ['#5B8DEF', '#3A64C4', '废品变钱 环保又省心'],
  ['#EF6B5B', '#C9473A', '岚溪坊 让回收更简单'],
] as const;

function backgroundSvg(i: number): string {
  const [from, to, slogan] = BACKGROUNDS[i];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/>
<circle cx="480" cy="110" r="70" fill="#fff" fill-opacity="0.18"/><circle cx="110" cy="470" r="110" fill="#fff" fill-opacity="0.12"/>
<text x="300" y="270" font-size="64" font-weight="bold" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">岚溪坊回收</text>
<text x="300" y="350" font-size="34" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${slogan}</text>
</svg>`;
}

const POSTER_SIDE = 420;

const cache = new Map<string, Buffer>();
async function cached(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  let png = cache.get(key);
  if (!png) {
    png = await make();
    cache.set(key, png);
  }
  return png;
}

export default async function posterRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get<{ Params: { n: string } }>('/res/poster/:n', async (req, reply) => {
    const m = /^([1-4])\.png$/.exec(req.params.n);
    if (!m) return reply.code(404).send({ error: 'no such poster' });
    const i = Number(m[1]) - 1;
    // As wide as the poster draws it on a phone (58 % of the window at 2×): a few kilobytes, not
    // the tens that would hold back the shop's QR code on a slow link.
    const png = await cached(`poster-${i}`, () => sharp(Buffer.from(backgroundSvg(i))).resize(POSTER_SIDE).png({ palette: true }).toBuffer());
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { name: string } }>('/res/shop-qr/:name', async (req, reply) => {
    const m = /^([\w-]{1,64})\.png$/.exec(req.params.name);
    if (!m || !shopExists(ctx, m[1])) return reply.code(404).send({ error: 'no such shop' });
    const origin = ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`;
    // What a customer's phone opens: the platform's registration, with the shop that brought them.
    const png = await cached(`qr-${m[1]}`, () => QRCode.toBuffer(`${origin}/res/join?shop=${m[1]}`, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 400 }));
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(png);
  });
}
