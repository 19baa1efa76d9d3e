import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { statistics } from '../modules/statistics';
import { pageInfo } from '../paging';
import { PAGING } from '../schemas';
import { query } from './util';

/** The collector's figures: per day (bare path) and per month (GetMonth). */
export default async function statisticsRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  app.get('/Statistics', { schema: { querystring: PAGING } }, async (req) => ok(statistics(ctx, req.user.id, 'day', pageInfo(query(req), ctx.now()))));
  app.get('/Statistics/GetMonth', { schema: { querystring: PAGING } }, async (req) => ok(statistics(ctx, req.user.id, 'month', pageInfo(query(req), ctx.now()))));
}
