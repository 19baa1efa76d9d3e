import { Method, type CategoryGroup, type GoodsLine } from '@/types/records';
import { toNumber } from '@/utils/amount';
import { isBlank } from '@/components/fill-box/fill';

// The goods list's rules apart from the screen: submit checks, the request, pictures.

export const THUMB_SUFFIX = '?imageView2/1/w/45/h/45';

/** Pictures are scaled to this longest side and quality before they go up. */
export const UPLOAD_IMAGE = { maxSide: 1600, quality: 0.85 } as const;

/**
 * The toast of every selected goods that cannot be submitted yet: no unit price, or counted by
 * piece without a count. (By weight a quantity of 0 is let through; the server judges it.)
 */
export function unfilledMessages(selected: readonly GoodsLine[]): string[] {
  return selected
    .filter((g) => isBlank(g.unitPrice) || (Number(g.method) === Method.Piece && isBlank(g.quantity)))
    .map((g) => `请填充 ${g.name ?? ''} 的单价或者数量/重量`);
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

/** One pick of pictures: how many files it had and how many of them are stored. */
export interface Pick {
  files: number;
  done: number;
}

/**
 * Submitting may go on again once every file of the latest pick is stored and nothing is still
 * going up; a failed upload keeps it locked until a later pick has gone up completely.
 */
export function uploadsSettled(latest: Pick | null, pending: number): boolean {
  return pending === 0 && !!latest && latest.done === latest.files;
}

/** The file name to send: a picture turned into JPEG is named so. */
export function uploadName(original: string, blob: Blob, source: Blob): string {
  if (blob === source || blob.type !== 'image/jpeg') return original || 'image';
  const base = (original || 'image').replace(/\.[^.]*$/, '');
  return base + '.jpg';
}
