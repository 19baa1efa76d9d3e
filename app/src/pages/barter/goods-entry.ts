import type { GoodsLine, PageInfo } from '@/types/records';

// The goods entry's rules apart from the screen: catalogue paging, ticks, fills and the draft.

export const PAGE_SIZE = 20;

export const LoadText = { Loading: '加载中...', NoMore: '没有更多了', Empty: '暂无数据' } as const;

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

export interface GoodsPageState {
  shown: GoodsLine[];
  loadText: string;
  end: boolean;
  page: PageInfo;
}

/** Takes one answer of `goods.list` into the shown list (in place). */
export function takeGoodsPage(state: GoodsPageState, answer: { data?: unknown; pageTime?: unknown }, selected: readonly GoodsLine[]): void {
  const received: GoodsLine[] = (Array.isArray(answer.data) ? answer.data : [])
    .filter((g): g is GoodsLine => !!g && typeof g === 'object')
    .map((g) => ({ ...g, checked: false, quantity: 0, amount: 0 }));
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
    const some = state.shown.length > 0;
    state.loadText = some ? LoadText.NoMore : LoadText.Empty;
    state.end = some;
    return;
  }
  for (const g of received) {
    const mine = selected.find((s) => s.id === g.id);
    if (mine) copyFill(g, mine, true);
    state.shown.push(g);
  }
  if (state.end) state.loadText = LoadText.NoMore;
}

const FILLED = ['amount', 'method', 'quantity', 'unitPrice'] as const;

/** The filled values (and, when asked, the tick) of `from` go onto `to`. */
export function copyFill(to: GoodsLine, from: Record<string, unknown>, withTick = false): void {
  if (withTick) to.checked = from.checked as boolean | undefined;
  for (const k of FILLED) to[k] = from[k] as never;
}

/**
 * The tick marks now say `ticked`: every shown goods follows it, a newly ticked goods joins the
 * selected list (as its own copy), an unticked one leaves it. Goods not shown are not touched.
 */
export function applyTicks(shown: GoodsLine[], selected: GoodsLine[], ticked: ReadonlySet<unknown>): void {
  for (const g of shown) {
    g.checked = ticked.has(g.id);
    const at = selected.findIndex((s) => s.id === g.id);
    if (g.checked && at < 0) selected.push({ ...g });
    else if (!g.checked && at >= 0) selected.splice(at, 1);
  }
}

/** The ids ticked after a tap on `goods`. */
export function toggled(shown: readonly GoodsLine[], goods: GoodsLine): Set<unknown> {
  const ids = new Set(shown.filter((g) => g.checked).map((g) => g.id));
  if (ids.has(goods.id)) ids.delete(goods.id);
  else ids.add(goods.id);
  return ids;
}

/**
 * A fill confirmed for `copy`: the shown goods is ticked and its values set, the selected entry
 * (added when missing) takes the same values.
 */
export function applyFill(shown: GoodsLine[], selected: GoodsLine[], copy: GoodsLine): void {
  const target = shown.find((g) => g.id === copy.id);
  if (target) {
    copyFill(target, copy);
    target.checked = true;
  }
  let entry = selected.find((s) => s.id === copy.id);
  if (!entry) {
    entry = { ...(target ?? copy), checked: true };
    selected.push(entry);
  }
  copyFill(entry, copy);
}
