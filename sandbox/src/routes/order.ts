import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../envelope';
import {
  BOOKED, NEW, RECORDED, TAKEN, addDetails, book, collectorPosition, orderDetails, orderMaterials, orderRecord, payToUser, receive,
  requireContract, visibleOrder, type NewDetail, type OrderRow,
} from '../orders';
import { pictureBase, pictureName } from '../pictures';
import { findGoods } from './goods';
import { addDays, parseLocalDateTime, startOfDay } from '../time';
import { page, pageInfo, parseFilter } from './paging';
import { body, fields, id, num, query, requireId, text } from './util';

export const BOOKING_DAYS = 3;
export const BOOKING_FROM_MIN = 9 * 60;
export const BOOKING_TO_MIN = 22 * 60 + 10;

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

const MAX_LINES = 200;
const MAX_PICTURES = 20;

/** Whole cents of a yuan amount with at most two decimals, or undefined. */
function cents(v: unknown): number | undefined {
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
function parseDetails(app: FastifyInstance, raw: unknown): NewDetail[] {
  if (!Array.isArray(raw) || raw.length === 0) refuse('请添加回收物品');
  if (raw.length > MAX_LINES) refuse('回收物品过多');
  const seen = new Set<number>();
  return raw.map((line) => {
    const l = fields(line);
    const goodsId = id(l.productId);
    const goods = goodsId === undefined ? undefined : findGoods(app, goodsId);
    if (!goods) refuse(`物品不存在：${text(l.name) || text(l.productId)}`);
    const name = goods.brand ? `${goods.name}-${goods.brand}` : goods.name;
    if (seen.has(goods.id)) refuse(`物品重复：${name}`);
    seen.add(goods.id);
    const method = num(l.method);
    if (method !== 1000 && method !== 2000) refuse(`请选择 ${name} 的计量单位`);
    const quantity = num(l.quantity);
    if (quantity === undefined || quantity <= 0) refuse(`${name} 的数量/重量必须大于0`);
    if (method === 1000 && !Number.isInteger(quantity)) refuse(`${name} 的计件数量只能是整数`);
    if (cents(quantity) === undefined || quantity > 100_000) refuse(`${name} 的数量/重量不正确`);
    const unitPriceCents = cents(l.unitPrice);
    if (unitPriceCents === undefined || unitPriceCents <= 0 || unitPriceCents > 10_000_000) refuse(`${name} 的单价不正确`);
    const moneyCents = cents(l.amount);
    if (moneyCents === undefined || Math.abs(moneyCents - Math.round(quantity * unitPriceCents)) > 1) refuse(`${name} 的金额不正确`);
    return {
      productId: goods.id,
      name: goods.name,
      brand: goods.brand,
      categoryId: goods.category_id,
      categoryName: goods.category_name,
      quantity,
      unitPriceCents,
      method,
      moneyCents,
    };
  });
}

/** The pictures of a submission: addresses of pictures this collector uploaded. */
function parseMaterials(app: FastifyInstance, userId: number, raw: unknown): string[] {
  if (!Array.isArray(raw) || raw.length === 0) refuse('请添加物品图片');
  if (raw.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`);
  return raw.map((address) => {
    const name = pictureName(text(address));
    const mine = name && app.sb.store.get('SELECT name FROM uploads WHERE name = ? AND user_id = ?', name, userId);
    return mine ? name : refuse('图片无效，请重新上传');
  });
}

export default async function orderRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  const list = (req: FastifyRequest, from: string, params: unknown[], timeColumn: string) => {
    const p = pageInfo(query(req), ctx.now());
    const result = page<OrderRow>(ctx.store, from, params, timeColumn, p);
    const here = collectorPosition(req.user);
    const base = pictureBase(ctx, req);
    return ok({ data: result.rows.map((o) => orderRecord(o, here, base)), pageSize: result.pageSize, totalPage: result.totalPage, pageTime: result.pageTime });
  };

  app.get('/Order/GetNewOrderList', async (req) => {
    requireContract(req.user);
    return list(req, 'FROM orders WHERE status = ?', [NEW], 'create_time');
  });

  app.get('/Order/GetList', async (req) =>
    list(req, 'FROM orders WHERE receiver_id = ? AND status IN (?, ?, ?)', [req.user.id, TAKEN, BOOKED, RECORDED], 'receive_time'),
  );

  app.get('/Order/GetHistory', async (req) => {
    const { from, to } = historyRange(pageInfo(query(req), ctx.now()).filter);
    return list(req, 'FROM orders WHERE receiver_id = ? AND status > 5999 AND create_time >= ? AND create_time < ?', [req.user.id, from, to], 'finish_time');
  });

  app.get('/Order/GetOrder', async (req) => {
    const q = query(req);
    const o = visibleOrder(ctx, req.user, requireId(q.id ?? q.orderId, '订单不存在'));
    const extra = { details: orderDetails(ctx, o.id), materials: orderMaterials(ctx, o.id) };
    return ok(orderRecord(o, collectorPosition(req.user), pictureBase(ctx, req), extra));
  });

  app.post('/Order/Receive', async (req) => {
    receive(ctx, req.user, requireId(body(req).orderId, '订单不存在'));
    return ok(null);
  });

  app.post('/Order/BookOrder', async (req) => {
    const b = body(req);
    const orderId = requireId(b.orderId, '订单不存在');
    const when = parseLocalDateTime(b.bookTime);
    if (when === null) refuse('请选择预约时间');
    const now = ctx.now();
    if (when <= now) refuse('预约时间已过，请重新选择');
    // today and the next days, as many as the booking picker offers
    if (when >= addDays(startOfDay(now), BOOKING_DAYS)) refuse(`只能预约${BOOKING_DAYS}天内的时间`);
    const d = new Date(when);
    const minute = d.getHours() * 60 + d.getMinutes();
    if (minute < BOOKING_FROM_MIN || minute > BOOKING_TO_MIN) refuse('预约时间须在 9:00 至 22:10 之间');
    const remark = text(b.remark).trim();
    if (remark.length > 200) refuse('预约说明不能超过200字');
    book(ctx, req.user, orderId, when, remark);
    return ok(null);
  });

  app.post('/Order/AddDetails', async (req) => {
    const b = body(req);
    const orderId = requireId(b.orderId, '订单不存在');
    visibleOrder(ctx, req.user, orderId);
    const lines = parseDetails(app, b.details);
    const materials = parseMaterials(app, req.user.id, b.materials);
    const o = addDetails(ctx, req.user, orderId, lines, materials);
    const extra = { details: orderDetails(ctx, o.id), materials: orderMaterials(ctx, o.id) };
    return ok(orderRecord(o, collectorPosition(req.user), pictureBase(ctx, req), extra));
  });

  app.post('/Order/payToUser', async (req) => {
    const b = body(req);
    const payMethod = num(b.payMethod);
    if (payMethod !== 1000 && payMethod !== 2000) refuse('请选择支付到账方式');
    payToUser(ctx, req.user, requireId(b.orderId, '订单不存在'), payMethod);
    return ok(null);
  });
}
