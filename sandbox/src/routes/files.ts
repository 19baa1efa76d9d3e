import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { MIME, PICTURE_NAME } from '../pictures';

const MAX_SIDE = 2000;

/**
 * The picture storage: GET /files/<name>, and with "?imageView2/1/w/W/h/H" a W×H crop from the
 * centre, as the thumbnails ask for.
 */
export default async function fileRoutes(app: FastifyInstance) {
  const dir = app.sb.settings.filesDir;
  const thumbs = app.sb.thumbs;

  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const { name } = req.params;
    if (!PICTURE_NAME.test(name)) return reply.code(404).send({ error: 'not found' });
    let data: Buffer;
    try {
      data = await readFile(path.join(dir, name));
    } catch {
      return reply.code(404).send({ error: 'not found' });
    }
    const ext = name.slice(name.lastIndexOf('.') + 1);
    const picture = (body: Buffer) => reply.header('Cache-Control', 'public, max-age=86400').type(MIME[ext]).send(body);

    const q = req.url.includes('?') ? decodeQuery(req.url.slice(req.url.indexOf('?') + 1)) : '';
    if (q === null) return reply.code(400).send({ error: 'bad query' });
    const m = /^imageView2\/1\/w\/(\d{1,4})\/h\/(\d{1,4})/.exec(q);
    if (!m) return picture(data);
    const w = Math.min(Number(m[1]), MAX_SIDE);
    const h = Math.min(Number(m[2]), MAX_SIDE);
    if (w < 1 || h < 1) return reply.code(400).send({ error: 'bad size' });
    const key = `${name}:${w}x${h}`;
    let thumb = thumbs.get(key);
    if (!thumb) {
      thumb = await sharp(data, { animated: false, limitInputPixels: 50_000_000 }).rotate().resize(w, h, { fit: 'cover', position: 'centre' }).toBuffer();
      thumbs.set(key, thumb);
    }
    return picture(thumb);
  });
}

/** The query text with its escapes decoded; null when an escape is malformed. */
function decodeQuery(q: string): string | null {
  try {
    return decodeURIComponent(q);
  } catch {
    return null;
  }
}
