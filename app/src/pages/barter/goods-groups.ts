import type { CategoryGroup, GroupLine } from '@/types/records';
import { yuan, toNumber } from '@/utils/amount';

// Lines shown by category: the goods list, the order detail and the delivery screens all group
// the same way, so they share this.

/** `name` + "-" + `brand` when the goods has a brand, else `name`. */
export function productName(g: { name?: unknown; brand?: unknown }): string {
  const name = g.name == null ? '' : String(g.name);
  return g.brand ? `${name}-${String(g.brand)}` : name;
}

/** A goods as the selected list or an order's `details` carry it. */
export interface GroupSource {
  id?: unknown;
  name?: unknown;
  brand?: unknown;
  categoryId?: unknown;
  categoryName?: unknown;
  quantity?: unknown;
  unitPrice?: unknown;
  method?: unknown;
  amount?: unknown;
  money?: unknown;
  [key: string]: unknown;
}

/**
 * One group per distinct `categoryId`, in the order the categories first occur; in each group
 * one line per goods, in source order, a goods that occurs twice only once.
 * `value` names the field that carries the line's value: `amount` (goods list) or `money` (detail).
 */
export function groupByCategory(source: readonly GroupSource[], value: 'amount' | 'money'): CategoryGroup[] {
  const groups: CategoryGroup[] = [];
  const byCategory = new Map<unknown, CategoryGroup>();
  for (const g of source) {
    let group = byCategory.get(g.categoryId);
    if (!group) {
      group = { categoryName: g.categoryName as string | undefined, categoryId: g.categoryId as number | undefined, details: [] };
      byCategory.set(g.categoryId, group);
      groups.push(group);
    }
    if (group.details.some((line) => line.productId === g.id)) continue;
    const line: GroupLine = {
      [value]: g[value] || 0,
      categoryName: g.categoryName as string | undefined,
      categoryId: g.categoryId as number | undefined,
      id: '',
      productId: g.id as number | undefined,
      productName: productName(g),
      quantity: (g.quantity || 0) as GroupLine['quantity'],
      unitPrice: g.unitPrice as GroupLine['unitPrice'],
      method: g.method as number | undefined,
    };
    group.details.push(line);
  }
  return groups;
}

/**
 * The footer total of the goods list: every line's `amount` added in order, each partial sum
 * rounded to two decimals; no lines give 0, a single line its own amount unchanged.
 */
export function groupsTotal(groups: readonly CategoryGroup[]): number | string {
  const amounts = groups.flatMap((g) => g.details.map((l) => l.amount));
  if (amounts.length === 0) return 0;
  if (amounts.length === 1) return amounts[0] ?? 0;
  let sum = toNumber(amounts[0]);
  for (const a of amounts.slice(1)) sum = toNumber(yuan(sum + toNumber(a)));
  return yuan(sum);
}
