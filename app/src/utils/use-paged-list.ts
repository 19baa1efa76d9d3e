/**
 * The reactive form of utils/paging.ts for screens: the same paging, with its state made
 * reactive so the list and the list control follow it, and its timers dropped when the screen
 * goes away. Hand the result to `<page-list :paging="paging">`.
 *
 *   const paging = usePagedList<OrderRecord>({ load: (q) => get<PageResult<OrderRecord>>(path, pageQuery(q)).then((r) => r.data) });
 *   // template: <page-list :paging="paging" :height="listHeight" :item-key="(o) => o.id" v-slot="{ item }"> ...one row... </page-list>
 */
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { createPaging, createPagingState, type Paging, type PagingOptions, type PagingState } from './paging';

export function usePagedList<T, R = T>(options: PagingOptions<T, R>): Paging<T> {
  // reactive() unwraps nested refs in its type; the rows are plain records, so the shape is the same.
  const state = reactive(createPagingState<T>(options.filter)) as PagingState<T>;
  const paging = createPaging<T, R>(options, state);
  if (getCurrentScope()) onScopeDispose(() => paging.dispose());
  return paging;
}
