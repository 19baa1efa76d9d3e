import { toNumber, yuan } from '@/utils/amount';

/** The collector's own record (`user.user`). */
export interface UserRecord {
  name?: string;
  account?: string;
  mobile?: string;
  contractState?: number;
  contractStateName?: string;
  openId?: string;
  [key: string]: unknown;
}

// Records the API returns and several screens share. Every field is optional: a record carries
// whatever the server sends, and a screen shows a row only when its field is set.

/** Amounts are yuan, as numbers or decimal texts. */
export type Amount = number | string;

/** The paging query of every list screen. */
export interface PageInfo {
  pageIndex: number;
  /** 20 on every list screen. */
  pageSize: number;
  /** The server's time stamp of page 1; 0 until page 1 has arrived. */
  pageTime: number;
  /** JSON text of the screen's filter, or "". */
  filter: string;
}

/** `data` of every paged answer. */
export interface PageResult<T> {
  data: T[];
  pageSize: number;
  totalPage: number;
  pageTime: number;
}

/** Order states as the screens treat them. */
export const OrderStatus = {
  New: 1000,
  Taken: 2000,
  Booked: 2500,
  Recorded: 3000,
  /** Above this: closed (finished up to 9000, cancelled above). */
  ClosedAbove: 5999,
  Finished: 9000,
} as const;

export const ORDER_TYPE_NAMES: Record<number, string> = { 1000: '物品评估', 2000: '快速下单', 3000: '物品清运' };

export interface OrderRecord {
  id?: number;
  orderNo?: string;
  status?: number;
  statusStr?: string;
  orderType?: number;
  targets?: string[];
  distance?: number;
  createTime?: string;
  receiveTime?: string;
  booking?: string;
  finishTime?: string;
  contact?: string;
  mobile?: string;
  avatar?: string;
  nickName?: string;
  region?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  goodsName?: string;
  goodsDesc?: string;
  remark?: string;
  recoveryAmount?: Amount;
  payAmount?: Amount;
  profitAmount?: Amount;
  profit?: Amount;
  /** 0 none, 1000 the customer's platform account, 2000 WeChat. */
  payMethod?: number;
  materials?: { content?: string; [key: string]: unknown }[];
  details?: Record<string, unknown>[];
  [key: string]: unknown;
}

/** Unit of a goods line: by piece or by weight in kilograms; 0 when not chosen. */
export const Method = { Piece: 1000, Weight: 2000, None: 0 } as const;

export function unitWord(method: unknown): '公斤' | '件' {
  return Number(method) === Method.Weight ? '公斤' : '件';
}

/** One goods of the catalogue, with what the collector fills in. */
export interface GoodsLine {
  id?: number;
  name?: string;
  brand?: string;
  logo?: string;
  categoryId?: number;
  categoryName?: string;
  unitPrice?: Amount;
  method?: number;
  quantity?: Amount;
  amount?: Amount;
  checked?: boolean;
  [key: string]: unknown;
}

/** One line as the goods list, the order detail and the delivery screens show it. */
export interface GroupLine {
  amount?: Amount;
  money?: Amount;
  categoryName?: string;
  categoryId?: number;
  /** Always "". */
  id: '';
  productId?: number;
  productName: string;
  quantity?: Amount;
  unitPrice?: Amount;
  method?: number;
  [key: string]: unknown;
}

export interface CategoryGroup {
  categoryName?: string;
  categoryId?: number;
  details: GroupLine[];
}

/** Delivery states. */
export const StationOrderState = { Created: 1000, Recorded: 1500, Confirmed: 2000, Cancelled: 3000 } as const;

export const STATION_TYPE_NAMES: Record<number, string> = { 1000: '废品站', 2000: '二手部', 3000: '回收点' };

export interface StationOrder {
  id?: number | string;
  storageName?: string;
  type?: number;
  state?: number;
  isAccept?: boolean;
  createTime?: string;
  amount?: number;
  repaidAmount?: number;
  profit?: number;
  depositAmount?: number;
  barterAmount?: number;
  inStorageNo?: string;
  editPrice?: string;
  inStorageTime?: string;
  confirmTime?: string;
  details?: Record<string, unknown>[];
  [key: string]: unknown;
}

/** What the collector is credited for a delivery: amount − (advance + promotion fee + deposit). */
export function creditedAmount(o: Pick<StationOrder, 'amount' | 'repaidAmount' | 'profit' | 'depositAmount'>): string {
  const n = (v: unknown) => (Number.isFinite(toNumber(v)) ? toNumber(v) : 0);
  return yuan(n(o.amount) - (n(o.repaidAmount) + n(o.profit) + n(o.depositAmount)));
}

/** Wallet types, in the order the all-wallets answer lists them. */
export const WalletType = { Wallet: 1000, Operating: 2000, Deposit: 3000 } as const;

export interface WalletRecord {
  id?: number | string;
  type?: number;
  typeStr?: string;
  amount?: number;
  [key: string]: unknown;
}
