/**
 * Paging of every list screen, as one small state machine with an explicit state and no Vue.
 *
 * A screen makes one paging for its list and hands it to `<page-list>` (components/page-list),
 * which shows `state.list` and calls `start`/`next`/`pullDown` for the user. In a screen use the
 * reactive form `usePagedList` (utils/use-paged-list.ts); this plain form is for tests and logic.
 *
 *   const paging = usePagedList<OrderRecord>({
 *     load: (q) => get<PageResult<OrderRecord>>(paths.order.order + 'GetList', pageQuery(q)).then((r) => r.data),
 *     beforeLoad: (q) => { q.filter = JSON.stringify(filter) },   // optional: write the filter first
 *     rows: (rows) => rows.map(markToday),                         // optional: post-process each page
 *   });
 *   paging.reset();        // filter or tab changed, or "reload": page 1 again, list emptied now
 *
 * The rules:
 * - start/next: pageIndex goes up by one only when pageTime is not 0, so asking before page 1
 *   has arrived asks for page 1 again. While a page is loading (or the control has not yet been
 *   told the page count) next() does nothing; after the last page it does nothing.
 * - After a failure next() asks for the same page again: going up would skip the page that failed.
 * - pullDown: pageIndex 1, pageTime 0, pageSize 20, load (the shown rows stay until page 1
 *   arrives, unless `emptyOnPullDown`).
 * - An answer: its rows are shown at once (page 1 first takes the answer's pageTime and empties
 *   the list); 500 ms later the control is told pageSize/totalPage and leaves its loading state.
 * - reset (filter or tab change, reload): index 1, time 0, size 20, empty list, load page 1.
 * - Every pullDown/reset starts a new generation; an answer (or failure) of an older generation
 *   changes nothing at all, so an answer for a tab no longer shown never lands in the new tab.
 */
import type { PageInfo, PageResult } from '@/types/records';

export const PAGE_SIZE = 20;
/** Delay before the list control is told the page count. */
export const COUNT_DELAY_MS = 500;

/**
 * The list control's state:
 * idle (nothing asked yet), loading (a page on its way, or its count not yet told),
 * more (further pages follow), finished (last page shown), failed (the last load failed).
 */
export type ListStatus = 'idle' | 'loading' | 'more' | 'finished' | 'failed';

export interface PagingState<T> {
  pageInfo: PageInfo;
  /** The rows shown, in the server's order, page after page. */
  list: T[];
  status: ListStatus;
  /** A pull-down is being answered (the pull-to-refresh head shows its spinner). */
  refreshing: boolean;
  /** What the control was last told, or null before the first count. */
  told: { pageSize: number; totalPage: number } | null;
  /** Goes up with every pullDown/reset; answers of older generations are dropped. */
  generation: number;
}

export interface PagingOptions<T, R = T> {
  /** Sends the screen's endpoint with the paging query; resolves with the answer's `data`. */
  load: (pageInfo: PageInfo) => Promise<PageResult<R>>;
  /** Called before every load: the place to write `pageInfo.filter`. */
  beforeLoad?: (pageInfo: PageInfo) => void;
  /** Turns one page's rows into what the list holds (marks, tags); `list` is the list so far. */
  rows?: (rows: R[], page: { pageIndex: number; list: T[] }) => T[];
  /** Empty the shown list as soon as the user pulls down, not when page 1 arrives. */
  emptyOnPullDown?: boolean;
  /** The filter text at start. */
  filter?: string;
  countDelay?: number;
}

export interface Paging<T> {
  readonly state: PagingState<T>;
  // Each load settles when its page has been taken in or has failed; it rejects only with a
  // fault in the code, never with a request failure.
  /** The control's first request; does nothing unless nothing has been asked yet. */
  start(): Promise<void>;
  /** Scrolled to the end (or the failure text tapped). */
  next(): Promise<void>;
  pullDown(): Promise<void>;
  /** Filter or tab changed, or the screen reloads: back to page 1 with an empty list. */
  reset(): Promise<void>;
  /** Drops pending answers and timers (the screen is leaving). */
  dispose(): void;
}

export function createPagingState<T>(filter = ''): PagingState<T> {
  return {
    pageInfo: { pageIndex: 1, pageSize: PAGE_SIZE, pageTime: 0, filter },
    list: [],
    status: 'idle',
    refreshing: false,
    told: null,
    generation: 0,
  };
}

/** The next page: `pageIndex` goes up by one once the first page's `pageTime` is known. */
export function advancePage(q: PageInfo): void {
  if (q.pageTime !== 0) q.pageIndex += 1;
}

/** Back to the first page: index 1, time 0, size 20. */
export function toFirstPage(q: PageInfo): void {
  q.pageIndex = 1;
  q.pageTime = 0;
  q.pageSize = PAGE_SIZE;
}

/** The paging query as GET parameters. */
export function pageQuery(q: PageInfo): Record<string, string | number> {
  return { pageIndex: q.pageIndex, pageSize: q.pageSize, pageTime: q.pageTime, filter: q.filter };
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Makes the paging. Pass a reactive `state` (as `usePagedList` does) and every change shows on
 * screen: all changes go through the object given.
 */
export function createPaging<T, R = T>(options: PagingOptions<T, R>, state: PagingState<T> = createPagingState<T>(options.filter)): Paging<T> {
  const delay = options.countDelay ?? COUNT_DELAY_MS;
  const mapRows = options.rows ?? ((rows: R[]) => rows as unknown as T[]);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const firstPage = () => toFirstPage(state.pageInfo);

  const newGeneration = () => {
    cancelTimer();
    state.generation += 1;
  };

  function load(): Promise<void> {
    if (disposed) return Promise.resolve();
    options.beforeLoad?.(state.pageInfo);
    const generation = state.generation;
    const pageIndex = state.pageInfo.pageIndex;
    const current = () => !disposed && generation === state.generation;
    state.status = 'loading';
    let request: Promise<PageResult<R>>;
    try {
      request = options.load({ ...state.pageInfo });
    } catch (e) {
      request = Promise.reject(e);
    }
    return request.then(
      (result) => {
        if (!current()) return;
        const told = { pageSize: num(result?.pageSize), totalPage: num(result?.totalPage) };
        cancelTimer();
        timer = setTimeout(() => {
          timer = null;
          if (!current()) return;
          state.told = told;
          state.status = pageIndex < told.totalPage ? 'more' : 'finished';
          state.refreshing = false;
        }, delay);
        if (pageIndex === 1) {
          state.pageInfo.pageTime = num(result?.pageTime);
          state.list.splice(0, state.list.length);
        }
        const rows = Array.isArray(result?.data) ? result.data : [];
        state.list.push(...mapRows(rows, { pageIndex, list: state.list }));
      },
      (e: unknown) => {
        if (current()) {
          state.status = 'failed';
          state.refreshing = false;
        }
        // A request failure has been shown by the API client; an Error is a fault in the code
        // (a request never built, a row that cannot be read) and must not pass as a failed page.
        if (e instanceof Error) throw e;
      },
    );
  }

  return {
    state,
    start() {
      if (state.status !== 'idle') return Promise.resolve();
      advancePage(state.pageInfo);
      return load();
    },
    next() {
      if (state.status === 'loading' || state.status === 'finished') return Promise.resolve();
      if (state.status === 'more') advancePage(state.pageInfo);
      return load();
    },
    pullDown() {
      newGeneration();
      firstPage();
      if (options.emptyOnPullDown) state.list.splice(0, state.list.length);
      state.refreshing = true;
      return load();
    },
    reset() {
      newGeneration();
      firstPage();
      state.list.splice(0, state.list.length);
      state.told = null;
      state.refreshing = false;
      return load();
    },
    dispose() {
      disposed = true;
      cancelTimer();
    },
  };
}
