import type { Ctx, UserRow } from '../context';
import { contractStateName } from '../demo';
import { stationName } from './stations';

// The collectors: their record as the client reads it, and what changes it outside the
// contract (their position, the operator's choice of default station).

export function collectorRecord(ctx: Ctx, u: UserRow) {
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

export const collectorById = (ctx: Ctx, userId: number) => ctx.store.get<UserRow>('SELECT * FROM users WHERE id = ?', userId);

export const collectorByAccount = (ctx: Ctx, account: string) => ctx.store.get<UserRow>('SELECT * FROM users WHERE account = ?', account);

/** Where the collector's phone is now. */
export function setLocation(ctx: Ctx, userId: number, latitude: number, longitude: number): void {
  ctx.store.run('UPDATE users SET latitude = ?, longitude = ?, location_time = ? WHERE id = ?', latitude, longitude, ctx.now(), userId);
}

/** The collector's default station, or none. */
export function setDefaultStation(ctx: Ctx, userId: number, stationId: number | null): void {
  ctx.store.run('UPDATE users SET station_id = ? WHERE id = ?', stationId, userId);
}
