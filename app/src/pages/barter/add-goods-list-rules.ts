import { Method, type CategoryGroup, type GoodsLine } from '@/types/records';
import { toNumber } from '@/utils/amount';
import { isBlank } from '@/components/fill-box/fill';

// The goods list's rules apart from the screen: submit checks, the request, the picture draft.

/**
 * What stops a submission, in order: the toast of every selected goods that cannot be submitted
 * yet (no unit price, or counted by piece without a count; by weight a quantity of 0 is let
 * through, the server judges it), and only then the pictures. Empty when it may go.
 */
export function submitProblems(selected: readonly GoodsLine[], pictureCount: number): string[] {
  const unfilled = selected
    .filter((g) => isBlank(g.unitPrice) || (Number(g.method) === Method.Piece && isBlank(g.quantity)))
    .map((g) => `请填充 ${g.name ?? ''} 的单价或者数量/重量`);
  if (unfilled.length) return unfilled;
  return pictureCount > 0 ? [] : ['请添加物品图片'];
}

/** `details` of `order.addDetail`, one per selected goods in its order. */
export function submitDetails(selected: readonly GoodsLine[]) {
  return selected.map((g) => ({
    productId: g.id,
    name: g.name,
    quantity: toNumber(g.quantity),
    amount: toNumber(g.amount),
    unitPrice: toNumber(g.unitPrice),
    method: g.method,
  }));
}

/** The order id as the API takes it: the number of a numeric query text. */
export function orderIdValue(id: string): number | string {
  return /^\d+$/.test(id) ? Number(id) : id;
}

/** The picture draft as stored; anything but a JSON list of texts counts as none. */
export function parsePictureDraft(text: string): string[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  } catch {
    return [];
  }
}

/** Removes a line and, with its last line, its category; returns whether something went. */
export function removeLine(groups: CategoryGroup[], productId: unknown): boolean {
  for (let gi = 0; gi < groups.length; gi++) {
    const group = groups[gi];
    const at = group.details.findIndex((l) => l.productId === productId);
    if (at < 0) continue;
    group.details.splice(at, 1);
    if (group.details.length === 0) {
      const emptyId = group.categoryId;
      const gone = groups.findIndex((g) => g.categoryId === emptyId);
      groups.splice(gone, 1);
    }
    return true;
  }
  return false;
}
