import { platform } from '@/platform';
import type { GoodsLine } from '@/types/records';

/** Storage key of the goods draft of an order. */
export function goodsDraftKey(orderId: unknown): string {
  return 'data-' + String(orderId);
}

/** Storage key of the picture draft of an order. */
export function pictureDraftKey(orderId: unknown): string {
  return 'img-' + String(orderId);
}

/** The goods draft as stored; anything but a JSON list of records counts as no draft. */
export function parseDraft(text: string): GoodsLine[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((g): g is GoodsLine => !!g && typeof g === 'object' && !Array.isArray(g));
}

/** Whether the order has a goods draft on this device: an unreadable one counts as none. */
export function hasGoodsDraft(orderId: unknown): boolean {
  return parseDraft(platform.storage.get(goodsDraftKey(orderId))).length > 0;
}
