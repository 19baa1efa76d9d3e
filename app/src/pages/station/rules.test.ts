import { describe, expect, it } from 'vitest';
import type { DeliveryPick, UndeliveredLine } from '@/types/station';
import { fromUndelivered, markShown, tapGoods, undeliveredIds, type ShownGoods } from './entry-rules';
import { applyMarks, deliveryLines, newDeliveryId } from './review-rules';
import { detailDates, detailFooter, detailGroups } from './detail-rules';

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
    const lines = [bought(3, 71), bought(3, 72)];
    const locked = undeliveredIds(lines);
    const selection: DeliveryPick[] = lines.map(fromUndelivered);
    const shown = [goods(3), goods(4)];
    markShown(shown, selection, locked);
    expect(shown.map((g) => [g.productId, g.checked])).toEqual([['3', true], ['4', false]]);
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
    const selection: DeliveryPick[] = [{ productId: '4', checked: false, type: 1000 }];
    const shown = [goods(4), goods(5, { checked: true })];
    markShown(shown, selection, new Set());
    expect(selection.map((s) => s.productId)).toEqual(['5']);
  });
});

describe('review: the delivery lines', () => {
  it('one line per selection entry in selection order, second-hand from the shown marks', () => {
    const selection: DeliveryPick[] = [
      { ...fromUndelivered(bought(3, 71)) },
      { productId: '9', name: '冰箱', brand: '海尔', method: 1000, checked: true, type: 1000 },
      { ...fromUndelivered(bought(3, 72)) },
      { productId: '8', name: '电视', method: 1000, checked: true, type: 2000 },
    ];
    const groups = [
      { categoryId: 20, details: [{ id: '' as const, productId: '9', productName: '冰箱-海尔', choose: false, type: 2000 }] },
      // Unmarked again on the second-hand screen.
      { categoryId: 30, details: [{ id: '' as const, productId: '8', productName: '电视', choose: false, type: 1000 }] },
    ];
    applyMarks(selection, groups);
    expect(deliveryLines(selection)).toEqual([
      { productName: '物品3', productId: '3', barterDetailId: 71, method: 2000, type: 1000 },
      { productName: '冰箱', productId: '9', barterDetailId: '', method: 1000, type: 2000 },
      { productName: '物品3', productId: '3', barterDetailId: 72, method: 2000, type: 1000 },
      { productName: '电视', productId: '8', barterDetailId: '', method: 1000, type: 1000 },
    ]);
  });

  it.each([
    [31, '31'],
    ['31', '31'],
    [{ id: 31 }, '31'],
    [null, ''],
    [{}, ''],
  ])('the new delivery id from %j', (data, id) => {
    expect(newDeliveryId(data)).toBe(id);
  });
});

describe('delivery detail', () => {
  const line = (productId: number, categoryId: number, extra: Record<string, unknown> = {}) => ({
    id: productId * 10, productId, productName: `物品${productId}`, categoryId, categoryName: categoryId === 10 ? '纸类' : '金属',
    unitPrice: 2, method: 2000, ...extra,
  });

  it('groups lines by category in order of first occurrence, every line kept, with its defaults', () => {
    const groups = detailGroups([line(1, 10, { weight: 3, amount: 6 }), line(5, 20, { brand: '紫铜', isDel: true }), line(1, 10, { newAddTag: true }), 'x']);
    expect(groups.map((g) => [g.categoryName, g.details.map((l) => l.productName)])).toEqual([
      ['纸类', ['物品1', '物品1']],
      ['金属', ['物品5-紫铜']],
    ]);
    expect(groups[0].details[1]).toEqual({
      amount: 0, categoryName: '纸类', categoryId: 10, id: 10, productId: 1, productName: '物品1', quantity: 0, unitPrice: 2,
      weight: 0, method: 2000, isDel: undefined, newAddTag: true,
    });
    expect(groups[1].details[0].isDel).toBe(true);
    expect(detailGroups(undefined)).toEqual([]);
  });

  it.each([
    [{ createTime: '2026-12-23 10:15:42', inStorageTime: '2026-12-23 11:00:00', confirmTime: '2026-12-24 08:01:09.5' }, ['2026-12-23 10:15', '2026-12-23', '2026-12-24 08:01']],
    [{ createTime: '2026-12-23' }, ['2026-12-23', '', '']],
    [{ createTime: null, inStorageTime: undefined, confirmTime: '' }, ['', '', '']],
  ])('dates of %j', (o, cut) => {
    const d = detailDates(o as never);
    expect([d.createTime, d.inStorageTime, d.confirmTime]).toEqual(cut);
  });

  it.each([
    ['station', 1000, 'cancel'],
    ['station', 1500, 'confirm'],
    ['station', 2000, null],
    ['station', 3000, null],
    ['list', 1000, null],
    ['list', 1500, null],
  ])('footer opened from %s in state %s: %s', (page, state, footer) => {
    expect(detailFooter(page, state)).toBe(footer);
  });
});
