import { describe, expect, it } from 'vitest';
import { parsePictureDraft, removeLine, unfilledMessages } from './add-goods-list-rules';

describe('submit check of the selected goods', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ unitPrice: 0, method: 2000, quantity: 3 }, true],
    [{ unitPrice: '0.00', method: 2000, quantity: 3 }, true],
    [{ unitPrice: '', method: 2000, quantity: 3 }, true],
    [{ unitPrice: 1, method: 1000, quantity: 0 }, true],
    [{ unitPrice: 1, method: 2000, quantity: 0 }, false],
    [{ unitPrice: 1, method: 1000, quantity: 2 }, false],
  ])('%j is reported: %s', (g, reported) => {
    expect(unfilledMessages([{ name: '旧报纸', ...g }])).toEqual(reported ? ['请填充 旧报纸 的单价或者数量/重量'] : []);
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
