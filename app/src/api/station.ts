/** Stations the collector delivers to. */
import { paths } from '@/config/api-paths';
import { asRecord, postData } from './client';

/** The collector's default station as its answer holds it; fields may be missing. */
export interface DefaultStation {
  id?: unknown;
  storageName?: unknown;
  [key: string]: unknown;
}

/** The default station, or null when the server has none. */
export async function getDefaultStation(): Promise<DefaultStation | null> {
  return asRecord<DefaultStation>(await postData(paths.station.default));
}
