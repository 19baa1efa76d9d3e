import type { Ctx, UserRow } from './context';
import { DEMO_POSITION } from './demo';
import { refuse, yuan } from './envelope';
import { distanceM } from './geo';
import { formatDate, formatDateTime } from './time';

// The customer order and its states, all in one place:
//
//   1000 new ──receive──▶ 2000 taken ──book──▶ 2500 booked (book again to change the time)
//                           │                    │
//                           └────addDetails──────┴──▶ 3000 goods recorded ──payToUser──▶ 9000 finished
//   (cancelled above 9000: by the customer or the platform, never by this client)

export const NEW = 1000;
export const TAKEN = 2000;
export const BOOKED = 2500;
export const RECORDED = 3000;
export const FINISHED = 9000;
export const CANCELLED_BY_CUSTOMER = 9500;
export const CANCELLED_BY_PLATFORM = 9900;

export const STATUS_STR: Record<number, string> = {
  [NEW]: '待接单',
  [TAKEN]: '已接单',
  [BOOKED]: '已预约',
  [RECORDED]: '待支付',
  [FINISHED]: '已完成',
  [CANCELLED_BY_CUSTOMER]: '客户已取消',
  [CANCELLED_BY_PLATFORM]: '平台已取消',
};

export const ORDER_TYPES: Record<number, string> = { 1000: '物品评估', 2000: '快速下单', 3000: '物品清运' };

export const orderNo = (created: number, id: number) => `LXF${formatDate(created).replaceAll('-', '')}${String(id).padStart(5, '0')}`;

export const isClosed = (status: number) => status > 5999;

export interface OrderRow {
  id: number;
  order_no: string;
  status: number;
  order_type: number;
  targets: string;
  receiver_id: number | null;
  create_time: number;
  receive_time: number | null;
  booking: number | null;
  booking_remark: string | null;
  finish_time: number | null;
  contact: string;
  mobile: string;
  avatar: string;
  nick_name: string;
  region: string;
  address: string;
  latitude: number;
  longitude: number;
  goods_name: string;
  goods_desc: string;
  remark: string;
  recovery_cents: number;
  pay_cents: number;
  profit_cents: number;
  pay_method: number;
}

interface DetailRow {
  product_id: number;
  name: string;
  brand: string;
  category_id: number;
  category_name: string;
  quantity: number;
  unit_price_cents: number;
  method: number;
  money_cents: number;
}

/** Where the collector is, for distances: the last reported position, else the demo position. */
export function collectorPosition(user: UserRow): { latitude: number; longitude: number } {
  return user.latitude !== null && user.longitude !== null ? { latitude: user.latitude, longitude: user.longitude } : DEMO_POSITION;
}

/** An order as the client reads it; `extra` adds the goods lines and pictures of the detail. */
export function orderRecord(
  o: OrderRow,
  from: { latitude: number; longitude: number },
  pictureBase: string,
  extra?: { details: DetailRow[]; materials: string[] },
) {
  const t = (ms: number | null) => (ms === null ? '' : formatDateTime(ms));
  return {
    id: o.id,
    orderNo: o.order_no,
    status: o.status,
    statusStr: STATUS_STR[o.status] ?? '',
    orderType: o.order_type,
    orderTypeStr: ORDER_TYPES[o.order_type] ?? '',
    targets: JSON.parse(o.targets) as string[],
    distance: Math.round(distanceM(from.latitude, from.longitude, o.latitude, o.longitude)),
    createTime: t(o.create_time),
    receiveTime: t(o.receive_time),
    booking: t(o.booking),
    bookingRemark: o.booking_remark ?? '',
    finishTime: t(o.finish_time),
    contact: o.contact,
    mobile: o.mobile,
    avatar: o.avatar && `${pictureBase}/${o.avatar}`,
    nickName: o.nick_name,
    region: o.region,
    address: o.address,
    latitude: o.latitude,
    longitude: o.longitude,
    goodsName: o.goods_name,
    goodsDesc: o.goods_desc,
    remark: o.remark,
    recoveryAmount: yuan(o.recovery_cents),
    payAmount: yuan(o.pay_cents),
    profitAmount: yuan(o.profit_cents),
    profit: yuan(o.profit_cents),
    payMethod: o.pay_method,
    ...(extra && {
      details: extra.details.map((d) => ({
        id: d.product_id,
        productId: d.product_id,
        name: d.name,
        brand: d.brand,
        categoryId: d.category_id,
        categoryName: d.category_name,
        quantity: d.quantity,
        unitPrice: yuan(d.unit_price_cents),
        method: d.method,
        money: yuan(d.money_cents),
        amount: yuan(d.money_cents),
      })),
      materials: extra.materials.map((name) => ({ content: `${pictureBase}/${name}` })),
    }),
  };
}

export function orderDetails(ctx: Ctx, orderId: number): DetailRow[] {
  return ctx.store.all<DetailRow>('SELECT * FROM order_details WHERE order_id = ? ORDER BY line_no', orderId);
}

/** Stored names of the order's pictures in the picture storage. */
export function orderMaterials(ctx: Ctx, orderId: number): string[] {
  return ctx.store.all<{ content: string }>('SELECT content FROM order_materials WHERE order_id = ? ORDER BY line_no', orderId).map((m) => m.content);
}

/** The order as this collector may see it: a new one, or one of the collector's own. */
export function visibleOrder(ctx: Ctx, user: UserRow, orderId: number): OrderRow {
  const o = ctx.store.get<OrderRow>('SELECT * FROM orders WHERE id = ?', orderId);
  if (!o || (o.status !== NEW && o.receiver_id !== user.id)) refuse('订单不存在');
  return o;
}

/** One of the collector's own orders. */
function ownOrder(ctx: Ctx, user: UserRow, orderId: number): OrderRow {
  const o = ctx.store.get<OrderRow>('SELECT * FROM orders WHERE id = ?', orderId);
  if (!o || o.receiver_id !== user.id) refuse('订单不存在');
  return o;
}

/** Only a collector whose contract is in force may work on new orders. */
export function requireContract(user: UserRow): void {
  if (user.contract_state < 2000 || user.contract_state >= 5000) refuse('签约后才能接单');
}

export function receive(ctx: Ctx, user: UserRow, orderId: number): void {
  requireContract(user);
  ctx.store.tx(() => {
    const taken = ctx.store.run(
      'UPDATE orders SET status = ?, receiver_id = ?, receive_time = ? WHERE id = ? AND status = ?',
      TAKEN, user.id, ctx.now(), orderId, NEW,
    ).changes;
    if (taken === 1) return;
    const o = ctx.store.get<OrderRow>('SELECT status, receiver_id FROM orders WHERE id = ?', orderId);
    if (!o) refuse('订单不存在');
    if (isClosed(o.status) && o.receiver_id === null) refuse('该订单已取消');
    if (o.receiver_id === user.id) refuse('您已接过该订单');
    refuse('该订单已被其他回收员接单');
  });
}

export function book(ctx: Ctx, user: UserRow, orderId: number, bookTime: number, remark: string): void {
  ctx.store.tx(() => {
    const o = ownOrder(ctx, user, orderId);
    if (o.status !== TAKEN && o.status !== BOOKED) refuse(o.status === RECORDED ? '物品已录入，不能再预约' : '该订单不能预约');
    ctx.store.run('UPDATE orders SET status = ?, booking = ?, booking_remark = ? WHERE id = ?', BOOKED, bookTime, remark, orderId);
  });
}

export interface NewDetail {
  productId: number;
  name: string;
  brand: string;
  categoryId: number;
  categoryName: string;
  quantity: number;
  unitPriceCents: number;
  method: number;
  moneyCents: number;
}

/**
 * The promotion fee: a customer who is a shop (tag "商家") was brought to the platform by a
 * promoter, who gets 5% of the goods' value, rounded to the cent. The collector pays it to
 * the customer together with the goods' value and it is settled at the station.
 */
export function promotionFeeCents(targets: string[], recoveryCents: number): number {
  return targets.includes('商家') ? Math.round(recoveryCents * 0.05) : 0;
}

export function addDetails(ctx: Ctx, user: UserRow, orderId: number, lines: NewDetail[], materials: string[]): OrderRow {
  return ctx.store.tx(() => {
    const o = ownOrder(ctx, user, orderId);
    if (o.status === RECORDED || isClosed(o.status)) refuse('该订单已录入物品，不能重复提交');
    if (o.status !== TAKEN && o.status !== BOOKED) refuse('该订单不能录入物品');
    lines.forEach((d, i) => {
      ctx.store.run(
        `INSERT INTO order_details (order_id, line_no, product_id, name, brand, category_id, category_name, quantity, unit_price_cents, method, money_cents)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderId, i + 1, d.productId, d.name, d.brand, d.categoryId, d.categoryName, d.quantity, d.unitPriceCents, d.method, d.moneyCents,
      );
    });
    materials.forEach((content, i) => {
      ctx.store.run('INSERT INTO order_materials (order_id, line_no, content) VALUES (?, ?, ?)', orderId, i + 1, content);
    });
    const recovery = lines.reduce((s, d) => s + d.moneyCents, 0);
    const profit = promotionFeeCents(JSON.parse(o.targets) as string[], recovery);
    ctx.store.run(
      'UPDATE orders SET status = ?, recovery_cents = ?, profit_cents = ?, pay_cents = ? WHERE id = ?',
      RECORDED, recovery, profit, recovery + profit, orderId,
    );
    return ctx.store.get<OrderRow>('SELECT * FROM orders WHERE id = ?', orderId)!;
  });
}

export function payToUser(ctx: Ctx, user: UserRow, orderId: number, payMethod: number): void {
  ctx.store.tx(() => {
    const o = ownOrder(ctx, user, orderId);
    if (o.status === FINISHED) refuse('该订单已支付');
    if (o.status !== RECORDED) refuse(o.status < RECORDED ? '请先录入物品' : '该订单不能支付');
    const wallet = ctx.store.get<{ id: number; amount_cents: number }>('SELECT id, amount_cents FROM wallets WHERE user_id = ? AND type = 2000', user.id);
    if (!wallet || wallet.amount_cents < o.pay_cents) refuse('运营账户余额不足');
    const now = ctx.now();
    const balance = wallet.amount_cents - o.pay_cents;
    ctx.store.run('UPDATE wallets SET amount_cents = ? WHERE id = ?', balance, wallet.id);
    ctx.store.run(
      'INSERT INTO wallet_ledger (wallet_id, change_cents, balance_cents, kind, order_id, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      wallet.id, -o.pay_cents, balance, 'payToUser', orderId, now,
    );
    ctx.store.run('UPDATE orders SET status = ?, finish_time = ?, pay_method = ? WHERE id = ?', FINISHED, now, payMethod, orderId);
  });
}

export interface CustomerOrder {
  latitude: number;
  longitude: number;
  orderType: number;
  targets: string[];
  contact: string;
  mobile: string;
  region: string;
  address: string;
  goodsName: string;
  goodsDesc: string;
  remark: string;
}

/** A customer places an order; it is new, for every contracted collector to take. */
export function placeOrder(ctx: Ctx, c: CustomerOrder): OrderRow {
  return ctx.store.tx(() => {
    const now = ctx.now();
    const id = ctx.store.get<{ next: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders')!.next;
    ctx.store.run(
      `INSERT INTO orders (id, order_no, status, order_type, targets, create_time, contact, mobile, region, address, latitude, longitude,
         goods_name, goods_desc, remark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id, orderNo(now, id), NEW, c.orderType, JSON.stringify(c.targets), now, c.contact, c.mobile, c.region, c.address,
      c.latitude, c.longitude, c.goodsName, c.goodsDesc, c.remark,
    );
    return ctx.store.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id)!;
  });
}
