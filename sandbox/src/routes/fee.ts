import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { advancesTotal } from '../modules/wallets';
import { applyAdvance, listAdvanceRecords, MAX_REMARK } from '../modules/advances';
import { listFees } from '../modules/fees';
import { centsOf } from '../money';
import { pageInfo, parseFilter } from '../paging';
import { NUMBER, object, PAGING, text as textField } from '../schemas';
import { body, num, query, text } from './util';

export default async function feeRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  // Advances: what the collector was advanced in all, and how much of it is paid back.
  app.get('/Fee/GetTotalRepaidFee', async (req) => ok(advancesTotal(ctx, req.user.id)));

  app.get('/Fee/GetRepaidFees', { schema: { querystring: PAGING } }, async (req) => ok(listAdvanceRecords(ctx, req.user.id, pageInfo(query(req), ctx.now()))));

  app.post('/Fee/RepaidFee', { schema: { body: object({ remark: textField(MAX_REMARK * 2), amount: NUMBER }) } }, async (req) => {
    const b = body(req);
    applyAdvance(ctx, req.user, centsOf(num(b.amount)), text(b.remark));
    return ok(null);
  });

  // Fees by their type (the filter's `type`; 2000 the other fees).
  app.get('/Fee/GetFees', { schema: { querystring: PAGING } }, async (req) => {
    const p = pageInfo(query(req), ctx.now());
    return ok(listFees(ctx, req.user.id, num(parseFilter(p.filter).type), p));
  });
}
