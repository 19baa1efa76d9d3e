import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { listGoods } from '../modules/goods';
import { pageInfo } from '../paging';
import { PAGING } from '../schemas';
import { body } from './util';

/** The goods of the catalogue, paged and filtered by category or searched by name. */
export default async function goodsRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  app.post('/Goods/List', { schema: { body: PAGING } }, async (req) => ok(listGoods(ctx, pageInfo(body(req), ctx.now()))));
}
