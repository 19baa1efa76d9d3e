import { describe, expect, it } from 'vitest';
import { parsePictureDraft, removeLine, submitProblems } from './add-goods-list-rules';

describe('submit checks', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ unitPrice: 0, method: 2000, quantity: 3 }, true],
    [{ unitPrice: '0.00', method: 2000, quantity: 3 }, true],
    [{ unitPrice: '', method: 2000, quantity: 3 }, true],
    [{ unitPrice: 1, method: 1000, quantity: 0 }, true],
    [{ unitPrice: 1, method: 2000, quantity: 0 }, false],
    [{ unitPrice: 1, method: 1000, quantity: 2 }, false],
  ])('%j is reported: %s', (g, reported) => {
    expect(submitProblems([{ name: '旧报纸', ...g }], 1)).toEqual(reported ? ['请填充 旧报纸 的单价或者数量/重量'] : []);
  });

  it('asks for pictures only once every goods is filled', () => {
    const unfilled = { name: '旧报纸', unitPrice: 0, method: 2000 };
    expect(submitProblems([unfilled], 0)).toEqual(['请填充 旧报纸 的单价或者数量/重量']);
    expect(submitProblems([{ ...unfilled, unitPrice: 1 }], 0)).toEqual(['请添加物品图片']);
  });
});

describe('picture draft', () => {
  it.each<[string, string[]]>([
    ['', []],
    ['oops', []],
    ['{"a":1}', []],
    ['["https://p/a.jpg", 3, "", "https://p/b.jpg"]', ['https://p/a.jpg', 'https://p/b.jpg']],
  ])('picture draft %j reads as %j', (text, list) => {
    expect(parsePictureDraft(text)).toEqual(list);
  });
});

describe('removing a line', () => {
  it('takes the category with its last line', () => {
    const groups = [
      { categoryId: 1, details: [{ id: '' as const, productName: 'a', productId: 1 }] },
      { categoryId: 2, details: [{ id: '' as const, productName: 'b', productId: 2 }, { id: '' as const, productName: 'c', productId: 3 }] },
    ];
    expect(removeLine(groups, 3)).toBe(true);
    expect(removeLine(groups, 1)).toBe(true);
    expect(removeLine(groups, 9)).toBe(false);
    expect(groups).toEqual([{ categoryId: 2, details: [{ id: '', productName: 'b', productId: 2 }] }]);
  });
});
