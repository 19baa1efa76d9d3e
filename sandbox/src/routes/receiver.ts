import type { FastifyInstance } from 'fastify';
import type { Ctx, UserRow } from '../context';
import { stationName } from '../modules/stations';
import { contractStateName } from '../demo';
import { ok, refuse, yuan } from '../envelope';
import { FINISHED } from '../modules/orders';
import { addDays, parseLocalDateTime, startOfDay } from '../time';
import { NUMBER, object, text } from '../schemas';
import { body, num, query } from './util';
import { quickCode } from '../modules/quick-codes';

export function userRecord(ctx: Ctx, u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    account: u.account,
    mobile: u.mobile,
    contractState: u.contract_state,
    contractStateName: contractStateName(u.contract_state),
    openId: u.open_id,
    stationId: u.station_id ?? 0,
    stationName: stationName(ctx, u.station_id),
  };
}

export default async function receiverRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/Receiver/Info', async (req) => ok(userRecord(ctx, req.user)));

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
    ctx.store.run('UPDATE users SET latitude = ?, longitude = ?, location_time = ? WHERE id = ?', latitude, longitude, ctx.now(), req.user.id);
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
    const row = ctx.store.get<{ n: number; cents: number | null }>(
      'SELECT COUNT(*) AS n, SUM(pay_cents) AS cents FROM orders WHERE receiver_id = ? AND status = ? AND finish_time >= ? AND finish_time < ?',
      req.user.id, FINISHED, from, to,
    )!;
    return ok({ totalAmount: yuan(row.cents ?? 0), orderCount: row.n });
  });
}
