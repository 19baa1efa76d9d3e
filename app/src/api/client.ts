/**
 * What every area of the data layer shares: the answer's `data` read into the shape a screen
 * expects, whatever the server sent. A screen never sees a field that is not an object where it
 * expects a record, nor a list that is not a list: a malformed answer becomes an empty one.
 */
import { get, post, type ApiEnvelope } from '@/utils/httpRequest';
import type { PageInfo, PageResult } from '@/types/records';
import { pageQuery } from '@/utils/paging';

export type Row = Record<string, unknown>;

export function isRecord(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The answer as one record, or null when it is none. */
export function asRecord<T extends object>(v: unknown): T | null {
  return isRecord(v) ? (v as T) : null;
}

/** The answer as a list of records; anything in it that is not a record is left out. */
export function asRecords<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A paged answer with record rows only and numbers where the paging reads them. */
export function asPage<T extends object>(v: unknown): PageResult<T> {
  const p = isRecord(v) ? v : {};
  return { data: asRecords<T>(p.data), pageSize: count(p.pageSize), totalPage: count(p.totalPage), pageTime: count(p.pageTime) };
}

const dataOf = <T>(r: ApiEnvelope<unknown>) => r.data as T;

/** GET, the answer's data as is (for an area function to read into its shape). */
export function getData(path: string, params?: Record<string, string | number> | null): Promise<unknown> {
  return get<unknown>(path, params).then(dataOf);
}

/** POST, the answer's data as is. */
export function postData(path: string, body?: object | null): Promise<unknown> {
  return post<unknown>(path, body).then(dataOf);
}

/** One page of a paged list: the paging query as GET parameters, the answer read as a page. */
export function getPage<T extends object>(path: string, q: PageInfo, extra: Record<string, string | number> = {}): Promise<PageResult<T>> {
  return get<unknown>(path, { ...pageQuery(q), ...extra }).then((r) => asPage<T>(r.data));
}
