import type { Ctx } from '../context';
import { refuse, yuan } from '../envelope';
import { page, pageAnswer, parseFilter, type PageInfo } from '../paging';
import { id, text } from '../routes/util';

// The catalogue: categories in two levels, and the goods of each sub-category.

export const PIECE = 1000;
export const WEIGHT = 2000;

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

interface CategoryRow {
  id: number;
  parent_id: number;
  name: string;
}

export interface CategoryNode {
  id: number;
  parentId: number;
  name: string;
  children: CategoryNode[];
}

const COLUMNS = 'g.id, g.category_id, c.name AS category_name, g.name, g.brand, g.logo, g.unit_price_cents, g.method';
const FROM = 'goods g JOIN categories c ON c.id = g.category_id';
/** Longest search text; a LIKE pattern is costly in its length. */
export const MAX_SEARCH_CHARS = 50;

export function findGoods(ctx: Ctx, goodsId: number): GoodsRow | undefined {
  return ctx.store.get<GoodsRow>(`SELECT ${COLUMNS} FROM ${FROM} WHERE g.id = ?`, goodsId);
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
export function listGoods(ctx: Ctx, p: PageInfo) {
  const f = parseFilter(p.filter);
  const likeName = text(f.likeName).trim();
  const categoryId = id(f.categoryId);
  let where: string;
  let params: unknown[];
  if (likeName !== '') {
    if (likeName.length > MAX_SEARCH_CHARS) refuse(`搜索内容不能超过${MAX_SEARCH_CHARS}个字`);
    // % and _ in the search text are letters, not patterns
    const pattern = `%${likeName.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    where = "WHERE (g.name LIKE ? ESCAPE '\\' OR g.brand LIKE ? ESCAPE '\\')";
    params = [pattern, pattern];
  } else if (categoryId !== undefined) {
    where = 'WHERE (g.category_id = ? OR c.parent_id = ?)';
    params = [categoryId, categoryId];
  } else {
    where = '';
    params = [];
  }
  const pg = page<GoodsRow>(ctx.store, { select: COLUMNS, from: `${FROM} ${where}`, params, orderBy: 'c.sort, c.id, g.sort, g.id' }, p);
  return pageAnswer(pg, goodsLine);
}

/** The categories below `parent` (0: the top ones), each with its own `children`. */
export function categoryTree(ctx: Ctx, parent: number): CategoryNode[] {
  const rows = ctx.store.all<CategoryRow>('SELECT id, parent_id, name FROM categories ORDER BY sort, id');
  const node = (c: CategoryRow): CategoryNode => ({
    id: c.id,
    parentId: c.parent_id,
    name: c.name,
    children: rows.filter((r) => r.parent_id === c.id).map(node),
  });
  return rows.filter((r) => r.parent_id === parent).map(node);
}
