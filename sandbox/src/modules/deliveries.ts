import type { Ctx, UserRow } from '../context';
import { refuse, yuan } from '../envelope';
import { page, pageAnswer, parseFilter, type PageInfo } from '../paging';
import { fields, id, num, text } from '../values';
import { formatDate, formatDateTime, parseLocalDateTime } from '../time';
import { findGoods, PIECE, WEIGHT } from './goods';
import { cents, contractInForce, FINISHED, UNIT_RULES } from './orders';
import { openStation, stationPriceCents } from './stations';
import { credit, DEPOSIT, outstandingAdvanceCents, repayAdvances, WALLET } from './wallets';
import { recordRepayment } from './advances';

// A delivery (入库单) of collected goods to a station, and its states, all in one place:
//
//   1000 created ──station takes it in──▶ 1500 recorded ──collector confirms──▶ 2000 confirmed ──settle──▶ isAccept
//     │                                                  (credits the wallet account)
//     └──collector cancels──▶ 3000 cancelled (its goods lines are free to deliver again)
//
// A goods line bought from a customer (order_details) is in one live delivery at most: the
// check below answers in words, the partial unique index on delivery_lines makes it hold.

export const CREATED = 1000;
export const RECORDED = 1500;
export const CONFIRMED = 2000;
export const CANCELLED = 3000;
export const STATE_STR: Record<number, string> = { [CREATED]: '待入库', [RECORDED]: '待确认', [CONFIRMED]: '已确认', [CANCELLED]: '已取消' };

export const ORDINARY = 1000;
export const SECOND_HAND = 2000;
export const MAX_DELIVERY_LINES = 200;

export interface DeliveryRow {
  id: number;
  user_id: number;
  station_id: number;
  state: number;
  is_accept: number;
  create_time: number;
  in_storage_time: number | null;
  confirm_time: number | null;
  cancel_time: number | null;
  accept_time: number | null;
  in_storage_no: string;
  edit_price: string;
  amount_cents: number;
  repaid_cents: number;
  profit_cents: number;
  deposit_cents: number;
  barter_cents: number;
}

interface ListedRow extends DeliveryRow {
  storage_name: string;
  station_type: number;
}

export interface LineRow {
  id: number;
  delivery_id: number;
  line_no: number;
  product_id: number;
  product_name: string;
  brand: string;
  category_id: number;
  category_name: string;
  method: number;
  type: number;
  barter_detail_id: number | null;
  live: number;
  quantity: number;
  weight: number;
  unit_price_cents: number;
  amount_cents: number;
  is_del: number;
  new_add_tag: number;
}

/** What reaches the collector's wallet account: the amount taken in less the deductions. */
export const creditedCents = (d: Pick<DeliveryRow, 'amount_cents' | 'repaid_cents' | 'profit_cents' | 'deposit_cents'>) =>
  d.amount_cents - (d.repaid_cents + d.profit_cents + d.deposit_cents);

/** A line's value: weighed kilograms or counted pieces times the station's price, to the cent. */
export const lineAmountCents = (method: number, quantity: number, weight: number, unitPriceCents: number) =>
  Math.round((method === WEIGHT ? weight : quantity) * unitPriceCents);

const time = (ms: number | null) => (ms === null ? '' : formatDateTime(ms));

const lineRecord = (l: LineRow) => ({
  id: l.id,
  productId: l.product_id,
  productName: l.product_name,
  brand: l.brand,
  categoryId: l.category_id,
  categoryName: l.category_name,
  method: l.method,
  type: l.type,
  barterDetailId: l.barter_detail_id,
  quantity: l.quantity,
  weight: l.weight,
  unitPrice: yuan(l.unit_price_cents),
  amount: yuan(l.amount_cents),
  isDel: l.is_del === 1,
  newAddTag: l.new_add_tag === 1,
});

/** A delivery as the client reads it (a StationOrder); `lines` adds its `details`. */
function stationOrderRecord(d: ListedRow, lines?: LineRow[]) {
  return {
    id: d.id,
    storageId: d.station_id,
    storageName: d.storage_name,
    type: d.station_type,
    state: d.state,
    stateStr: STATE_STR[d.state] ?? '',
    isAccept: d.is_accept === 1,
    createTime: time(d.create_time),
    amount: yuan(d.amount_cents),
    repaidAmount: yuan(d.repaid_cents),
    profit: yuan(d.profit_cents),
    depositAmount: yuan(d.deposit_cents),
    barterAmount: yuan(d.barter_cents),
    inStorageNo: d.in_storage_no,
    editPrice: d.edit_price,
    inStorageTime: time(d.in_storage_time),
    confirmTime: time(d.confirm_time),
    ...(lines && { details: lines.map(lineRecord) }),
  };
}

const LISTED = 'd.*, s.storage_name, s.type AS station_type';
const LISTED_FROM = 'deliveries d JOIN stations s ON s.id = d.station_id';

function deliveryLines(ctx: Ctx, deliveryId: number): LineRow[] {
  return ctx.store.all<LineRow>('SELECT * FROM delivery_lines WHERE delivery_id = ? ORDER BY line_no', deliveryId);
}

/** One of the collector's own deliveries; another collector's is as unknown as a missing one. */
function ownDelivery(ctx: Ctx, user: UserRow, deliveryId: number | undefined): ListedRow {
  const d = deliveryId === undefined ? undefined : ctx.store.get<ListedRow>(`SELECT ${LISTED} FROM ${LISTED_FROM} WHERE d.id = ?`, deliveryId);
  if (!d || d.user_id !== user.id) refuse('入库单不存在');
  return d;
}

export function getDelivery(ctx: Ctx, user: UserRow, deliveryId: number | undefined) {
  const d = ownDelivery(ctx, user, deliveryId);
  return stationOrderRecord(d, deliveryLines(ctx, d.id));
}

interface UndeliveredRow {
  details_id: number;
  product_id: number;
  name: string;
  brand: string;
  category_id: number;
  category_name: string;
  method: number;
  quantity: number;
  unit_price_cents: number;
  money_cents: number;
  order_id: number;
  order_no: string;
  station_price_cents: number;
}

/**
 * The goods lines the collector bought and paid for (orders in 9000) that are in no live
 * delivery and that this station buys, oldest order first, priced at the station's prices.
 */
export function undeliveredLines(ctx: Ctx, user: UserRow, stationId: number | undefined) {
  const station = openStation(ctx, stationId);
  const rows = ctx.store.all<UndeliveredRow>(
    `SELECT d.id AS details_id, d.product_id, d.name, d.brand, d.category_id, d.category_name, d.method, d.quantity,
       d.unit_price_cents, d.money_cents, o.id AS order_id, o.order_no, sp.unit_price_cents AS station_price_cents
     FROM order_details d
     JOIN orders o ON o.id = d.order_id
     JOIN station_prices sp ON sp.station_id = ? AND sp.goods_id = d.product_id
     WHERE o.receiver_id = ? AND o.status = ?
       AND NOT EXISTS (SELECT 1 FROM delivery_lines l WHERE l.barter_detail_id = d.id AND l.live = 1)
     ORDER BY o.finish_time, o.id, d.line_no`,
    station.id, user.id, FINISHED,
  );
  return rows.map((r) => ({
    id: r.product_id,
    name: r.name,
    brand: r.brand,
    categoryId: r.category_id,
    categoryName: r.category_name,
    method: r.method,
    unitPrice: yuan(r.station_price_cents),
    detailsId: r.details_id,
    quantity: r.quantity,
    barterPrice: yuan(r.unit_price_cents),
    barterAmount: yuan(r.money_cents),
    orderId: r.order_id,
    orderNo: r.order_no,
  }));
}

/**
 * One page of the collector's deliveries by `filter` {"state": n}: 1000 by creation, 1500 by
 * the time the station took them in, 2000 the history (confirmed and cancelled ones) by the
 * time they were closed, 3000 the cancelled ones; no state: all. Newest first.
 */
export function listDeliveries(ctx: Ctx, user: UserRow, p: PageInfo) {
  const f = parseFilter(p.filter);
  const state = f.state === undefined || f.state === null || f.state === '' ? undefined : (num(f.state) ?? refuse('筛选条件无效'));
  const base = `${LISTED_FROM} WHERE d.user_id = ?`;
  let q: { from: string; params: unknown[]; timeColumn: string };
  if (state === undefined) q = { from: base, params: [user.id], timeColumn: 'd.create_time' };
  else if (state === CREATED) q = { from: `${base} AND d.state = ?`, params: [user.id, CREATED], timeColumn: 'd.create_time' };
  else if (state === RECORDED) q = { from: `${base} AND d.state = ?`, params: [user.id, RECORDED], timeColumn: 'd.in_storage_time' };
  else if (state === CONFIRMED) q = { from: `${base} AND d.state IN (?, ?)`, params: [user.id, CONFIRMED, CANCELLED], timeColumn: 'COALESCE(d.confirm_time, d.cancel_time)' };
  else if (state === CANCELLED) q = { from: `${base} AND d.state = ?`, params: [user.id, CANCELLED], timeColumn: 'd.cancel_time' };
  else refuse('筛选条件无效');
  const pg = page<ListedRow>(ctx.store, { select: LISTED, orderBy: `${q.timeColumn} DESC, d.id DESC`, ...q }, p);
  return pageAnswer(pg, (d) => stationOrderRecord(d));
}

interface BoughtRow {
  product_id: number;
  method: number;
  quantity: number;
  money_cents: number;
  receiver_id: number | null;
  status: number;
}

/**
 * A new delivery of the collector's goods to an open station: lines bought from customers
 * (`barterDetailId`: one of the collector's paid order lines, in no live delivery, once) and
 * goods added from the station's price list (`barterDetailId` "", each goods once). Every goods
 * must be on the station's price list; only goods by piece may be second-hand. Answers the id.
 */
export function newDelivery(ctx: Ctx, user: UserRow, storageId: number | undefined, raw: unknown): number {
  if (!contractInForce(user)) refuse('签约后才能下单');
  const station = openStation(ctx, storageId);
  if (!Array.isArray(raw) || raw.length === 0) refuse('请添加下单物品');
  if (raw.length > MAX_DELIVERY_LINES) refuse('下单物品过多');
  return ctx.store.tx(() => {
    const details = new Set<number>();
    const added = new Set<number>();
    let barterCents = 0;
    const lines = raw.map((line) => {
      const l = fields(line);
      const goods = id(l.productId) === undefined ? undefined : findGoods(ctx, id(l.productId)!);
      if (!goods) refuse(`物品不存在：${text(l.productName).slice(0, 50) || text(l.productId).slice(0, 20)}`);
      const name = goods.brand ? `${goods.name}-${goods.brand}` : goods.name;
      const price = stationPriceCents(ctx, station.id, goods.id);
      if (price === undefined) refuse(`${station.storage_name}不收购：${name}`);

      let barterDetailId: number | null = null;
      let method = goods.method;
      let quantity = 0;
      if (l.barterDetailId !== undefined && l.barterDetailId !== null && l.barterDetailId !== '') {
        barterDetailId = id(l.barterDetailId) ?? refuse(`回收明细不存在：${name}`);
        const bought = ctx.store.get<BoughtRow>(
          'SELECT d.product_id, d.method, d.quantity, d.money_cents, o.receiver_id, o.status FROM order_details d JOIN orders o ON o.id = d.order_id WHERE d.id = ?',
          barterDetailId,
        );
        // another collector's line, or one not yet paid for, is not the collector's to deliver
        if (!bought || bought.receiver_id !== user.id || bought.status !== FINISHED) refuse(`回收明细不存在：${name}`);
        if (bought.product_id !== goods.id) refuse(`回收明细与物品不符：${name}`);
        if (details.has(barterDetailId)) refuse(`回收明细重复：${name}`);
        const live = ctx.store.get('SELECT 1 FROM delivery_lines WHERE barter_detail_id = ? AND live = 1', barterDetailId);
        if (live) refuse(`${name} 已在其他入库单中`);
        details.add(barterDetailId);
        method = bought.method;
        quantity = bought.quantity;
        barterCents += bought.money_cents;
      } else {
        if (added.has(goods.id)) refuse(`物品重复：${name}`);
        added.add(goods.id);
      }

      const sentMethod = l.method === undefined || l.method === null || l.method === '' ? method : num(l.method);
      if (sentMethod !== method) refuse(`${name} 的计量单位不正确`);
      const type = l.type === undefined || l.type === null || l.type === '' ? ORDINARY : num(l.type);
      if (type !== ORDINARY && type !== SECOND_HAND) refuse(`${name} 的物品类型不正确`);
      if (type === SECOND_HAND && method === WEIGHT) refuse('计量单位为公斤的物品不能作为二手物品');
      return { goods, barterDetailId, method, quantity, type, price };
    });

    const deliveryId = ctx.store.run(
      'INSERT INTO deliveries (user_id, station_id, state, create_time, barter_cents) VALUES (?, ?, ?, ?, ?)',
      user.id, station.id, CREATED, ctx.now(), barterCents,
    ).lastInsertRowid as number;
    lines.forEach((l, i) => {
      ctx.store.run(
        `INSERT INTO delivery_lines (delivery_id, line_no, product_id, product_name, brand, category_id, category_name, method, type,
           barter_detail_id, quantity, unit_price_cents)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        deliveryId, i + 1, l.goods.id, l.goods.name, l.goods.brand, l.goods.category_id, l.goods.category_name, l.method, l.type,
        l.barterDetailId, l.quantity, l.price,
      );
    });
    return deliveryId;
  });
}

/** The collector cancels a delivery the station has not taken in; its goods lines are free again. */
export function cancelDelivery(ctx: Ctx, user: UserRow, deliveryId: number | undefined): void {
  ctx.store.tx(() => {
    const d = ownDelivery(ctx, user, deliveryId);
    if (d.state === CANCELLED) refuse('该单已取消');
    if (d.state !== CREATED) refuse('废品站已入库，不能取消');
    ctx.store.run('UPDATE deliveries SET state = ?, cancel_time = ? WHERE id = ?', CANCELLED, ctx.now(), d.id);
    ctx.store.run('UPDATE delivery_lines SET live = 0 WHERE delivery_id = ?', d.id);
  });
}

/**
 * The collector confirms what the station took in. In one transaction with the state change:
 * the advance deducted pays back the oldest advances first, but never more than is still
 * owed (what is not owed any more stays in the credited amount); the credited amount goes to
 * the wallet account, the deposit deducted to the deposit account.
 */
export function confirmDelivery(ctx: Ctx, user: UserRow, deliveryId: number | undefined): void {
  ctx.store.tx(() => {
    const d = ownDelivery(ctx, user, deliveryId);
    if (d.state === CONFIRMED) refuse('该单已确认');
    if (d.state === CREATED) refuse('废品站尚未入库，不能确认');
    if (d.state !== RECORDED) refuse('该单已取消');
    const repaid = Math.min(d.repaid_cents, outstandingAdvanceCents(ctx, user.id));
    ctx.store.run('UPDATE deliveries SET state = ?, confirm_time = ?, repaid_cents = ? WHERE id = ? AND state = ?', CONFIRMED, ctx.now(), repaid, d.id, RECORDED);
    const credited = creditedCents({ ...d, repaid_cents: repaid });
    if (credited > 0) credit(ctx, { userId: user.id, type: WALLET, cents: credited, kind: 'stationOrder', orderId: d.id });
    if (d.deposit_cents > 0) credit(ctx, { userId: user.id, type: DEPOSIT, cents: d.deposit_cents, kind: 'stationDeposit', orderId: d.id });
    repayAdvances(ctx, user.id, repaid);
    recordRepayment(ctx, user.id, repaid, d.id);
  });
}

/** What the deliveries taken in but not yet confirmed will deduct from the collector's advances. */
function pendingRepaymentCents(ctx: Ctx, userId: number): number {
  return ctx.store.get<{ c: number | null }>('SELECT SUM(repaid_cents) AS c FROM deliveries WHERE user_id = ? AND state = ?', userId, RECORDED)!.c ?? 0;
}

// ── The station's side (operator) ─────────────────────────────────────────────────────────

export interface TakeIn {
  /** Lines as the station found them, by line `id` or by `productId`; lines not named keep what was bought. */
  lines?: unknown;
  /** Goods the station found beside the delivered ones: new lines marked `newAddTag`. */
  added?: unknown;
  depositAmount?: unknown;
  profit?: unknown;
  repaidAmount?: unknown;
  inStorageNo?: unknown;
  editPrice?: unknown;
  /** Local "YYYY-MM-DD HH:mm[:ss]", not later than now; default now. */
  inStorageTime?: unknown;
}

const measureOf = (method: number, raw: unknown, what: string): number => {
  const v = num(raw);
  const rule = UNIT_RULES[method] ?? UNIT_RULES[PIECE];
  if (v === undefined || v < rule.min || v > rule.max || cents(v) === undefined || (rule.decimals === 0 && !Number.isInteger(v))) {
    refuse(`${what}: ${method === WEIGHT ? 'weight in kg from 0.01, two decimals' : 'whole pieces from 1'}`);
  }
  return v;
};

const centsOf = (raw: unknown, what: string, dflt: number): number => {
  if (raw === undefined || raw === null || raw === '') return dflt;
  const c = cents(raw);
  if (c === undefined || c < 0) refuse(`${what} must be yuan from 0 with at most two decimals`);
  return c;
};

/**
 * The station takes a delivery in (1000 → 1500): each line's counted pieces or weighed kilos
 * and price (by default what was bought, at the station's price), lines it did not find
 * (`isDel`), goods it found beside them (`newAddTag`), the deductions and its own number.
 */
export function takeIn(ctx: Ctx, deliveryId: number, t: TakeIn): void {
  ctx.store.tx(() => {
    const d = ctx.store.get<DeliveryRow>('SELECT * FROM deliveries WHERE id = ?', deliveryId);
    if (!d) refuse('no such delivery');
    if (d.state !== CREATED) refuse(`delivery ${d.id} is in state ${d.state}; only 1000 can be taken in`);
    const lines = deliveryLines(ctx, d.id);
    const given = Array.isArray(t.lines) ? t.lines.map(fields) : [];
    for (const g of given) {
      const lineId = id(g.id);
      const productId = id(g.productId);
      if (!lines.some((l) => l.id === lineId || (lineId === undefined && l.product_id === productId))) refuse(`no line ${text(g.id) || text(g.productId)} in delivery ${d.id}`);
    }
    for (const l of lines) {
      const g = given.find((x) => id(x.id) === l.id) ?? given.find((x) => id(x.id) === undefined && id(x.productId) === l.product_id) ?? {};
      const isDel = g.isDel === true;
      const what = `line ${l.id} (${l.product_name})`;
      const bought = l.quantity > 0 ? l.quantity : 1;
      const quantity = l.method === WEIGHT ? l.quantity : g.quantity !== undefined ? measureOf(PIECE, g.quantity, what) : Math.max(1, Math.round(bought));
      const weight = l.method === WEIGHT ? (g.weight !== undefined ? measureOf(WEIGHT, g.weight, what) : bought) : 0;
      const price = centsOf(g.unitPrice, `${what} unitPrice`, l.unit_price_cents);
      const amount = isDel ? 0 : lineAmountCents(l.method, quantity, weight, price);
      ctx.store.run(
        'UPDATE delivery_lines SET quantity = ?, weight = ?, unit_price_cents = ?, amount_cents = ?, is_del = ? WHERE id = ?',
        quantity, weight, price, amount, isDel ? 1 : 0, l.id,
      );
    }
    const extra = Array.isArray(t.added) ? t.added.map(fields) : [];
    extra.forEach((g, i) => {
      const goods = id(g.productId) === undefined ? undefined : findGoods(ctx, id(g.productId)!);
      if (!goods) refuse(`added[${i}]: no such goods ${text(g.productId)}`);
      const what = `added ${goods.name}`;
      const quantity = goods.method === WEIGHT ? 0 : measureOf(PIECE, g.quantity ?? 1, what);
      const weight = goods.method === WEIGHT ? measureOf(WEIGHT, g.weight ?? 1, what) : 0;
      const price = centsOf(g.unitPrice, `${what} unitPrice`, stationPriceCents(ctx, d.station_id, goods.id) ?? goods.unit_price_cents);
      ctx.store.run(
        `INSERT INTO delivery_lines (delivery_id, line_no, product_id, product_name, brand, category_id, category_name, method, type,
           quantity, weight, unit_price_cents, amount_cents, new_add_tag)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
        d.id, lines.length + i + 1, goods.id, goods.name, goods.brand, goods.category_id, goods.category_name, goods.method, ORDINARY,
        quantity, weight, price, lineAmountCents(goods.method, quantity, weight, price),
      );
    });
    const amount = ctx.store.get<{ c: number | null }>('SELECT SUM(amount_cents) AS c FROM delivery_lines WHERE delivery_id = ? AND is_del = 0', d.id)!.c ?? 0;
    const deposit = centsOf(t.depositAmount, 'depositAmount', 0);
    const profit = centsOf(t.profit, 'profit', 0);
    const repaid = centsOf(t.repaidAmount, 'repaidAmount', 0);
    // Deliveries taken in and not yet confirmed deduct from the same debt: it is paid back once.
    if (repaid > outstandingAdvanceCents(ctx, d.user_id) - pendingRepaymentCents(ctx, d.user_id)) {
      refuse('repaidAmount is more than the advance the collector owes, less what deliveries taken in already deduct');
    }
    if (deposit + profit + repaid > amount) refuse(`the deductions (${yuan(deposit + profit + repaid)}) exceed the amount taken in (${yuan(amount)})`);
    const now = ctx.now();
    const at = t.inStorageTime === undefined || t.inStorageTime === null || t.inStorageTime === '' ? now : parseLocalDateTime(t.inStorageTime);
    if (at === null || at > now || at < d.create_time) refuse('inStorageTime must be a local date and time between the delivery\'s creation and now');
    ctx.store.run(
      `UPDATE deliveries SET state = ?, in_storage_time = ?, in_storage_no = ?, edit_price = ?, amount_cents = ?, deposit_cents = ?,
         profit_cents = ?, repaid_cents = ? WHERE id = ?`,
      RECORDED, at, text(t.inStorageNo).slice(0, 40) || inStorageNo(at, d.id), text(t.editPrice).slice(0, 40) || '入库员', amount, deposit, profit, repaid, d.id,
    );
  });
}

export const inStorageNo = (ms: number, deliveryId: number) => `RK${formatDate(ms).replaceAll('-', '')}${String(deliveryId).padStart(5, '0')}`;

/** The platform settles a confirmed delivery with the station. */
export function settle(ctx: Ctx, deliveryId: number): void {
  ctx.store.tx(() => {
    const d = ctx.store.get<DeliveryRow>('SELECT * FROM deliveries WHERE id = ?', deliveryId);
    if (!d) refuse('no such delivery');
    if (d.state !== CONFIRMED) refuse(`delivery ${d.id} is in state ${d.state}; only a confirmed one (2000) is settled`);
    if (d.is_accept === 1) refuse(`delivery ${d.id} is settled already`);
    ctx.store.run('UPDATE deliveries SET is_accept = 1, accept_time = ? WHERE id = ?', ctx.now(), d.id);
  });
}

/** A delivery with its lines, whoever's it is (the operator's view). */
export function deliveryById(ctx: Ctx, deliveryId: number) {
  const d = ctx.store.get<ListedRow>(`SELECT ${LISTED} FROM ${LISTED_FROM} WHERE d.id = ?`, deliveryId);
  return d ? stationOrderRecord(d, deliveryLines(ctx, d.id)) : refuse('no such delivery');
}

/** The operator's view of a collector's deliveries, newest first. */
export function operatorDeliveries(ctx: Ctx, userId: number) {
  return ctx.store
    .all<ListedRow>(`SELECT ${LISTED} FROM ${LISTED_FROM} WHERE d.user_id = ? ORDER BY d.create_time DESC, d.id DESC`, userId)
    .map((d) => stationOrderRecord(d, deliveryLines(ctx, d.id)));
}
