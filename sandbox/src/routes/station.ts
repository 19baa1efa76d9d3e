import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { defaultStation } from '../modules/stations';
import { object } from '../schemas';

export default async function stationRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  // The station of the collector's contract; data null while there is none.
  app.post('/Station/Default', { schema: { body: object({}) } }, async (req) => ok(defaultStation(ctx, req.user)));
}
