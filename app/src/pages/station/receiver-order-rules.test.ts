/*
 * Checks how bought goods and tapped goods share one delivery selection. Undelivered lines become
 * picks and a set of locked ids; the shown goods are then marked against both, and taps switch
 * them in and out. Selection and goods are changed in place, so each expectation reads the state
 * the calls before it left behind.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryPick } from '@/types/station';
import type { UndeliveredLine } from '@/api/station-order';
import { fromUndelivered, markShown, tapGoods, undeliveredIds, type ShownGoods } from './receiver-order-rules';

const bought = (id: number, detailsId: number, method = 2000): UndeliveredLine => ({
  id, name: `物品${id}`, categoryId: 10, categoryName: '纸类', method, unitPrice: 1.5, detailsId,
});
const goods = (id: number, extra: Partial<ShownGoods> = {}): ShownGoods => ({
  id, name: `物品${id}`, brand: '', logo: '', unitPrice: 2, method: 1000, categoryId: 20, categoryName: '金属', checked: false, ...extra,
});

describe('delivery entry: the selection', () => {
  it('an undelivered line enters selected, ordinary and tied to its customer order line', () => {
    expect(fromUndelivered(bought(3, 71))).toEqual({
      brand: '', categoryId: 10, categoryName: '纸类', goodsId: 3, method: 2000, name: '物品3', productName: '物品3',
      barterDetailId: 71, productId: '3', unitPrice: 1.5, checked: true, type: 1000,
    });
  });

  it('marks bought goods on show and keeps them through any tap; other goods switch in and out', () => {
    // Two order lines of the same goods: the locked set holds the single key '3', while the
    // selection keeps two picks that differ only in barterDetailId.
    const lines = [bought(3, 71), bought(3, 72)];
    const locked = undeliveredIds(lines);
    const selection: DeliveryPick[] = lines.map(fromUndelivered);
    const shown = [goods(3), goods(4)];
    markShown(shown, selection, locked);
    expect(shown.map((g) => [g.productId, g.checked])).toEqual([['3', true], ['4', false]]);
    // Goods 3 is locked and already present, so marking it adds no third pick.
    expect(selection).toHaveLength(2);
    tapGoods(shown[0], selection, locked);
    tapGoods(shown[1], selection, locked);
    expect(shown.map((g) => g.checked)).toEqual([true, true]);
    expect(selection.map((s) => [s.productId, s.type, s.barterDetailId])).toEqual([['3', 1000, 71], ['3', 1000, 72], ['4', 1000, undefined]]);
    tapGoods(shown[1], selection, locked);
    expect(selection.map((s) => s.productId)).toEqual(['3', '3']);
    expect(shown[1].checked).toBe(false);
  });

  it('a marked goods missing from the selection joins it; an unmarked one present leaves it', () => {
    // The pick's own checked is not consulted: goods 4 leaves because the shown goods is unmarked,
    // and goods 5 joins because it is marked.
    const selection: DeliveryPick[] = [{ productId: '4', checked: false, type: 1000 }];
    const shown = [goods(4), goods(5, { checked: true })];
    markShown(shown, selection, new Set());
    expect(selection.map((s) => s.productId)).toEqual(['5']);
  });
});
