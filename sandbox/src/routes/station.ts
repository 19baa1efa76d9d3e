import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

interface StationRow {
  id: number;
  storage_name: string;
  type: number;
  province: string;
  city: string;
  address: string;
  latitude: number;
  longitude: number;
}

export const stationRecord = (s: StationRow) => ({
  id: s.id,
  storageName: s.storage_name,
  type: s.type,
  province: s.province,
  city: s.city,
  address: s.address,
  latitude: s.latitude,
  longitude: s.longitude,
});

export default async function stationRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  // The station of the collector's contract; data null while there is none.
  app.post('/Station/Default', async (req) => {
    if (req.user.station_id === null) return ok(null);
    const s = ctx.store.get<StationRow>('SELECT * FROM stations WHERE id = ?', req.user.station_id);
    return ok(s ? stationRecord(s) : null);
  });
}
