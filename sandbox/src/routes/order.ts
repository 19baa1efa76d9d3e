import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import {
  MAX_BOOKING_REMARK, addDetails, book, bookingTime, checkLines, checkMaterials, listOrders, orderDetailRecord, payToUser, receive,
  visibleOrder, type OrderTab,
} from '../modules/orders';
import { pageInfo } from '../paging';
import { pictureBase } from '../pictures';
import { body, num, query, requireId, text } from './util';

export default async function orderRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  const lists: [string, OrderTab][] = [['GetNewOrderList', 'new'], ['GetList', 'taken'], ['GetHistory', 'history']];
  for (const [name, tab] of lists) {
    app.get(`/Order/${name}`, async (req) => ok(listOrders(ctx, req.user, tab, pageInfo(query(req), ctx.now()), pictureBase(ctx, req))));
  }

  app.get('/Order/GetOrder', async (req) => {
    const q = query(req);
    const o = visibleOrder(ctx, req.user, requireId(q.id ?? q.orderId, '订单不存在'));
    return ok(orderDetailRecord(ctx, req.user, o, pictureBase(ctx, req)));
  });

  app.post('/Order/Receive', async (req) => {
    receive(ctx, req.user, requireId(body(req).orderId, '订单不存在'));
    return ok(null);
  });

  app.post('/Order/BookOrder', async (req) => {
    const b = body(req);
    const orderId = requireId(b.orderId, '订单不存在');
    const when = bookingTime(ctx, b.bookTime);
    const remark = text(b.remark).trim();
    if (remark.length > MAX_BOOKING_REMARK) refuse(`预约说明不能超过${MAX_BOOKING_REMARK}字`);
    book(ctx, req.user, orderId, when, remark);
    return ok(null);
  });

  app.post('/Order/AddDetails', async (req) => {
    const b = body(req);
    const orderId = requireId(b.orderId, '订单不存在');
    visibleOrder(ctx, req.user, orderId);
    const lines = checkLines(ctx, b.details);
    const materials = checkMaterials(ctx, req.user.id, b.materials);
    const o = addDetails(ctx, req.user, orderId, lines, materials);
    return ok(orderDetailRecord(ctx, req.user, o, pictureBase(ctx, req)));
  });

  app.post('/Order/payToUser', async (req) => {
    const b = body(req);
    const payMethod = num(b.payMethod);
    if (payMethod !== 1000 && payMethod !== 2000) refuse('请选择支付到账方式');
    payToUser(ctx, req.user, requireId(b.orderId, '订单不存在'), payMethod);
    return ok(null);
  });
}
