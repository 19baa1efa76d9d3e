/*
 * Lets a collector see undelivered lines, create a delivery, look deliveries up, and cancel or
 * confirm one. The handlers only convert ids and paging; the deliveries module gets the whole
 * `req.user` with each call and does the work. Creating answers with the new delivery's id, while
 * cancelling and confirming answer with null.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { cancelDelivery, confirmDelivery, getDelivery, listDeliveries, MAX_DELIVERY_LINES, newDelivery, undeliveredLines } from '../modules/deliveries';
import { pageInfo } from '../paging';
import { NUMBER, object, PAGING, text as textField } from '../schemas';
import { body, query } from './util';
import { id } from '../values';

/**
 * The array may hold twice `MAX_DELIVERY_LINES`, so the schema stops only grossly oversized bodies
 * and a list slightly over the limit still reaches `newDelivery`.
 */
const NEW_ORDER = object({
  storageId: NUMBER,
  details: {
    type: ['array', 'null'],
    maxItems: MAX_DELIVERY_LINES * 2,
    items: object({ productName: textField(200), productId: NUMBER, barterDetailId: NUMBER, method: NUMBER, type: NUMBER }),
  },
});

/** Deliveries to a station: what is left to deliver, the deliveries by state, and their road. */
export default async function deliveryRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/StationOrder/GetUnInDetails', { schema: { querystring: object({ storageId: NUMBER }) } }, async (req) =>
    ok(undeliveredLines(ctx, req.user, id(query(req).storageId))));

  app.get('/StationOrder/GetOrders', { schema: { querystring: PAGING } }, async (req) => ok(listDeliveries(ctx, req.user, pageInfo(query(req), ctx.now()))));

  app.get('/StationOrder/GetOrder', { schema: { querystring: object({ orderId: NUMBER, id: NUMBER }) } }, async (req) => {
    const q = query(req);
    // `orderId` wins when both are sent; `id` counts only when `orderId` is null or absent.
    return ok(getDelivery(ctx, req.user, id(q.orderId ?? q.id)));
  });

  app.post('/StationOrder/NewOrder', { schema: { body: NEW_ORDER } }, async (req) => {
    const b = body(req);
    // `details` is passed on unconverted and may be null or absent.
    return ok({ id: newDelivery(ctx, req.user, id(b.storageId), b.details) });
  });

  app.post('/StationOrder/Cancel', { schema: { body: object({ id: NUMBER }) } }, async (req) => {
    cancelDelivery(ctx, req.user, id(body(req).id));
    return ok(null);
  });

  app.post('/StationOrder/Confirm', { schema: { body: object({ id: NUMBER }) } }, async (req) => {
    confirmDelivery(ctx, req.user, id(body(req).id));
    return ok(null);
  });
}
