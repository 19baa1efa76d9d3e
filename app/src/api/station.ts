/** Stations: the open ones to choose from and the collector's default one. */
import { paths } from '@/config/api-paths';
import type { StationRecord } from '@/types/station';
import { asRecord, asRecords, postData } from './client';

export type { StationRecord };

/** `station.allList` lists only open stations when asked with this state. */
const OPEN_STATE = 1000;

/** The open stations whose name holds `name` ("" for all), in the server's order. */
export async function getStations(name: string): Promise<StationRecord[]> {
  return asRecords<StationRecord>(await postData(paths.station.allList, { state: OPEN_STATE, name }));
}

/** The collector's default station as the server sends it; null when the answer holds no record. */
export async function getDefaultStation(): Promise<StationRecord | null> {
  return asRecord<StationRecord>(await postData(paths.station.default));
}

/** A station the collector can deliver to: one with an id. */
export const hasStationId = (s: StationRecord | null): s is StationRecord => !!s && s.id != null && s.id !== '';
