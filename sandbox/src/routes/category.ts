import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { categoryTree } from '../modules/goods';
import { NUMBER, object } from '../schemas';
import { query } from './util';
import { id } from '../values';

/** The catalogue's categories: GET ?id=0 gives the top categories, each with its `children`. */
export default async function categoryRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  app.get('/Category/List', { schema: { querystring: object({ id: NUMBER }) } }, async (req) => ok(categoryTree(ctx, id(query(req).id) ?? 0)));
}
