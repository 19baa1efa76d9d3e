// The station board's own rules: its tabs, the state each tab asks for, and where a card leads.
import { StationOrderState, type StationOrder } from '@/types/station';
import type { TabTitle } from '@/components/nav-tab/layout';

export type BoardTab = 0 | 1 | 2;

const BOARD_TAB_TITLES = ['待入库', '未确认', '历史'] as const;
/** The strip's tabs; their counts stay 0. */
export const BOARD_TABS: TabTitle[] = BOARD_TAB_TITLES.map((title) => ({ title, count: 0 }));

/** The delivery state each tab asks for; what the history tab holds is the server's to decide. */
export const TAB_STATE: Record<BoardTab, number> = {
  0: StationOrderState.Created,
  1: StationOrderState.Recorded,
  2: StationOrderState.Confirmed,
};

export function isBoardTab(index: unknown): index is BoardTab {
  return index === 0 || index === 1 || index === 2;
}

export const CANCEL_TITLE = '提示';
export const CANCEL_TEXT = '是否确认取消该单';
export const CANCELLED = '取消成功';

/** Buttons of a card: "详 情" always, "取消" only while the station has not taken it in. */
export function cardButtons(tab: BoardTab): { center: string; right: string } {
  return { center: '详 情', right: tab === 0 ? '取消' : '' };
}

/** The detail screen's query for a delivery opened from the board. */
export function detailQuery(o: StationOrder): { orderId: StationOrder['id']; page: 'station' } {
  return { orderId: o.id, page: 'station' };
}
