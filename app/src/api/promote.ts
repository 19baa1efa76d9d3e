/** Shops the collector promotes. */
import { paths } from '@/config/api-paths';
import type { PageInfo, PageResult } from '@/types/records';
import { asRecord, getData, getPage, postData } from './client';

/** A promoted shop as the list and the detail give it (the detail adds its own fields). */
export interface PromotedShop {
  id?: number | string;
  pmtUserId?: number | string;
  name?: string;
  contactName?: string;
  account?: string;
  address?: string;
  industry?: string;
  model?: string;
  remark?: string;
  recoveryAccount?: string;
  recoveryName?: string;
  assignAccount?: string;
  assignName?: string;
  /** Picture addresses joined by ",". */
  materials?: string;
  barterCount?: number;
  registerCount?: number;
  profit?: number | string;
  /** 1000: may still be edited; 2000: no longer. */
  state?: number;
}

/** What adding or editing a shop sends: every field, always. */
export interface ShopRequest {
  name: string;
  address: string;
  contactName: string;
  mobile: string;
  industry: string;
  model: string;
  remark: string;
  recoveryAccount: string;
  assignAccount: string;
  /** In the order the uploads completed. */
  materials: string[];
}

export const getShops = (q: PageInfo): Promise<PageResult<PromotedShop>> => getPage<PromotedShop>(paths.promote.list, q);

export async function getShop(id: string): Promise<PromotedShop | null> {
  return asRecord<PromotedShop>(await getData(paths.promote.detail, { id }));
}

export const addShop = (shop: ShopRequest) => postData(paths.promote.add, shop);
export const editShop = (shop: ShopRequest) => postData(paths.promote.edit, shop);

/** The address of the shop's QR code picture ('' when the answer holds none). */
export async function getShopQrCode(pmtUserId: string): Promise<string> {
  const data = await getData(paths.promote.qrCode, { id: pmtUserId });
  return typeof data === 'string' ? data : '';
}
