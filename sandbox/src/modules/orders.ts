import type { Ctx, UserRow } from '../context';
import { DEMO_POSITION } from '../demo';
import { refuse, yuan } from '../envelope';
import { distanceM } from '../geo';
import { page, pageAnswer, parseFilter, type PageInfo } from '../paging';
import { pictureName } from '../pictures';
import { fields, id, num, text } from '../values';
import { addDays, formatDate, formatDateTime, parseLocalDateTime, startOfDay } from '../time';
import { findGoods, PIECE, WEIGHT } from './goods';
import { debit, OPERATING } from './wallets';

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

/** A collector's contract is in force: 2000 ≤ contractState < 5000. */
export const contractInForce = (user: UserRow) => user.contract_state >= 2000 && user.contract_state < 5000;

/**
 * The order as this collector may see it: one of the collector's own, or a new one while the
 * collector's contract is in force (a new order names its customer, phone and address).
 */
export function visibleOrder(ctx: Ctx, user: UserRow, orderId: number): OrderRow {
  const o = ctx.store.get<OrderRow>('SELECT * FROM orders WHERE id = ?', orderId);
  const visible = o && (o.receiver_id === user.id || (o.status === NEW && contractInForce(user)));
  if (!visible) refuse('订单不存在');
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
  if (!contractInForce(user)) refuse('签约后才能接单');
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
    if (o.pay_cents > 0) debit(ctx, { userId: user.id, type: OPERATING, cents: o.pay_cents, kind: 'payToUser', orderId });
    ctx.store.run('UPDATE orders SET status = ?, finish_time = ?, pay_method = ? WHERE id = ?', FINISHED, ctx.now(), payMethod, orderId);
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

export type OrderTab = 'new' | 'taken' | 'history';

/**
 * One page of a collector's order list: new orders (contract in force only) by the time they
 * were placed, the collector's taken ones by the time they were taken, the closed ones by the
 * time they closed, filtered by the day they were placed.
 */
export function listOrders(ctx: Ctx, user: UserRow, tab: OrderTab, p: PageInfo, pictureBase: string) {
  let q: { from: string; params: unknown[]; timeColumn: string };
  if (tab === 'new') {
    requireContract(user);
    q = { from: 'orders WHERE status = ?', params: [NEW], timeColumn: 'create_time' };
  } else if (tab === 'taken') {
    q = { from: 'orders WHERE receiver_id = ? AND status IN (?, ?, ?)', params: [user.id, TAKEN, BOOKED, RECORDED], timeColumn: 'receive_time' };
  } else {
    const { from, to } = historyRange(p.filter);
    q = { from: 'orders WHERE receiver_id = ? AND status > 5999 AND create_time >= ? AND create_time < ?', params: [user.id, from, to], timeColumn: 'finish_time' };
  }
  const pg = page<OrderRow>(ctx.store, { select: '*', orderBy: `${q.timeColumn} DESC, id DESC`, ...q }, p);
  const here = collectorPosition(user);
  return pageAnswer(pg, (o) => orderRecord(o, here, pictureBase));
}

/** The history filter {"startTime":"YYYY-MM-DD","endTime":"YYYY-MM-DD"}, by the day an order was placed, both days included. */
function historyRange(filter: string): { from: number; to: number } {
  const f = parseFilter(filter);
  const day = (v: unknown, dflt: number) => {
    const t = text(v).trim();
    if (t === '') return dflt;
    const ms = parseLocalDateTime(t);
    return ms === null || /[ T]/.test(t) ? refuse('筛选日期无效') : ms;
  };
  const from = day(f.startTime, 0);
  const endDay = day(f.endTime, -1);
  return { from, to: endDay < 0 ? Number.MAX_SAFE_INTEGER : addDays(endDay, 1) };
}

/** The order with its goods lines and pictures, as the detail screens read it. */
export function orderDetailRecord(ctx: Ctx, user: UserRow, o: OrderRow, pictureBase: string) {
  const extra = { details: orderDetails(ctx, o.id), materials: orderMaterials(ctx, o.id) };
  return orderRecord(o, collectorPosition(user), pictureBase, extra);
}

export const BOOKING_DAYS = 3;
export const BOOKING_FROM_MIN = 9 * 60;
export const BOOKING_TO_MIN = 22 * 60 + 10;
export const MAX_BOOKING_REMARK = 200;

/** A booking time as the collector may choose it; answers ms since the epoch. */
export function bookingTime(ctx: Ctx, raw: unknown): number {
  const when = parseLocalDateTime(raw);
  if (when === null) refuse('请选择预约时间');
  const now = ctx.now();
  if (when <= now) refuse('预约时间已过，请重新选择');
  // today and the next days, as many as the booking picker offers
  if (when >= addDays(startOfDay(now), BOOKING_DAYS)) refuse(`只能预约${BOOKING_DAYS}天内的时间`);
  const d = new Date(when);
  const minute = d.getHours() * 60 + d.getMinutes();
  if (minute < BOOKING_FROM_MIN || minute > BOOKING_TO_MIN) refuse('预约时间须在 9:00 至 22:10 之间');
  return when;
}

export const MAX_LINES = 200;
export const MAX_PICTURES = 20;

/**
 * How much of a goods may be recorded, per unit: by piece whole pieces from 1, by weight kg
 * from 0.01 with two decimals. Anything smaller is no amount at all (1e-9 kg would record an
 * order worth nothing).
 */
export const UNIT_RULES: Record<number, { min: number; decimals: number; max: number }> = {
  [PIECE]: { min: 1, decimals: 0, max: 100_000 },
  [WEIGHT]: { min: 0.01, decimals: 2, max: 100_000 },
};

/** Whole hundredths of a number with at most two decimals, or undefined. */
export function cents(v: unknown): number | undefined {
  const n = num(v);
  if (n === undefined) return undefined;
  const c = Math.round(n * 100);
  return Math.abs(c - n * 100) < 1e-6 ? c : undefined;
}

/**
 * Checks the goods lines of a submission. Names and categories come from the catalogue; the
 * price is the one agreed at the door. The client computes amount = quantity × unitPrice in
 * floating point and writes it with two decimals, so a one-cent difference from exact
 * rounding is accepted.
 */
export function checkLines(ctx: Ctx, raw: unknown): NewDetail[] {
  if (!Array.isArray(raw) || raw.length === 0) refuse('请添加回收物品');
  if (raw.length > MAX_LINES) refuse('回收物品过多');
  const seen = new Set<number>();
  return raw.map((line) => {
    const l = fields(line);
    const goodsId = id(l.productId);
    const goods = goodsId === undefined ? undefined : findGoods(ctx, goodsId);
    if (!goods) refuse(`物品不存在：${text(l.name).slice(0, 50) || text(l.productId).slice(0, 20)}`);
    const name = goods.brand ? `${goods.name}-${goods.brand}` : goods.name;
    if (seen.has(goods.id)) refuse(`物品重复：${name}`);
    seen.add(goods.id);
    const method = num(l.method);
    if (method !== PIECE && method !== WEIGHT) refuse(`请选择 ${name} 的计量单位`);
    const rule = UNIT_RULES[method];
    const quantity = num(l.quantity);
    if (quantity === undefined || quantity <= 0) refuse(`${name} 的数量/重量必须大于0`);
    if (method === PIECE && !Number.isInteger(quantity)) refuse(`${name} 的计件数量只能是整数`);
    if (quantity < rule.min) refuse(`${name} 的重量至少为${rule.min}公斤`);
    if (cents(quantity) === undefined || quantity > rule.max) refuse(`${name} 的数量/重量不正确`);
    const unitPriceCents = cents(l.unitPrice);
    if (unitPriceCents === undefined || unitPriceCents <= 0 || unitPriceCents > 10_000_000) refuse(`${name} 的单价不正确`);
    const moneyCents = cents(l.amount);
    if (moneyCents === undefined || Math.abs(moneyCents - Math.round(quantity * unitPriceCents)) > 1) refuse(`${name} 的金额不正确`);
    if (moneyCents <= 0) refuse(`${name} 的金额不正确`);
    return {
      productId: goods.id,
      name: goods.name,
      brand: goods.brand,
      categoryId: goods.category_id,
      categoryName: goods.category_name,
      quantity: Math.round(quantity * 100) / 100,
      unitPriceCents,
      method,
      moneyCents,
    };
  });
}

/** The pictures of a submission: addresses of pictures this collector uploaded; answers their stored names. */
export function checkMaterials(ctx: Ctx, userId: number, raw: unknown): string[] {
  if (!Array.isArray(raw) || raw.length === 0) refuse('请添加物品图片');
  if (raw.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`);
  return raw.map((address) => {
    const name = pictureName(text(address));
    const mine = name && ctx.store.get('SELECT name FROM uploads WHERE name = ? AND user_id = ?', name, userId);
    return mine ? name : refuse('图片无效，请重新上传');
  });
}

/** How many orders the collector finished (paid) from `from` up to, not including, `to`, and what they paid in all. */
export function finishedFigures(ctx: Ctx, userId: number, from: number, to: number): { count: number; cents: number } {
  const row = ctx.store.get<{ n: number; cents: number | null }>(
    'SELECT COUNT(*) AS n, SUM(pay_cents) AS cents FROM orders WHERE receiver_id = ? AND status = ? AND finish_time >= ? AND finish_time < ?',
    userId, FINISHED, from, to,
  )!;
  return { count: row.n, cents: row.cents ?? 0 };
}
