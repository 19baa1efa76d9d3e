// Stations and deliveries. The delivery record itself lives with the shared records (the order
// card reads it too); it is re-exported here so the station screens import from one place.
export { StationOrderState, STATION_TYPE_NAMES, creditedAmount } from './records';
export type { StationOrder } from './records';

/** A station as the station endpoints return it. */
export interface StationRecord {
  /** Sent as `storageId`, used as `stationId`. */
  id: number | string;
  storageName: string;
  /** 1000 废品站, 2000 二手部, 3000 回收点. */
  type?: number;
  province?: string;
  city?: string;
  county?: string;
  /** Street address within the county. */
  address?: string;
  [key: string]: unknown;
}

// ---- putting a delivery together ------------------------------------------------------------------

/** A goods of a station's price list (`goods.stationList`), at the station's purchase price. */
export interface StationGoods {
  id?: number | string;
  name?: string;
  brand?: string;
  logo?: string;
  unitPrice?: number | string;
  method?: number;
  categoryId?: number;
  categoryName?: string;
  [key: string]: unknown;
}

/** An entry of a delivery's selection, in the order the goods were chosen. */
export interface DeliveryPick {
  /** The goods id as text: how the selection and the shown goods are matched. */
  productId: string;
  checked: boolean;
  /** 1000 ordinary, 2000 second-hand. */
  type: number;
  /** For a bought goods, its customer order line; absent for goods added from the price list. */
  barterDetailId?: number | string;
  /** Set at the hand-over: a bought goods, which cannot be removed. */
  choose?: boolean;
  name?: string;
  brand?: string;
  categoryId?: number;
  categoryName?: string;
  method?: number;
  unitPrice?: number | string;
  [key: string]: unknown;
}
