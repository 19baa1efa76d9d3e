import { ORDINARY, SECOND_HAND, type HandOverGroup } from '@/utils/hand-over';
import type { DeliveryPick } from '@/types/station';
import type { DeliveryLine } from '@/api/station-order';

// The review's own rules apart from the screen: the second-hand marks of the shown lines onto the
// selection, the delivery lines the submission sends and the station they go to.

/**
 * The shown lines' second-hand marks go onto the selection entries of the same goods. A goods
 * unmarked again becomes ordinary, so a mark taken back on the second-hand screen is never sent.
 */
export function applyMarks(selection: DeliveryPick[], groups: readonly HandOverGroup[]): void {
  const marks = new Map<string, number>();
  for (const g of groups) for (const l of g.details) marks.set(l.productId, l.type);
  for (const entry of selection) {
    const mark = marks.get(entry.productId);
    if (mark !== undefined) entry.type = mark === SECOND_HAND ? SECOND_HAND : ORDINARY;
  }
}

/** One line per selection entry, in the order the goods were chosen. */
export function deliveryLines(selection: readonly DeliveryPick[]): DeliveryLine[] {
  return selection.map((e) => ({
    productName: e.name == null ? '' : String(e.name),
    productId: e.productId,
    barterDetailId: e.barterDetailId == null || e.barterDetailId === '' ? '' : (e.barterDetailId as number | string),
    method: e.method as number | undefined,
    type: Number(e.type) === SECOND_HAND ? SECOND_HAND : ORDINARY,
  }));
}

/** A station id from the query, sent as a number when it is one. */
export function storageIdValue(id: string): number | string {
  return /^\d+$/.test(id) ? Number(id) : id;
}
