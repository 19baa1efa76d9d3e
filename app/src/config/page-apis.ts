// What each screen offers to the screen opened directly above it, by route. A screen defines its
// api with definePageApi(route, api); the screen above reaches it with usePageBelow(route), which
// is null when another screen is below. Screens that offer nothing are absent.
import type { CategoryGroup, GoodsLine } from '@/types/records';

/** A list or board below a form: the form asks it to load again after a change. */
export interface ReloadApi {
  reload(): void;
}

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

export interface PageApis {
  'pages/barter/barter': ReloadApi;
  'pages/barter/receiver-entry': EntryApi;
}

declare module '@/platform/route-url' {
  interface PageRegister {
    apis: PageApis;
  }
}
