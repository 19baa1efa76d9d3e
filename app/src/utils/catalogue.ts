import type { PageInfo } from '@/types/records';
import { PAGE_SIZE } from '@/utils/paging';
import { EMPTY_TEXT, FINISHED_TEXT, LOADING_TEXT, endText } from '@/components/page-list/texts';

// A two-level catalogue of goods browsed by category or searched by name: the categories, the
// filter of a goods request and how one page of goods joins the shown list. The goods entry and
// the station's delivery entry browse it the same way (composables/use-catalogue.ts).
//
// Its pages are those of every list (20 rows, the first page's time stamp sent back, the same
// status texts), but the catalogue decides the end itself: a first page of fewer than 20 goods,
// or an empty page, ends it at once, where a list waits to be told the page count.

export const LoadText = { Loading: LOADING_TEXT, NoMore: FINISHED_TEXT, Empty: EMPTY_TEXT } as const;

export interface SubCategory {
  id: number;
  name: string;
  selected: boolean;
}

export interface TopCategory {
  id: number;
  name: string;
  selected: boolean;
  children: SubCategory[];
}

/** The categories answer, with the first top category selected and nothing else. */
export function readCategories(data: unknown): TopCategory[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c, i) => ({
      id: Number(c.id),
      name: c.name == null ? '' : String(c.name),
      selected: i === 0,
      children: (Array.isArray(c.children) ? c.children : [])
        .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
        .map((s) => ({ id: Number(s.id), name: s.name == null ? '' : String(s.name), selected: false })),
    }));
}

/** Width of the collapsed strip of names: all their characters × window width × 0.057. */
export function titleLen(categories: readonly { name: string }[], windowWidth: number): number {
  const chars = categories.reduce((n, c) => n + [...c.name].length, 0);
  return chars * windowWidth * 0.057;
}

/** The `filter` text of a goods request: by sub-category, or by name across the catalogue. */
export function goodsFilter(search: string, categoryId: number | undefined): string {
  const likeName = search;
  return search.trim() === '' ? JSON.stringify({ categoryId, likeName }) : JSON.stringify({ likeName });
}

/** A goods as a catalogue answer carries it, with the values the client fills in. */
export interface CatalogueGoods {
  id?: unknown;
  checked?: boolean;
  quantity?: unknown;
  amount?: unknown;
  method?: unknown;
  unitPrice?: unknown;
  [key: string]: unknown;
}

export interface GoodsPageState<T extends CatalogueGoods = CatalogueGoods> {
  shown: T[];
  loadText: string;
  end: boolean;
  page: PageInfo;
}

const FILLED = ['amount', 'method', 'quantity', 'unitPrice'] as const;

/** The filled values (and, when asked, the tick) of `from` go onto `to`. */
export function copyFill(to: CatalogueGoods, from: Record<string, unknown>, withTick = false): void {
  if (withTick) to.checked = from.checked as boolean | undefined;
  for (const k of FILLED) to[k] = from[k] as never;
}

/** Whether a selected entry stands for a shown goods: by default the same `id`. */
export type SameGoods = (shown: CatalogueGoods, entry: Record<string, unknown>) => boolean;
const sameId: SameGoods = (g, s) => s.id === g.id;

/**
 * Takes one page of goods into the shown list (in place). Every goods arrives
 * unticked and unfilled; one that is in `selected` takes back its tick and filled values.
 */
export function takeGoodsPage<T extends CatalogueGoods>(
  state: GoodsPageState<T>,
  answer: { data: readonly T[]; pageTime?: number },
  selected: readonly Record<string, unknown>[],
  same: SameGoods = sameId,
): void {
  // The page holds records only (api/goods).
  const received = answer.data.map((g) => ({ ...g, checked: false, quantity: 0, amount: 0 }) as T);
  const first = state.page.pageIndex === 1;
  if (received.length < PAGE_SIZE && first) {
    state.loadText = LoadText.NoMore;
    state.end = true;
  }
  if (first) {
    state.page.pageTime = Number(answer.pageTime) || 0;
    state.shown.length = 0;
  }
  if (received.length === 0) {
    state.loadText = endText(state.shown.length);
    state.end = state.shown.length > 0;
    return;
  }
  for (const g of received) {
    const mine = selected.find((s) => same(g, s));
    if (mine) copyFill(g, mine, true);
    state.shown.push(g);
  }
  if (state.end) state.loadText = LoadText.NoMore;
}
