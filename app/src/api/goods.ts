/** The goods catalogue: its categories and the goods of a category or a search, page by page. */
import { paths } from '@/config/api-paths';
import { readCategories, type TopCategory } from '@/utils/catalogue';
import { asRecords, getData, isRecord, postData } from './client';

export type { TopCategory };

/** The two price lists: the platform's (customers' goods) and a station's. */
export type GoodsListPath = (typeof paths.goods)[keyof typeof paths.goods];

/** One page of goods: record rows only, and the first page's time stamp (0 when none came). */
export interface GoodsPage<T> {
  data: T[];
  pageTime: number;
}

/** The top categories with their sub-categories, the first one selected. */
export async function getCategories(): Promise<TopCategory[]> {
  return readCategories(await getData(paths.category.category, { id: 0 }));
}

/** One page of a price list; the paging record (and any fields beside it) is the JSON body. */
export async function getGoodsPage<T extends object>(path: GoodsListPath, body: object): Promise<GoodsPage<T>> {
  const page = await postData(path, body);
  const p = isRecord(page) ? page : {};
  return { data: asRecords<T>(p.data), pageTime: Number(p.pageTime) || 0 };
}
