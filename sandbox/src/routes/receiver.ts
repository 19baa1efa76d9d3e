import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { UserRow } from '../context';
import { contractStateName } from '../demo';
import { ok, refuse } from '../envelope';
import { body, num } from './util';

export function userRecord(app: FastifyInstance, u: UserRow) {
  const station = u.station_id === null
    ? undefined
    : app.sb.store.get<{ storage_name: string }>('SELECT storage_name FROM stations WHERE id = ?', u.station_id);
  return {
    id: u.id,
    name: u.name,
    account: u.account,
    mobile: u.mobile,
    contractState: u.contract_state,
    contractStateName: contractStateName(u.contract_state),
    openId: u.open_id,
    stationId: u.station_id ?? 0,
    stationName: station?.storage_name ?? '',
  };
}

export default async function receiverRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  const auth = { preHandler: requireUser(ctx) };

  app.get('/Receiver/Info', auth, async (req) => ok(userRecord(app, req.user)));

  app.post('/Receiver/Location', auth, async (req) => {
    const b = body(req);
    const latitude = num(b.latitude);
    const longitude = num(b.longitude);
    if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      refuse('位置无效');
    }
    ctx.store.run('UPDATE users SET latitude = ?, longitude = ?, location_time = ? WHERE id = ?', latitude, longitude, ctx.now(), req.user.id);
    return ok(null);
  });
}
