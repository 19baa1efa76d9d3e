/*
 * Maps the dictionary and expense-claim endpoints onto the claims module and wraps what it returns
 * in `ok`. The claim handlers take the collector's id from `req.user`, never from the request, so
 * a caller cannot name another collector.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { claimOf, dictionary, fileClaim, listClaims, MAX_RECEIPTS } from '../modules/claims';
import { pageInfo } from '../paging';
import { pictureBase } from '../pictures';
import { NUMBER, object, PAGING, text as textField } from '../schemas';
import { num, requireId, text } from '../values';
import { body, query } from './util';

/**
 * `materials` may be a single string or an array: `maxLength` bounds the string and `maxItems` the
 * array. Both leave room for one receipt above `MAX_RECEIPTS`, so a claim just over the limit
 * still reaches `fileClaim`.
 */
const CLAIM = object({
  category: textField(40),
  code: textField(40),
  amount: NUMBER,
  remark: textField(1000),
  date: textField(40),
  materials: { type: ['string', 'array', 'null'], maxLength: (MAX_RECEIPTS + 1) * 200, maxItems: MAX_RECEIPTS + 1, items: textField(500) },
});

/** The platform's dictionaries and the collector's expense claims. */
export default async function claimRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/Dict', { schema: { querystring: object({ type: NUMBER }) } }, async (req) => ok(dictionary(num(query(req).type))));

  app.get('/Fee/GetBaoxiaos', { schema: { querystring: PAGING } }, async (req) => ok(listClaims(ctx, req.user.id, pageInfo(query(req), ctx.now()))));

  app.get('/Fee/GetBaoxiao', { schema: { querystring: object({ id: NUMBER }) } }, async (req) =>
    ok(claimOf(ctx, req.user.id, requireId(query(req).id, '报销单不存在'), pictureBase(ctx, req))),
  );

  app.post('/Fee/Baoxiao', { schema: { body: CLAIM } }, async (req) => {
    const b = body(req);
    // `amount` and `materials` go on as they were sent.
    fileClaim(ctx, req.user.id, { category: text(b.category), code: text(b.code), amount: b.amount, remark: text(b.remark), date: text(b.date), materials: b.materials });
    return ok(null);
  });
}
