// The order board's tabs and the request of each tab's list, apart from the board's other rules:
// the launch asks for the first page before the board's own code has arrived.
import { paths } from '@/config/api-paths';
import { createPagingState, pageQuery } from '@/utils/paging';
import type { OrderList } from '@/api/order';

export const Tab = { New: 0, Taken: 1, History: 2 } as const;
export type TabIndex = 0 | 1 | 2;

/** The tab the board opens on. */
export const FIRST_TAB: TabIndex = Tab.Taken;

/** List endpoint of each tab, after `order.order`. */
export const TAB_ENDPOINT: Record<TabIndex, OrderList> = { 0: 'GetNewOrderList', 1: 'GetList', 2: 'GetHistory' };

/** What the board asks first when it opens: the GET that `getOrderPage` sends for its first page. */
export function firstListRequest(): { path: string; params: Record<string, string | number> } {
  return { path: paths.order.order + TAB_ENDPOINT[FIRST_TAB], params: pageQuery(createPagingState().pageInfo) };
}
