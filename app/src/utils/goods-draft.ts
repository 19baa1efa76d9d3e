import { platform } from '@/platform';

/** Storage key of the goods draft of an order. */
export function goodsDraftKey(orderId: unknown): string {
  return 'data-' + String(orderId);
}

/** Storage key of the picture draft of an order. */
export function pictureDraftKey(orderId: unknown): string {
  return 'img-' + String(orderId);
}

export function hasGoodsDraft(orderId: unknown): boolean {
  return platform.storage.get(goodsDraftKey(orderId)) !== '';
}
