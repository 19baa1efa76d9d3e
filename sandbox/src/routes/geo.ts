/*
 * Answers two map needs without an outside service: naming the street near a point, and drawing
 * map tiles. Both are computed from the request alone, so the same point or tile gives the same
 * answer each time. Drawn tiles are kept in a byte-bounded cache created once per registration.
 * Answers are bare objects or images, without the `ok` envelope.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { ByteCache } from '../byte-cache';
import { CITY, nearestStreet } from '../streets';
import { query } from './util';
import { num } from '../values';

/**
 * In metres: beyond 30 km from the nearest known street, a point counts as having no address.
 */
const NEAR_M = 30_000;
const TILE_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * Reverse geocoding (GET /geo/regeo?latitude=&longitude=, GCJ-02) by the nearest known street,
 * and map tiles (GET /tiles/{z}/{x}/{y}.png) drawn here, so maps work without the internet.
 */
export default async function geoRoutes(app: FastifyInstance) {
  app.get('/geo/regeo', async (req, reply) => {
    const q = query(req);
    const lat = num(q.latitude);
    const lng = num(q.longitude);
    // `num` gives undefined for a missing or unusable value, so 0 remains a valid coordinate.
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply.code(400).send({ error: 'latitude and longitude are required' });
    }
    const best = nearestStreet(lat, lng);
    // Too far away is still a successful answer, with empty strings and no `streetNumber`.
    if (best.metres > NEAR_M) return { street: '', district: '', city: '', province: '', address: '' };
    // An invented but stable house number from 1 to 500. For 30.2501, 120.15 the sum is 302501 +
    // 1201500 = 1504001, the remainder by 500 is 1, and the number is 2.
    const number = 1 + (Math.round(Math.abs(lat * 1e4 + lng * 1e4)) % 500);
    return {
      street: best.street,
      district: best.district,
      city: CITY,
      province: CITY,
      streetNumber: `${number}号`,
      address: `${CITY}${best.district}${best.street}${number}号`,
    };
  });

  const tiles = new ByteCache(TILE_CACHE_BYTES);
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (req, reply) => {
    // Anything but one to seven digits becomes -1, which the next check turns into a 404.
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((v) => (/^\d{1,7}$/.test(v) ? Number(v) : -1));
    // Zoom z has 2^z tiles along each axis, so at zoom 2 both x and y run from 0 to 3.
    if (z < 0 || z > 20 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return reply.code(404).send({ error: 'no such tile' });
    // Made from the parsed numbers, so `07` and `7` share one entry.
    const key = `${z}/${x}/${y}`;
    let png = tiles.get(key);
    if (!png) {
      png = await drawTile(z, x, y);
      tiles.set(key, png);
    }
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(png);
  });
}

/** A plain tile: light ground, a street grid that gets denser as you zoom in, and its own address. */
function drawTile(z: number, x: number, y: number): Promise<Buffer> {
  const lines: string[] = [];
  // Main roads every 64 px, minor ones every 32 px from zoom 14; the offsets depend on the tile
  // so neighbouring tiles do not look identical.
  const shift = ((x * 7 + y * 13) % 4) * 8;
  // `shift` is 0, 8, 16 or 24, which gives four main roads each way: tile x=1, y=0 has 7 % 4 = 3,
  // so shift 24 and roads at 24, 88, 152 and 216.
  for (let p = shift; p < 256; p += 64) {
    lines.push(`<line x1="${p}" y1="0" x2="${p}" y2="256" stroke="#ffffff" stroke-width="${z >= 15 ? 7 : 4}"/>`);
    lines.push(`<line x1="0" y1="${p}" x2="256" y2="${p}" stroke="#ffffff" stroke-width="${z >= 15 ? 7 : 4}"/>`);
    if (z >= 14) {
      lines.push(`<line x1="${p + 32}" y1="0" x2="${p + 32}" y2="256" stroke="#fbfaf7" stroke-width="2"/>`);
      lines.push(`<line x1="0" y1="${p + 32}" x2="256" y2="${p + 32}" stroke="#fbfaf7" stroke-width="2"/>`);
    }
  }
  // A green patch on every fifth diagonal of tiles; the next line adds a stream by a similar rule.
  if ((x + y) % 5 === 0) lines.push(`<rect x="${40 + shift}" y="${100 - shift}" width="70" height="50" fill="#cfe5c5"/>`);
  if ((x * 3 + y) % 7 === 0) lines.push(`<path d="M0 ${180 + shift / 2} C 80 ${150 + shift} 170 ${230 - shift} 256 ${200 - shift / 2}" stroke="#aed3ee" stroke-width="14" fill="none"/>`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
<rect width="256" height="256" fill="#f2efe9"/>${lines.join('')}
<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#e4e0d8"/>
<text x="6" y="16" font-family="sans-serif" font-size="11" fill="#c9c4ba">${z}/${x}/${y}</text>
</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}
