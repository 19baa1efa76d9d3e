import type { Ctx } from '../context';
import { refuse, yuan } from '../envelope';
import { page, pageAnswer, parseFilter, type PageInfo } from '../paging';
import { id, text } from '../values';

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

export const COLUMNS = 'g.id, g.category_id, c.name AS category_name, g.name, g.brand, g.logo, g.unit_price_cents, g.method';
export const FROM = 'goods g JOIN categories c ON c.id = g.category_id';
export const GOODS_ORDER = 'c.sort, c.id, g.sort, g.id';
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
 * The WHERE of a goods list (goods `g` joined with categories `c`): `filter` {"categoryId": n}
 * gives the goods of that category (a top category: of all its sub-categories),
 * {"likeName": "..."} searches names and brands across the catalogue and wins over categoryId.
 */
export function goodsFilter(filter: string): { where: string; params: unknown[] } {
  const f = parseFilter(filter);
  const likeName = text(f.likeName).trim();
  const categoryId = id(f.categoryId);
  if (likeName !== '') {
    if (likeName.length > MAX_SEARCH_CHARS) refuse(`搜索内容不能超过${MAX_SEARCH_CHARS}个字`);
    // % and _ in the search text are letters, not patterns
    const pattern = likePattern(likeName);
    return { where: "(g.name LIKE ? ESCAPE '\\' OR g.brand LIKE ? ESCAPE '\\')", params: [pattern, pattern] };
  }
  if (categoryId !== undefined) return { where: '(g.category_id = ? OR c.parent_id = ?)', params: [categoryId, categoryId] };
  return { where: '1 = 1', params: [] };
}

/** A LIKE pattern that finds `t` anywhere, its % and _ taken as letters (ESCAPE '\\'). */
export const likePattern = (t: string) => `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The catalogue, paged, in catalogue order. Goods have no times, so pageTime only goes back. */
export function listGoods(ctx: Ctx, p: PageInfo) {
  const { where, params } = goodsFilter(p.filter);
  const pg = page<GoodsRow>(ctx.store, { select: COLUMNS, from: `${FROM} WHERE ${where}`, params, orderBy: GOODS_ORDER }, p);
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
