import type { Ctx, UserRow } from '../context';

// The stations collectors bring the goods to; a contract names one.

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

/** The station of the collector's contract, or null while there is none. */
export function defaultStation(ctx: Ctx, user: UserRow) {
  if (user.station_id === null) return null;
  const s = ctx.store.get<StationRow>('SELECT * FROM stations WHERE id = ?', user.station_id);
  return s ? stationRecord(s) : null;
}

export function stationName(ctx: Ctx, stationId: number | null): string {
  if (stationId === null) return '';
  return ctx.store.get<{ storage_name: string }>('SELECT storage_name FROM stations WHERE id = ?', stationId)?.storage_name ?? '';
}
