import type { Store } from '../db';
import { refuse } from '../envelope';
import { fields, num } from './util';

export interface PageInfo {
  pageIndex: number;
  pageSize: number;
  /** Rows that entered the list after this time are left out, so later pages do not shift. */
  pageTime: number;
  filter: string;
}

const MAX_PAGE_SIZE = 100;

/** The paging fields of a query or body; page 1 (or pageTime 0) starts at the server's now. */
export function pageInfo(q: Record<string, unknown>, now: number): PageInfo {
  const index = num(q.pageIndex);
  const size = num(q.pageSize);
  const time = num(q.pageTime);
  return {
    pageIndex: index !== undefined && Number.isInteger(index) && index >= 1 ? index : 1,
    pageSize: size !== undefined && Number.isInteger(size) && size >= 1 ? Math.min(size, MAX_PAGE_SIZE) : 20,
    pageTime: time !== undefined && time > 0 ? Math.min(time, now) : now,
    filter: typeof q.filter === 'string' ? q.filter : '',
  };
}

/**
 * One page of rows. `from` is the constant FROM/WHERE part of the query, without the cut-off;
 * `timeColumn` orders the rows (newest first) and is cut at pageTime.
 */
export function page<T>(store: Store, from: string, params: unknown[], timeColumn: string, p: PageInfo) {
  const where = `${from} AND ${timeColumn} <= ?`;
  const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, ...params, p.pageTime)!.n;
  const rows = store.all<T>(
    `SELECT * ${where} ORDER BY ${timeColumn} DESC, id DESC LIMIT ? OFFSET ?`,
    ...params,
    p.pageTime,
    p.pageSize,
    (p.pageIndex - 1) * p.pageSize,
  );
  return { rows, pageSize: p.pageSize, totalPage: Math.ceil(total / p.pageSize), pageTime: p.pageTime };
}

/** The record in a `filter` text; an empty text is no filter. */
export function parseFilter(filter: string): Record<string, unknown> {
  if (filter.trim() === '') return {};
  try {
    return fields(JSON.parse(filter));
  } catch {
    return refuse('筛选条件无效');
  }
}
