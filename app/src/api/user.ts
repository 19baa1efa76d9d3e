/** The collector's own record. */
import { paths } from '@/config/api-paths';
import { useStore } from '@/store';
import type { UserRecord } from '@/types/records';
import { asRecord, getData, postData } from './client';

export type { UserRecord };

/**
 * Asks the server for the collector's record and keeps it in the store; resolves with it (null
 * when the answer holds none). Screens that must show the record as it is now call this; others
 * read `useStore().user.record`.
 */
export async function fetchUser(): Promise<UserRecord | null> {
  const record = asRecord<UserRecord>(await getData(paths.user.user));
  useStore().userRecord(record);
  return record;
}

/** The collector's default station, as far as the user centre reads it. */
export interface DefaultStation {
  storageName?: string;
}

/** The collector's default station; an empty record when the answer holds none. */
export async function getDefaultStation(): Promise<DefaultStation> {
  return asRecord<DefaultStation>(await postData(paths.station.default)) ?? {};
}
