import type { Store } from './db';
import { refuse } from './envelope';
import { fields, num } from './values';

// Paging of every list: the fields a list request carries, and one page of rows.

export interface PageInfo {
  pageIndex: number;
  pageSize: number;
  /** Rows that entered the list after this time are left out, so later pages do not shift. */
  pageTime: number;
  filter: string;
}

export const MAX_PAGE_SIZE = 100;
/** Far beyond any list here; keeps the row offset a small number. */
export const MAX_PAGE_INDEX = 100_000;

/** The paging fields of a query or body; page 1 (or pageTime 0) starts at the server's now. */
export function pageInfo(q: Record<string, unknown>, now: number): PageInfo {
  const index = num(q.pageIndex);
  const size = num(q.pageSize);
  const time = num(q.pageTime);
  if (index !== undefined && index > MAX_PAGE_INDEX) refuse('页码无效');
  return {
    pageIndex: index !== undefined && Number.isInteger(index) && index >= 1 ? index : 1,
    pageSize: size !== undefined && Number.isInteger(size) && size >= 1 ? Math.min(size, MAX_PAGE_SIZE) : 20,
    pageTime: time !== undefined && time > 0 ? Math.min(time, now) : now,
    filter: typeof q.filter === 'string' ? q.filter : '',
  };
}

export interface ListQuery {
  /** The columns, e.g. "*" or "g.id, g.name". */
  select: string;
  /** FROM and WHERE, without the paging cut-off, with `?` for `params`. */
  from: string;
  params: unknown[];
  /** ORDER BY, ending in a unique column so pages never overlap. */
  orderBy: string;
  /** Column of the time a row entered the list: rows after pageTime are left out. */
  timeColumn?: string;
}

export interface Page<T> {
  rows: T[];
  pageSize: number;
  totalPage: number;
  pageTime: number;
}

/** One page of rows of a list query. */
export function page<T>(store: Store, q: ListQuery, p: PageInfo): Page<T> {
  const where = q.timeColumn ? `${q.from} AND ${q.timeColumn} <= ?` : q.from;
  const params = q.timeColumn ? [...q.params, p.pageTime] : q.params;
  const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${where}`, ...params)!.n;
  const rows = store.all<T>(`SELECT ${q.select} FROM ${where} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`, ...params, p.pageSize, (p.pageIndex - 1) * p.pageSize);
  return { rows, pageSize: p.pageSize, totalPage: Math.ceil(total / p.pageSize), pageTime: p.pageTime };
}

/** The answer of a list: the page's rows as records, with the paging figures. */
export const pageAnswer = <T, R>(pg: Page<T>, record: (row: T) => R) => ({
  data: pg.rows.map(record),
  pageSize: pg.pageSize,
  totalPage: pg.totalPage,
  pageTime: pg.pageTime,
});

/** The record in a `filter` text; an empty text is no filter. */
export function parseFilter(filter: string): Record<string, unknown> {
  if (filter.trim() === '') return {};
  try {
    return fields(JSON.parse(filter));
  } catch {
    return refuse('筛选条件无效');
  }
}
