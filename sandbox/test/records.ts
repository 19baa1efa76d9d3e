// The records of the API answers as the client reads them: only the fields the tests look at,
// typed as they travel (times as "YYYY-MM-DD HH:mm:ss" text, money as yuan).

/** One page of a list; later pages are held at the `pageTime` of the first. */
export interface Page<T> {
  data: T[];
  pageSize: number;
  totalPage: number;
  pageTime: number;
}

export interface OrderLine {
  id: number;
  productId: number;
  name: string;
  brand: string;
  categoryId: number;
  categoryName: string;
  quantity: number;
  unitPrice: number;
  method: number;
  money: number;
  amount: number;
}

export interface Order {
  id: number;
  status: number;
  statusStr: string;
  targets: string[];
  distance: number;
  createTime: string;
  receiveTime: string;
  booking: string;
  finishTime: string;
  contact: string;
  latitude: number;
  longitude: number;
  recoveryAmount: number;
  payAmount: number;
  profitAmount: number;
  profit: number;
  payMethod: number;
}

/** An order with its goods lines and pictures, as GetOrder and AddDetails answer it. */
export interface OrderDetail extends Order {
  details: OrderLine[];
  materials: { content: string }[];
}

export interface Goods {
  id: number;
  name: string;
  brand: string;
  categoryId: number;
  categoryName: string;
  unitPrice: number;
  method: number;
}

export interface Category {
  id: number;
  parentId: number;
  name: string;
  children: Category[];
}

export interface Station {
  id: number;
  storageName: string;
  type: number;
  state: number;
  province: string;
  city: string;
  county: string;
  address: string;
}

/** A goods line of a paid order not yet delivered, priced at the station's price. */
export interface UndeliveredLine extends Goods {
  detailsId: number;
  barterAmount: number;
}

export interface DeliveryLine {
  id: number;
  productId: number;
  productName: string;
  method: number;
  type: number;
  barterDetailId: number | null;
  weight: number;
  unitPrice: number;
  amount: number;
  isDel: boolean;
  newAddTag: boolean;
}

export interface Delivery {
  id: number;
  storageName: string;
  type: number;
  state: number;
  isAccept: boolean;
  createTime: string;
  amount: number;
  repaidAmount: number;
  profit: number;
  depositAmount: number;
  barterAmount: number;
  inStorageNo: string;
  inStorageTime: string;
  confirmTime: string;
  /** Only on a single delivery, not in the lists. */
  details?: DeliveryLine[];
}

export interface DeliveryDetail extends Delivery {
  details: DeliveryLine[];
}

export interface Wallet {
  id: number;
  type: number;
  typeStr: string;
  amount: number;
}

export interface Advances {
  applyAmount: number;
  repaidAmount: number;
}

export interface OrderFigures {
  orderCount: number;
  totalAmount: number;
}

/** A route of the map's directions: the steps' polylines join origin to destination. */
export interface Directions {
  origin: string;
  destination: string;
  paths: { distance: number; duration: number; steps: { polyline: string; distance: number }[] }[];
}

/** The answer of an upload: the address of the stored picture. */
export type Uploaded = { qiniuName: string }[];

/** The signed-in collector, as Receiver/Info answers. */
export interface Collector {
  id: number;
  account: string;
  name: string;
  mobile: string;
  contractState: number;
  contractStateName: string;
  openId: string;
  stationId: number;
}

/** A newer version to install, as config/checkver answers; its `data` is null when the client is up to date. */
export interface NewerVersion {
  isForce: boolean;
  version: string;
  versionNum: number;
}
