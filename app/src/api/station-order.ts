/** Deliveries to a station: the board's pages, one delivery, the goods still to deliver, a new delivery. */
import { paths } from '@/config/api-paths';
import type { PageInfo, PageResult } from '@/types/records';
import type { StationOrder } from '@/types/station';
import { asRecord, asRecords, getData, getPage, postData } from './client';

export type { StationOrder };

/** A goods line bought from customers and not yet delivered. */
export interface UndeliveredLine {
  /** The goods: the same ids as the station's price list. */
  id?: number | string;
  name?: string;
  categoryId?: number;
  categoryName?: string;
  /** 2000 by weight, anything else by piece. */
  method?: number;
  unitPrice?: number | string;
  /** The customer order's goods line this comes from. */
  detailsId?: number | string;
  [key: string]: unknown;
}

/** A line of a new delivery as the server takes it. */
export interface DeliveryLine {
  productName: string;
  productId: string;
  /** "" for goods added from the price list. */
  barterDetailId: number | string;
  method?: number;
  type: number;
}

/** One page of the collector's deliveries; the query carries the board's filter. */
export function getDeliveries(q: PageInfo): Promise<PageResult<StationOrder>> {
  return getPage<StationOrder>(paths.stationOrder.getOrders, q);
}

/** One delivery with its lines; an empty record when the answer holds none. */
export async function getDelivery(orderId: string): Promise<StationOrder> {
  return asRecord<StationOrder>(await getData(paths.stationOrder.getOrder, { orderId })) ?? {};
}

/** The goods bought from customers and not yet delivered to this station. */
export async function getUndelivered(storageId: string | number): Promise<UndeliveredLine[]> {
  return asRecords<UndeliveredLine>(await getData(paths.stationOrder.getUnInDetails, { storageId }));
}

export function cancelDelivery(id: unknown): Promise<unknown> {
  return postData(paths.stationOrder.cancel, { id });
}

export function confirmDelivery(id: unknown): Promise<unknown> {
  return postData(paths.stationOrder.confirm, { id });
}

/** Sends a new delivery; resolves with its id ('' when the answer names none). */
export async function newDelivery(details: DeliveryLine[], storageId: number | string): Promise<string> {
  return newDeliveryId(await postData(paths.stationOrder.newOrder, { details, storageId }));
}

/** The new delivery's id from the answer: the id itself, or a record that carries it. */
export function newDeliveryId(data: unknown): string {
  if (typeof data === 'number' || typeof data === 'string') return String(data);
  const id = asRecord<{ id?: unknown }>(data)?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}
