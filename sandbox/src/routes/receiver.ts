import type { FastifyInstance } from 'fastify';
import { ok, refuse, yuan } from '../envelope';
import { collectorRecord, setLocation } from '../modules/collectors';
import { finishedFigures } from '../modules/orders';
import { addDays, parseLocalDateTime, startOfDay } from '../time';
import { NUMBER, object, text } from '../schemas';
import { body, query } from './util';
import { num } from '../values';
import { quickCode } from '../modules/quick-codes';

export default async function receiverRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/Receiver/Info', async (req) => ok(collectorRecord(ctx, req.user)));

  // The quick-order code; `reset` true makes a new one.
  app.post('/Receiver/ACoder', { schema: { body: object({ reset: { type: ['boolean', 'string', 'null'], maxLength: 8 } }) } }, async (req) => {
    const reset = body(req).reset;
    return ok(quickCode(ctx, req.user.id, reset === true || reset === 'true', ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`));
  });

  app.post('/Receiver/Location', { schema: { body: object({ type: text(16), latitude: NUMBER, longitude: NUMBER, speed: NUMBER, accuracy: NUMBER }) } }, async (req) => {
    const b = body(req);
    const latitude = num(b.latitude);
    const longitude = num(b.longitude);
    if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      refuse('位置无效');
    }
    setLocation(ctx, req.user.id, latitude, longitude);
    return ok(null);
  });

  // Figures of the orders the collector finished (paid) from startTime up to, not including,
  // endTime (dates YYYY/MM/DD); the board asks for today and tomorrow.
  app.get('/Receiver/OrderStatistics', { schema: { querystring: object({ startTime: text(32), endTime: text(32) }) } }, async (req) => {
    const q = query(req);
    const today = startOfDay(ctx.now());
    const from = q.startTime === undefined || q.startTime === '' ? today : parseLocalDateTime(q.startTime);
    const to = q.endTime === undefined || q.endTime === '' ? addDays(today, 1) : parseLocalDateTime(q.endTime);
    if (from === null || to === null) refuse('统计日期无效');
    const row = finishedFigures(ctx, req.user.id, from, to);
    return ok({ totalAmount: yuan(row.cents), orderCount: row.count });
  });
}
