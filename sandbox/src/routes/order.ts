import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { ok, refuse } from '../envelope';
import {
  BOOKED, NEW, RECORDED, TAKEN, book, collectorPosition, orderDetails, orderMaterials, orderRecord, payToUser, receive,
  requireContract, visibleOrder, type OrderRow,
} from '../orders';
import { pictureBase } from '../pictures';
import { addDays, parseLocalDateTime, startOfDay } from '../time';
import { page, pageInfo } from './paging';
import { body, fields, num, query, requireId, text } from './util';

export const BOOKING_DAYS = 3;
export const BOOKING_FROM_MIN = 9 * 60;
export const BOOKING_TO_MIN = 22 * 60 + 10;

/** The history filter {"startTime":"YYYY-MM-DD","endTime":"YYYY-MM-DD"}, by the day an order was placed, both days included. */
function historyRange(filter: string): { from: number; to: number } {
  if (filter.trim() === '') return { from: 0, to: Number.MAX_SAFE_INTEGER };
  let f: Record<string, unknown>;
  try {
    f = fields(JSON.parse(filter));
  } catch {
    refuse('筛选条件无效');
  }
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

export default async function orderRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  const auth = { preHandler: requireUser(ctx) };

  const list = (req: FastifyRequest, from: string, params: unknown[], timeColumn: string) => {
    const p = pageInfo(query(req), ctx.now());
    const result = page<OrderRow>(ctx.store, from, params, timeColumn, p);
    const here = collectorPosition(req.user);
    const base = pictureBase(ctx, req);
    return ok({ data: result.rows.map((o) => orderRecord(o, here, base)), pageSize: result.pageSize, totalPage: result.totalPage, pageTime: result.pageTime });
  };

  app.get('/Order/GetNewOrderList', auth, async (req) => {
    requireContract(req.user);
    return list(req, 'FROM orders WHERE status = ?', [NEW], 'create_time');
  });

  app.get('/Order/GetList', auth, async (req) =>
    list(req, 'FROM orders WHERE receiver_id = ? AND status IN (?, ?, ?)', [req.user.id, TAKEN, BOOKED, RECORDED], 'receive_time'),
  );

  app.get('/Order/GetHistory', auth, async (req) => {
    const { from, to } = historyRange(pageInfo(query(req), ctx.now()).filter);
    return list(req, 'FROM orders WHERE receiver_id = ? AND status > 5999 AND create_time >= ? AND create_time < ?', [req.user.id, from, to], 'finish_time');
  });

  app.get('/Order/GetOrder', auth, async (req) => {
    const q = query(req);
    const o = visibleOrder(ctx, req.user, requireId(q.id ?? q.orderId, '订单不存在'));
    const extra = { details: orderDetails(ctx, o.id), materials: orderMaterials(ctx, o.id) };
    return ok(orderRecord(o, collectorPosition(req.user), pictureBase(ctx, req), extra));
  });

  app.post('/Order/Receive', auth, async (req) => {
    receive(ctx, req.user, requireId(body(req).orderId, '订单不存在'));
    return ok(null);
  });

  app.post('/Order/BookOrder', auth, async (req) => {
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

  app.post('/Order/payToUser', auth, async (req) => {
    const b = body(req);
    const payMethod = num(b.payMethod);
    if (payMethod !== 1000 && payMethod !== 2000) refuse('请选择支付到账方式');
    payToUser(ctx, req.user, requireId(b.orderId, '订单不存在'), payMethod);
    return ok(null);
  });
}
