import type { GoodsLine } from '@/types/records';
import { copyFill } from '@/utils/catalogue';

// The goods entry's own rules apart from the screen: ticks and fills of the selected list. The
// catalogue it browses is utils/catalogue.ts.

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
