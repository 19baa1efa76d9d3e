/** Customers' recycling orders. */
import { paths } from '@/config/api-paths';
import type { OrderRecord, PageInfo, PageResult } from '@/types/records';
import { asRecord, getData, getPage, postData } from './client';

export type { OrderRecord };

/** The three lists of the order board, each an endpoint after `order.order`. */
export type OrderList = 'GetNewOrderList' | 'GetList' | 'GetHistory';

/** One order with its goods lines and pictures; an empty record when the answer holds none. */
export async function getOrder(id: string): Promise<OrderRecord> {
  return asRecord<OrderRecord>(await getData(paths.order.getOrder, { id })) ?? {};
}

/** One page of a board list, with the paging query as GET parameters. */
export function getOrderPage(list: OrderList, q: PageInfo): Promise<PageResult<OrderRecord>> {
  return getPage<OrderRecord>(paths.order.order + list, q);
}

/** Today's figures of the collector, as the board's header shows them. */
export interface OrderFigures {
  totalAmount?: unknown;
  orderCount?: unknown;
}

/** The collector's figures of a period (dates as YYYY/MM/DD); an empty record when none came. */
export async function getOrderFigures(period: { startTime: string; endTime: string }): Promise<OrderFigures> {
  return asRecord<OrderFigures>(await getData(paths.user.statis, period)) ?? {};
}

/** Takes a new order. */
export function receiveOrder(orderId: unknown): Promise<unknown> {
  return postData(paths.order.receive, { orderId });
}

/** A visit booked for an order. */
export interface Booking {
  bookTime: string;
  remark: string;
  orderId: unknown;
}

export function bookOrder(b: Booking): Promise<unknown> {
  return postData(paths.order.bookOrder, b);
}

/** One recorded goods line of `order.addDetail`. */
export interface DetailLine {
  productId: unknown;
  name: unknown;
  quantity: number;
  amount: number;
  unitPrice: number;
  method: unknown;
}

/** Records the goods and their pictures; resolves with the order to pay (empty when none came). */
export async function addDetails(body: { details: DetailLine[]; materials: string[]; orderId: number | string }): Promise<OrderRecord> {
  return asRecord<OrderRecord>(await postData(paths.order.addDetail, body)) ?? {};
}

/** Pays the customer for a recorded order, to the account `payMethod` names. */
export function payToUser(payMethod: number, orderId: unknown): Promise<unknown> {
  return postData(paths.order.payToUser, { payMethod, orderId });
}
