/*
 * Stands in for two outside services: a card number lookup, passed straight to cardInfo, and bank
 * logos drawn on demand. A logo is rendered from its code as SVG, turned into PNG and kept in a
 * map that belongs to this registration, so later requests for the code skip the drawing.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { cardInfo } from '../modules/card-info';
import { object, text } from '../schemas';
import { fields, text as textOf } from '../values';

// The card-information service and the bank-logo images: outside services the app reaches by
// address, outside the API (no signature, no token).

const LOGO_FILE = /^([A-Z0-9]{2,16})\.png$/;
const LOGO_COLOURS = ['#c7000b', '#00796b', '#b8860b', '#1f4e9a', '#d6336c', '#2f7d32', '#6a1b9a', '#e65100'];
const MAX_LOGOS = 256;

/**
 * The same code always gets the same colour: a first hash byte of 10 gives 10 % 8 = 2, the third
 * colour. Four letters are set smaller to fit the ring.
 */
function logoSvg(code: string): string {
  const colour = LOGO_COLOURS[createHash('sha256').update(code).digest()[0] % LOGO_COLOURS.length];
  const letters = code.slice(0, 4);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="48" fill="${colour}"/><circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-width="5"/><text x="48" y="57" font-family="sans-serif" font-size="${letters.length > 3 ? 20 : 26}" font-weight="bold" fill="#fff" text-anchor="middle">${letters}</text></svg>`;
}

export default async function cardInfoRoutes(app: FastifyInstance) {
  const logos = new Map<string, Buffer>();

  app.get('/cardinfo/validateAndCacheCardInfo.json', { schema: { querystring: object({ cardNo: text(32), _input_charset: text(16), cardBinCheck: text(8) }) } }, async (req) => {
    return cardInfo(textOf(fields(req.query).cardNo).trim());
  });

  app.get('/banklogo/resource/logo/:file', async (req, reply) => {
    const m = LOGO_FILE.exec(textOf(fields(req.params).file));
    if (!m) return reply.code(404).send({ error: 'no such logo' });
    let png = logos.get(m[1]);
    if (!png) {
      png = await sharp(Buffer.from(logoSvg(m[1]))).png().toBuffer();
      // A Map iterates in insertion order, so the first key is the logo drawn longest ago, however
      // recently it was requested.
      if (logos.size >= MAX_LOGOS) logos.delete(logos.keys().next().value!);
      logos.set(m[1], png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
