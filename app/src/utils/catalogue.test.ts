import { describe, expect, it } from 'vitest';
import type { GoodsLine } from '@/types/records';
import { goodsFilter, LoadText, readCategories, takeGoodsPage, titleLen, type GoodsPageState } from './catalogue';

const goods = (n: number, from = 1): GoodsLine[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, categoryId: 10, unitPrice: 1, method: 2000 }));

function state(pageIndex = 1, shown: GoodsLine[] = []): GoodsPageState<GoodsLine> {
  return { shown, loadText: LoadText.Loading, end: false, page: { pageIndex, pageSize: 20, pageTime: pageIndex === 1 ? 0 : 99, filter: '' } };
}

describe('taking a page of goods', () => {
  it('a full first page keeps loading on; an empty next page ends the list', () => {
    const s = state();
    takeGoodsPage(s, { data: goods(20), pageTime: 1234 }, []);
    expect([s.shown.length, s.loadText, s.end, s.page.pageTime]).toEqual([20, '加载中...', false, 1234]);
    s.page.pageIndex = 2;
    takeGoodsPage(s, { data: [], pageTime: 5 }, []);
    expect([s.shown.length, s.loadText, s.end, s.page.pageTime]).toEqual([20, '没有更多了', true, 1234]);
  });

  it('a short first page ends the list at once', () => {
    const s = state(1, goods(3, 50));
    takeGoodsPage(s, { data: goods(5), pageTime: 1 }, []);
    expect(s.shown.map((g) => g.id)).toEqual([1, 2, 3, 4, 5]);
    expect([s.loadText, s.end]).toEqual(['没有更多了', true]);
  });

  it('an empty first page says there is nothing', () => {
    const s = state(1, goods(3, 50));
    takeGoodsPage(s, { data: [], pageTime: 1 }, []);
    expect([s.shown.length, s.loadText, s.end]).toEqual([0, '暂无数据', false]);
  });

  it('starts every goods unfilled, then brings back the ticks and fills of the selected list', () => {
    const s = state();
    const selected: GoodsLine[] = [{ id: 2, checked: true, quantity: 3, amount: '7.50', unitPrice: '2.5', method: 1000 }];
    takeGoodsPage(s, { data: [{ ...goods(1)[0], quantity: 9, amount: 9, checked: true }, goods(1, 2)[0]] }, selected);
    expect(s.shown[0]).toMatchObject({ id: 1, checked: false, quantity: 0, amount: 0, unitPrice: 1, method: 2000 });
    expect(s.shown[1]).toMatchObject({ id: 2, checked: true, quantity: 3, amount: '7.50', unitPrice: '2.5', method: 1000 });
  });
});

describe('catalogue', () => {
  it('selects the first top category only, and no sub-category yet', () => {
    const cats = readCategories([
      { id: 1, name: '纸类', children: [{ id: 11, name: '报纸' }] },
      { id: 2, name: '金属' },
    ]);
    expect(cats).toEqual([
      { id: 1, name: '纸类', selected: true, children: [{ id: 11, name: '报纸', selected: false }] },
      { id: 2, name: '金属', selected: false, children: [] },
    ]);
    expect(readCategories(null)).toEqual([]);
  });

  it('sizes the strip by the characters of all names and the window width', () => {
    expect(titleLen([{ name: '纸类' }, { name: '金属' }, { name: '塑料瓶' }], 375)).toBeCloseTo(7 * 375 * 0.057);
  });

  it.each<[string, number | undefined, string]>([
    ['', 11, '{"categoryId":11,"likeName":""}'],
    ['  ', 11, '{"categoryId":11,"likeName":"  "}'],
    ['报纸', 11, '{"likeName":"报纸"}'],
  ])('filter for %j in %s is %s', (search, id, filter) => {
    expect(goodsFilter(search, id)).toBe(filter);
  });
});
