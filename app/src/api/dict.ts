/** The platform's dictionaries (claim types: type 4000). */
import { paths } from '@/config/api-paths';
import { asRecords, getData } from './client';

export interface DictEntry {
  name?: string;
  code?: unknown;
}

export const CLAIM_TYPES = 4000;

/** The entries of one dictionary, in answer order; a malformed answer is none. */
export async function getDict(type: number): Promise<DictEntry[]> {
  return asRecords<DictEntry>(await getData(paths.dict, { type }));
}
