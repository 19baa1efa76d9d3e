/*
 * Checks how a delivery's selection becomes grouped hand-over lines, how the stored text is read
 * back, and how the list is edited. Building and reading both normalise the type to ordinary or
 * second-hand. The edits change the groups or the line they are given in place, so the tests
 * inspect the same objects after each call.
 */
import { describe, expect, it } from 'vitest';
import { buildHandOver, readHandOver, removeHandOverLine, toggleSecondHand, type HandOverSource } from './hand-over';

/**
 * Builds one ordinary selection entry; category 10 gets one name and any other number the second,
 * and `extra` overrides the defaults.
 */
const pick = (productId: string, categoryId: number, extra: Partial<HandOverSource> = {}): HandOverSource => ({
  productId, name: `物品${productId}`, brand: '', categoryId, categoryName: categoryId === 10 ? '纸类' : '金属',
  unitPrice: 2, method: 1000, type: 1000, checked: true, ...extra,
});

describe('hand-over grouping', () => {
  it('groups by category in order of first occurrence, each goods once, choose by undelivered line', () => {
    // Two undelivered lines of goods 1 (two customer orders), then a price-list goods of another category.
    const selection = [pick('1', 10, { barterDetailId: 71 }), pick('5', 20, { brand: '紫铜' }), pick('1', 10, { barterDetailId: 72 }), pick('2', 10)];
    // Goods 1 occurs twice in category 10 and gives one line. Goods 2 comes last but joins that
    // first group, since groups keep the place of their first entry.
    const groups = buildHandOver(selection, new Set(['1']));
    expect(groups.map((g) => [g.categoryName, g.details.map((l) => [l.productId, l.productName, l.choose])])).toEqual([
      ['纸类', [['1', '物品1', true], ['2', '物品2', false]]],
      ['金属', [['5', '物品5-紫铜', false]]],
    ]);
    // The selection itself is marked too. The repeated entry of goods 1 also reads true, because
    // `choose` is set before the duplicate is skipped.
    expect(selection.map((s) => s.choose)).toEqual([true, false, true, false]);
    // `toEqual` covers the whole line, so entry fields such as `checked` and `barterDetailId` must
    // not be carried over. Amount, quantity and weight are absent in the entry and become 0.
    expect(groups[0].details[0]).toEqual({
      amount: 0, categoryName: '纸类', categoryId: 10, id: '', productId: '1', productName: '物品1',
      quantity: 0, unitPrice: 2, weight: 0, method: 1000, choose: true, type: 1000,
    });
  });

  // A type that does not convert to 2000 ends as 1000; "x" converts to NaN.
  it.each([
    ['an empty selection', [], []],
    ['a second-hand mark', [pick('3', 10, { type: 2000 })], [2000]],
    ['an unknown type', [pick('3', 10, { type: 'x' })], [1000]],
  ])('%s', (_n, selection, types) => {
    expect(buildHandOver(selection, new Set()).flatMap((g) => g.details.map((l) => l.type))).toEqual(types);
  });
});

describe('the stored hand-over read back', () => {
  const good = JSON.stringify([{ categoryId: 10, categoryName: '纸类', details: [{ productId: '1', productName: '物品1', choose: true, type: 2000, method: 1000 }] }]);

  // The stored text has no `id`; reading adds it as "" to each line.
  it('keeps a stored list as it was written', () => {
    expect(readHandOver(good)).toEqual([
      { categoryId: 10, categoryName: '纸类', details: [{ id: '', productId: '1', productName: '物品1', choose: true, type: 2000, method: 1000 }] },
    ]);
  });

  // A damaged or foreign value is no hand-over: the screens show an empty list and go on.
  it.each([
    ['nothing', ''],
    ['text that is not JSON', '{"categoryId":'],
    ['a JSON object', '{"details":[]}'],
    ['a JSON number', '12'],
    ['null', 'null'],
  ])('%s reads as no hand-over', (_n, text) => {
    expect(readHandOver(text)).toBeNull();
  });

  // These texts are JSON lists, so the result is an empty list, not null. A group whose `details`
  // is missing or no list loses all its lines and is then dropped.
  it.each([
    ['an empty list', '[]'],
    ['a list of non-groups', '[1,"a",null,[]]'],
    ['groups without lines', '[{"categoryId":10,"details":"x"},{"categoryId":20}]'],
  ])('%s reads as an empty hand-over', (_n, text) => {
    expect(readHandOver(text)).toEqual([]);
  });

  // Number 7 becomes the text "7" and "2000" the number 2000. "yes" reads as false because only a
  // literal true counts as `choose`.
  it('drops malformed lines and mends their fields', () => {
    const text = JSON.stringify([{ categoryId: 10, details: [null, 5, { productId: 7, type: '2000', choose: 'yes' }] }]);
    expect(readHandOver(text)![0].details).toEqual([{ id: '', productId: '7', productName: '', choose: false, type: 2000 }]);
  });
});

describe('hand-over edits', () => {
  // Taking goods 5 empties category 20 and removes the group, while category 10 still has goods 2
  // after losing goods 1.
  it('a removed line takes its group along when it was the last one', () => {
    const groups = buildHandOver([pick('1', 10), pick('2', 10), pick('5', 20)], new Set());
    removeHandOverLine(groups, 20, '5');
    expect(groups.map((g) => g.categoryId)).toEqual([10]);
    removeHandOverLine(groups, 10, '1');
    expect(groups[0].details.map((l) => l.productId)).toEqual(['2']);
  });

  // A type other than 1000, such as 3000, turns to ordinary on a tap. With method 2000 the tap is
  // refused and the type stays untouched.
  it.each([
    [{ method: 1000, type: 1000 }, true, 2000],
    [{ method: 1000, type: 2000 }, true, 1000],
    [{ method: 0, type: 3000 }, true, 1000],
    [{ method: 2000, type: 1000 }, false, 1000],
  ])('second-hand tap on %j', (line, changed, type) => {
    expect(toggleSecondHand(line)).toBe(changed);
    expect(line.type).toBe(type);
  });

  it('two taps leave a goods ordinary', () => {
    const line = { method: 1000, type: 1000 };
    toggleSecondHand(line);
    toggleSecondHand(line);
    expect(line.type).toBe(1000);
  });
});
