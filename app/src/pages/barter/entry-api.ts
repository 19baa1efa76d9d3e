import type { CategoryGroup, GoodsLine } from '@/types/records';

/**
 * What the goods entry offers the goods list opened above it. The entry owns these lists; the
 * goods list works on them directly, so its fills and deletions are there when the collector
 * goes back.
 */
export interface EntryApi {
  selected: GoodsLine[];
  groups: CategoryGroup[];
  pictures: string[];
  /** Writes the goods draft after a change inside an entry. */
  saveDraft(): void;
  /** Takes a goods out of the selected list and clears its tick mark. */
  untick(id: unknown): void;
}
