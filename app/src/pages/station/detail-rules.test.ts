/*
 * Pins the delivery detail's rules without a screen: goods lines grouped by category, times cut to
 * the minute or the day, and the footer chosen from the opening page and the state. Inputs include
 * odd values such as a non-record line, missing details and null dates.
 */
import { describe, expect, it } from 'vitest';
import { detailDates, detailFooter, detailGroups } from './detail-rules';

describe('delivery detail', () => {
  // The id is ten times the product id, so both lines of product 1 carry id 10. Weight, quantity
  // and amount are left out unless given, which lets the defaults of 0 show.
  const line = (productId: number, categoryId: number, extra: Record<string, unknown> = {}) => ({
    id: productId * 10, productId, productName: `物品${productId}`, categoryId, categoryName: categoryId === 10 ? '纸类' : '金属',
    unitPrice: 2, method: 2000, ...extra,
  });

  it('groups lines by category in order of first occurrence, every line kept, with its defaults', () => {
    // Product 1 occurs twice and must stay two lines; the string 'x' is no record and must vanish.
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

  // Sixteen characters reach the minute and ten the day. A bare date is shorter than sixteen and
  // comes through whole.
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
