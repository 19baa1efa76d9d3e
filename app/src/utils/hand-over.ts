import type { Amount } from '@/types/records';

// The hand-over list of a delivery being put together: the delivery entry's selection grouped by
// category, kept in the device store under "store" so that the review and the second-hand screen
// (and its marks) read the same lines. The station board throws it away when it loads.

export const HAND_OVER_KEY = 'store';

/** Second-hand goods in a delivery; everything else is ordinary (1000). */
export const SECOND_HAND = 2000;
export const ORDINARY = 1000;

/** A goods of the selection, as the delivery entry keeps it. */
export interface HandOverSource {
  productId: string;
  name?: unknown;
  brand?: unknown;
  categoryId?: unknown;
  categoryName?: unknown;
  amount?: unknown;
  quantity?: unknown;
  weight?: unknown;
  unitPrice?: unknown;
  method?: unknown;
  type?: unknown;
  choose?: boolean;
  [key: string]: unknown;
}

/** A line of the hand-over list: a category group's line, keyed by the goods id as text. */
export interface HandOverLine {
  amount?: Amount;
  categoryName?: string;
  categoryId?: number;
  /** Always "". */
  id: '';
  productId: string;
  productName: string;
  quantity?: Amount;
  unitPrice?: Amount;
  weight?: Amount;
  method?: number;
  /** A bought goods: it cannot be removed from the delivery. */
  choose: boolean;
  /** 1000 ordinary, 2000 second-hand. */
  type: number;
  [key: string]: unknown;
}

/** A category group of the hand-over list. */
export interface HandOverGroup {
  categoryName?: string;
  categoryId?: number;
  details: HandOverLine[];
}

const name = (g: { name?: unknown; brand?: unknown }) => {
  const n = g.name == null ? '' : String(g.name);
  return g.brand ? `${n}-${String(g.brand)}` : n;
};

/**
 * The selection by category, in the order the categories first occur; each goods once in its
 * group (two undelivered lines of the same goods are one line here, and both are delivered).
 * Every entry's `choose` is set on the way: whether it is one of the undelivered lines, which
 * the review cannot remove.
 */
export function buildHandOver(selection: HandOverSource[], undeliveredIds: ReadonlySet<string>): HandOverGroup[] {
  const groups: HandOverGroup[] = [];
  const byCategory = new Map<unknown, HandOverGroup>();
  for (const entry of selection) {
    entry.choose = undeliveredIds.has(entry.productId);
    let group = byCategory.get(entry.categoryId);
    if (!group) {
      group = { categoryName: entry.categoryName as string | undefined, categoryId: entry.categoryId as number | undefined, details: [] };
      byCategory.set(entry.categoryId, group);
      groups.push(group);
    }
    if (group.details.some((l) => l.productId === entry.productId)) continue;
    group.details.push({
      amount: (entry.amount || 0) as Amount,
      categoryName: entry.categoryName as string | undefined,
      categoryId: entry.categoryId as number | undefined,
      id: '',
      productId: entry.productId,
      productName: name(entry),
      quantity: (entry.quantity || 0) as Amount,
      unitPrice: entry.unitPrice as Amount,
      weight: (entry.weight || 0) as Amount,
      method: entry.method as number | undefined,
      choose: entry.choose,
      type: Number(entry.type) === SECOND_HAND ? SECOND_HAND : ORDINARY,
    });
  }
  return groups;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The hand-over list as stored, or null when there is none: nothing stored, or a value that is
 * not a JSON list (damaged, or written by something else). Malformed groups and lines of a list
 * are left out. Either way the screens go on with what they have instead of failing.
 */
export function readHandOver(text: string): HandOverGroup[] | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  return v
    .filter(isRecord)
    .map((g) => ({
      ...g,
      details: (Array.isArray(g.details) ? g.details : []).filter(isRecord).map((l) => ({
        ...l,
        id: '' as const,
        productId: l.productId == null ? '' : String(l.productId),
        productName: l.productName == null ? '' : String(l.productName),
        choose: l.choose === true,
        type: Number(l.type) === SECOND_HAND ? SECOND_HAND : ORDINARY,
      })),
    }))
    .filter((g) => g.details.length > 0) as HandOverGroup[];
}

export function writeHandOver(groups: readonly HandOverGroup[]): string {
  return JSON.stringify(groups);
}

/** Takes the line of `productId` out of `groups`, and its group when that is left empty. */
export function removeHandOverLine(groups: HandOverGroup[], categoryId: unknown, productId: unknown): void {
  const at = groups.findIndex((g) => g.categoryId === categoryId);
  const group = groups[at];
  if (!group) return;
  const i = group.details.findIndex((l) => l.productId === productId);
  if (i >= 0) group.details.splice(i, 1);
  if (group.details.length === 0) groups.splice(at, 1);
}

/** The second-hand mark after a tap; goods by weight never become second-hand. */
export function toggleSecondHand(line: { method?: unknown; type?: unknown }): boolean {
  if (Number(line.method) === 2000) return false;
  line.type = Number(line.type) === ORDINARY ? SECOND_HAND : ORDINARY;
  return true;
}
