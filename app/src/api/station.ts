/** Stations the collector delivers to. */
import { paths } from '@/config/api-paths';
import type { StationRecord } from '@/types/station';
import { asRecord, postData } from './client';

/** The collector's default station (null when the answer holds none). */
export async function defaultStation(): Promise<StationRecord | null> {
  return asRecord<StationRecord>(await postData(paths.station.default));
}
