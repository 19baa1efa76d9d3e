// What each screen offers to the screen opened directly above it, by route. A screen defines its
// api with definePageApi(route, api); the screen above reaches it with usePageBelow(route), which
// is null when another screen is below. Screens that offer nothing are absent.
import type { CategoryGroup, GoodsLine } from '@/types/records';
import type { DeliveryPick, StationRecord } from '@/types/station';
import type { HandOverGroup } from '@/utils/hand-over';

/** A list or board below a form: the form asks it to load again after a change. */
export interface ReloadApi {
  reload(): void;
}

/** A tab board: besides its list, the user record its drawer shows (the user centre changes it). */
export interface BoardApi extends ReloadApi {
  reloadUser(): void;
}

/**
 * A screen that lets the collector choose a station. The station search, opened above it, hands
 * the choice back here; the screen sets its own `station` (the name) and `stationId`.
 */
export interface StationTarget {
  setStation(station: StationRecord): void;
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

/**
 * What the delivery entry offers the review opened above it (and the station search, which hands
 * its choice back through `setStation`). The review works on the entry's own selection.
 */
export interface DeliveryEntryApi extends StationTarget {
  selection: DeliveryPick[];
  /** The selection by category, as last handed over. */
  handOver: HandOverGroup[];
  /** Takes a goods out of the selection and clears its mark on the goods shown. */
  unselect(productId: string): void;
}

/**
 * What the contract screen offers: the station search hands the chosen station back, and the
 * registration screen has it load again once the application is in.
 */
export interface ContractApi extends StationTarget, ReloadApi {}

/** The promoted shops' list: the forms above it have it load again. */
export interface ShopListApi extends ReloadApi {
  /** Empties the list now and loads page 1 (after an edit); `reload` is a pull-down. */
  reset(): void;
}

export interface PageApis {
  'pages/barter/barter': BoardApi;
  'pages/barter/receiver-entry': EntryApi;
  'pages/station/station': BoardApi;
  'pages/station/receiver-order': DeliveryEntryApi;
  'pages/user/bind/bind-bank': ReloadApi;
  'pages/user/contract/contract': ContractApi;
  'pages/pmt-shop/list': ShopListApi;
  // The account screens and the advance screen show the balance again after a recharge, a
  // cash-out or an application above them; the expenses list after a payment screen closes.
  'pages/user/account/wallet': ReloadApi;
  'pages/user/account/business': ReloadApi;
  'pages/user/account/deposit': ReloadApi;
  'pages/user/account/repaid': ReloadApi;
  'pages/user/other-expense': ReloadApi;
}

/**
 * Reload topics: a form asks every list on the stack that shows its records to load again, however
 * far down it is. Each screen that adds to a topic names it in its own rules.
 */
export type ReloadTopics = 'claims' | 'duty';

declare module '@/platform/route-url' {
  interface PageRegister {
    apis: PageApis;
    topics: ReloadTopics;
  }
}
