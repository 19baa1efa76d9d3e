/** Customers' recycling orders. */
import { paths } from '@/config/api-paths';
import type { OrderRecord } from '@/types/records';
import { asRecord, getData } from './client';

export type { OrderRecord };

/** One order with its goods lines and pictures; an empty record when the answer holds none. */
export async function getOrder(id: string): Promise<OrderRecord> {
  return asRecord<OrderRecord>(await getData(paths.order.getOrder, { id })) ?? {};
}
