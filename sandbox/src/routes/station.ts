import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { defaultStation, listStations, OPEN } from '../modules/stations';
import { NUMBER, object, text as textField } from '../schemas';
import { body } from './util';
import { num, text } from '../values';

/** Stations: the collector's default one and the open ones to choose from. */
export default async function stationRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  // The station of the collector's contract; data null while there is none.
  app.post('/Station/Default', { schema: { body: object({}) } }, async (req) => ok(defaultStation(ctx, req.user)));

  // The open stations whose name holds `name`; `state` is 1000 (open) or left out.
  app.post('/Station/AllList', { schema: { body: object({ state: NUMBER, name: textField(200) }) } }, async (req) => {
    const b = body(req);
    return ok(listStations(ctx, b.state === undefined || b.state === null || b.state === '' ? OPEN : (num(b.state) ?? 0), text(b.name)));
  });
}
