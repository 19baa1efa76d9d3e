/*
 * Serves the PNG of a quick-order code by its token, asking codePicture on each well-formed
 * request and answering 404 when there is no picture.
 */
import type { FastifyInstance } from 'fastify';
import { codePicture } from '../modules/quick-codes';

/** The pictures of the quick-order codes in use: GET /qrcode/<token>.png. */
export default async function quickCodeImageRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  app.get<{ Params: { file: string } }>('/qrcode/:file', async (req, reply) => {
    const m = /^(.+)\.png$/.exec(req.params.file);
    const png = m ? await codePicture(ctx, m[1], ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`) : null;
    if (!png) return reply.code(404).send({ error: 'not found' });
    // no-store keeps caches from showing a picture after its code was replaced.
    return reply.header('Cache-Control', 'no-store').type('image/png').send(png);
  });
}
