import type { FastifyInstance } from 'fastify';
import { ok, yuan } from '../envelope';
import { pageInfo, parseFilter } from './paging';
import { body, id, text } from './util';

export interface GoodsRow {
  id: number;
  category_id: number;
  category_name: string;
  name: string;
  brand: string;
  logo: string;
  unit_price_cents: number;
  method: number;
}

const SELECT = 'SELECT g.id, g.category_id, c.name AS category_name, g.name, g.brand, g.logo, g.unit_price_cents, g.method FROM goods g JOIN categories c ON c.id = g.category_id';

export function findGoods(app: FastifyInstance, goodsId: number): GoodsRow | undefined {
  return app.sb.store.get<GoodsRow>(`${SELECT} WHERE g.id = ?`, goodsId);
}

export const goodsLine = (g: GoodsRow) => ({
  id: g.id,
  name: g.name,
  brand: g.brand,
  logo: g.logo,
  categoryId: g.category_id,
  categoryName: g.category_name,
  unitPrice: yuan(g.unit_price_cents),
  method: g.method,
});

/**
 * The catalogue, paged: `filter` {"categoryId": n} gives the goods of that category (a top
 * category: of all its sub-categories), {"likeName": "..."} searches names and brands across
 * the catalogue. Goods are in catalogue order and have no times, so pageTime only goes back.
 */
export default async function goodsRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  app.post('/Goods/List', async (req) => {
    const p = pageInfo(body(req), ctx.now());
    const f = parseFilter(p.filter);
    const likeName = text(f.likeName).trim();
    const categoryId = id(f.categoryId);
    let where: string;
    let params: unknown[];
    if (likeName !== '') {
      // % and _ in the search text are letters, not patterns
      const pattern = `%${likeName.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      where = "WHERE (g.name LIKE ? ESCAPE '\\' OR g.brand LIKE ? ESCAPE '\\')";
      params = [pattern, pattern];
    } else if (categoryId !== undefined) {
      where = 'WHERE (g.category_id = ? OR c.parent_id = ?)';
      params = [categoryId, categoryId];
    } else {
      where = 'WHERE 1 = 1';
      params = [];
    }
    const total = ctx.store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM goods g JOIN categories c ON c.id = g.category_id ${where}`, ...params)!.n;
    const rows = ctx.store.all<GoodsRow>(
      `${SELECT} ${where} ORDER BY c.sort, c.id, g.sort, g.id LIMIT ? OFFSET ?`,
      ...params, p.pageSize, (p.pageIndex - 1) * p.pageSize,
    );
    return ok({ data: rows.map(goodsLine), pageSize: p.pageSize, totalPage: Math.ceil(total / p.pageSize), pageTime: p.pageTime });
  });
}
