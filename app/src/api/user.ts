/** The collector's own record. */
import { paths } from '@/config/api-paths';
import { useStore } from '@/store';
import type { UserRecord } from '@/types/records';
import { asRecord, getData } from './client';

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
