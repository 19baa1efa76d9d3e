import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { id, query } from './util';

interface CategoryRow {
  id: number;
  parent_id: number;
  name: string;
}

/** The catalogue's categories: GET ?id=0 gives the top categories, each with its `children`. */
export default async function categoryRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  app.get('/Category/List', async (req) => {
    const parent = id(query(req).id) ?? 0;
    const rows = ctx.store.all<CategoryRow>('SELECT id, parent_id, name FROM categories ORDER BY sort, id');
    const node = (c: CategoryRow): { id: number; parentId: number; name: string; children: unknown[] } => ({
      id: c.id,
      parentId: c.parent_id,
      name: c.name,
      children: rows.filter((r) => r.parent_id === c.id).map(node),
    });
    return ok(rows.filter((r) => r.parent_id === parent).map(node));
  });
}
