import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import {
  MAX_BOOKING_REMARK, MAX_LINES, MAX_PICTURES, addDetails, book, bookingTime, checkLines, checkMaterials, listOrders, orderDetailRecord, payToUser, receive,
  visibleOrder, type OrderTab,
} from '../modules/orders';
import { pageInfo } from '../paging';
import { pictureBase } from '../pictures';
import { NUMBER, object, PAGING, text as textField } from '../schemas';
import { body, query } from './util';
import { num, requireId, text } from '../values';

const ADD_DETAILS = object({
  orderId: NUMBER,
  details: {
    type: ['array', 'null'],
    maxItems: MAX_LINES * 2,
    items: object({ productId: NUMBER, name: textField(200), brand: textField(200), quantity: NUMBER, amount: NUMBER, unitPrice: NUMBER, method: NUMBER }),
  },
  materials: { type: ['array', 'null'], maxItems: MAX_PICTURES * 2, items: textField(500) },
});

export default async function orderRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  const lists: [string, OrderTab][] = [['GetNewOrderList', 'new'], ['GetList', 'taken'], ['GetHistory', 'history']];
  for (const [name, tab] of lists) {
    app.get(`/Order/${name}`, { schema: { querystring: PAGING } }, async (req) => ok(listOrders(ctx, req.user, tab, pageInfo(query(req), ctx.now()), pictureBase(ctx, req))));
  }

  app.get('/Order/GetOrder', { schema: { querystring: object({ id: NUMBER, orderId: NUMBER }) } }, async (req) => {
    const q = query(req);
    const o = visibleOrder(ctx, req.user, requireId(q.id ?? q.orderId, '订单不存在'));
    return ok(orderDetailRecord(ctx, req.user, o, pictureBase(ctx, req)));
  });

  app.post('/Order/Receive', { schema: { body: object({ orderId: NUMBER }) } }, async (req) => {
    receive(ctx, req.user, requireId(body(req).orderId, '订单不存在'));
    return ok(null);
  });

  app.post('/Order/BookOrder', { schema: { body: object({ orderId: NUMBER, bookTime: textField(40), remark: textField(1000) }) } }, async (req) => {
    const b = body(req);
    const orderId = requireId(b.orderId, '订单不存在');
    const when = bookingTime(ctx, b.bookTime);
    const remark = text(b.remark).trim();
    if (remark.length > MAX_BOOKING_REMARK) refuse(`预约说明不能超过${MAX_BOOKING_REMARK}字`);
    book(ctx, req.user, orderId, when, remark);
    return ok(null);
  });

  app.post('/Order/AddDetails', { schema: { body: ADD_DETAILS } }, async (req) => {
    const b = body(req);
    const orderId = requireId(b.orderId, '订单不存在');
    visibleOrder(ctx, req.user, orderId);
    const lines = checkLines(ctx, b.details);
    const materials = checkMaterials(ctx, req.user.id, b.materials);
    const o = addDetails(ctx, req.user, orderId, lines, materials);
    return ok(orderDetailRecord(ctx, req.user, o, pictureBase(ctx, req)));
  });

  app.post('/Order/payToUser', { schema: { body: object({ orderId: NUMBER, payMethod: NUMBER }) } }, async (req) => {
    const b = body(req);
    const payMethod = num(b.payMethod);
    if (payMethod !== 1000 && payMethod !== 2000) refuse('请选择支付到账方式');
    payToUser(ctx, req.user, requireId(b.orderId, '订单不存在'), payMethod);
    return ok(null);
  });
}
