// Stations and deliveries. The delivery record itself lives with the shared records (the order
// card reads it too); it is re-exported here so the station screens import from one place.
export { StationOrderState, STATION_TYPE_NAMES, creditedAmount } from './records';
export type { StationOrder } from './records';

/** A station as the station endpoints return it. */
export interface StationRecord {
  /** Sent as `storageId`, used as `stationId`. */
  id: number | string;
  storageName: string;
  /** 1000 废品站, 2000 二手部, 3000 回收点. */
  type?: number;
  province?: string;
  city?: string;
  county?: string;
  /** Street address within the county. */
  address?: string;
  [key: string]: unknown;
}
