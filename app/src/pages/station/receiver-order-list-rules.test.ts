/*
 * Pins the review's rules without a screen: marks from the shown lines are written onto the
 * selection, the selection becomes the lines to send, and the station id is converted. The first
 * test runs `applyMarks` before `deliveryLines`, since the marks reach the lines only through the
 * selection.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryPick } from '@/types/station';
import type { UndeliveredLine } from '@/api/station-order';
import { fromUndelivered } from './receiver-order-rules';
import { applyMarks, deliveryLines, storageIdValue } from './receiver-order-list-rules';

/**
 * The detail id is what tells two purchases of the same goods apart: product 3 appears below with
 * 71 and 72.
 */
const bought = (id: number, detailsId: number, method = 2000): UndeliveredLine => ({
  id, name: `物品${id}`, categoryId: 10, categoryName: '纸类', method, unitPrice: 1.5, detailsId,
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
    // Changes the entries in place. Product 9 goes from 1000 to 2000, product 8 back to 1000, and
    // product 3, absent from the groups, keeps its type.
    applyMarks(selection, groups);
    expect(deliveryLines(selection)).toEqual([
      { productName: '物品3', productId: '3', barterDetailId: 71, method: 2000, type: 1000 },
      { productName: '冰箱', productId: '9', barterDetailId: '', method: 1000, type: 2000 },
      { productName: '物品3', productId: '3', barterDetailId: 72, method: 2000, type: 1000 },
      { productName: '电视', productId: '8', barterDetailId: '', method: 1000, type: 1000 },
    ]);
  });

  // Only a string made wholly of digits becomes a number. The empty string stays as it is, where
  // Number('') would give 0.
  it.each<[string, number | string]>([
    ['9', 9],
    ['', ''],
    ['s9', 's9'],
    ['9.5', '9.5'],
  ])('the station id %j is sent as %j', (id, sent) => {
    expect(storageIdValue(id)).toBe(sent);
  });
});
