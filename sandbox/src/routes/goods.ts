import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { categoryTree, listGoods } from '../modules/goods';
import { pageInfo } from '../paging';
import { NUMBER, object, PAGING } from '../schemas';
import { body, id, query } from './util';

/** The catalogue: categories (GET ?id=0 gives the top ones) and the goods, paged. */
export default async function goodsRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/Category/List', { schema: { querystring: object({ id: NUMBER }) } }, async (req) => ok(categoryTree(ctx, id(query(req).id) ?? 0)));

  app.post('/Goods/List', { schema: { body: PAGING } }, async (req) => ok(listGoods(ctx, pageInfo(body(req), ctx.now()))));
}
