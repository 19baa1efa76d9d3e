/**
 * A paged list screen's wiring: the paging over the shared rules, its filter written as JSON
 * text before every page, record rows only, and the reload it offers to the screen above (by its
 * typed page api) or to a form further up (by a reload topic).
 *
 *   const filter = reactive({ type: 1000 });
 *   const list = useListScreen({
 *     load: (q) => getPage<FeeRecord>(paths.fee.feeList, q),
 *     filter: () => filter,
 *     offer: 'pages/fee/list',         // the form above calls usePageBelow('pages/fee/list')?.reload()
 *   });
 *   // <list-screen :paging="list.paging" :item-key="(r) => r.id" v-slot="{ item }"> ...one row... </list-screen>
 *
 * `reload()` empties the list and asks for page 1 again, as a changed filter does.
 */
import { onReloadTopic, definePageApi, type ReloadTopic } from '@/platform/page-hooks';
import type { ApiRoute, RegisteredPageApis } from '@/platform/route-url';
import type { PageInfo, PageResult } from '@/types/records';
import { usePagedList } from '@/utils/use-paged-list';
import type { Paging } from '@/utils/paging';
import { isRecord } from '@/api/client';

/** Routes whose page api is exactly a reload. */
type ReloadRoute = { [R in ApiRoute]: RegisteredPageApis[R] extends { reload(): void } ? R : never }[ApiRoute];

export interface ListScreenOptions<T, R> {
  /** One page of the screen's endpoint. */
  load: (q: PageInfo) => Promise<PageResult<R>>;
  /** The filter, written as JSON text into the query before each page; a text goes as it is. */
  filter?: () => unknown;
  /** Turns a page's (record) rows into what the list shows. */
  rows?: (rows: R[], page: { pageIndex: number; list: T[] }) => T[];
  /** The screen's own route, when it offers `reload` to the screen above. */
  offer?: ReloadRoute;
  /** Topics that make this list load again, whichever page publishes them. */
  topics?: ReloadTopic[];
  /** Empty the list as soon as the collector pulls down. */
  emptyOnPullDown?: boolean;
}

export interface ListScreen<T> {
  paging: Paging<T>;
  /** Page 1 again, with the list emptied now. */
  reload(): void;
}

/** The filter as the query carries it. */
export function filterText(filter: unknown): string {
  if (filter === undefined || filter === null || filter === '') return '';
  return typeof filter === 'string' ? filter : JSON.stringify(filter);
}

export function useListScreen<T, R = T>(o: ListScreenOptions<T, R>): ListScreen<T> {
  const mapRows = o.rows;
  const paging = usePagedList<T, R>({
    load: o.load,
    beforeLoad: o.filter ? (q) => void (q.filter = filterText(o.filter!())) : undefined,
    // A row that is not a record has nothing a row could show; it never reaches the slot.
    rows: (rows, page) => {
      const records = rows.filter(isRecord) as R[];
      return mapRows ? mapRows(records, page) : (records as unknown as T[]);
    },
    emptyOnPullDown: o.emptyOnPullDown,
  });
  const reload = () => void paging.reset();
  if (o.offer) definePageApi(o.offer, { reload } as RegisteredPageApis[typeof o.offer]);
  for (const t of o.topics ?? []) onReloadTopic(t, reload);
  return { paging, reload };
}
