import { describe, expect, it } from 'vitest';
import type { GoodsLine } from '@/types/records';
import { applyFill, applyTicks, toggled } from './receiver-entry-rules';
import { parseDraft } from '@/utils/goods-draft';

const goods = (n: number, from = 1): GoodsLine[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, categoryId: 10, unitPrice: 1, method: 2000 }));

describe('ticking and filling', () => {
  it('follows the tick marks of the shown goods and leaves other selected goods alone', () => {
    const shown = goods(3);
    const elsewhere = { id: 99, name: 'other', checked: true };
    const selected: GoodsLine[] = [elsewhere];
    applyTicks(shown, selected, toggled(shown, shown[1]));
    applyTicks(shown, selected, toggled(shown, shown[0]));
    expect(selected.map((g) => g.id)).toEqual([99, 2, 1]);
    expect(shown.map((g) => g.checked)).toEqual([true, true, false]);
    applyTicks(shown, selected, toggled(shown, shown[1]));
    expect(selected.map((g) => g.id)).toEqual([99, 1]);
    expect(selected[1]).not.toBe(shown[0]);
  });

  it('a fill ticks the goods, adds it once and sets the four values on both', () => {
    const shown = goods(2);
    const selected: GoodsLine[] = [];
    const copy = { ...shown[1], method: 1000, quantity: 3, unitPrice: '2.5', amount: '7.50', name: 'changed?' };
    applyFill(shown, selected, copy);
    applyFill(shown, selected, { ...copy, quantity: 4, amount: '10.00' });
    expect(selected).toHaveLength(1);
    expect(selected[0]).toMatchObject({ id: 2, name: 'g2', checked: true, method: 1000, quantity: 4, unitPrice: '2.5', amount: '10.00' });
    expect(shown[1]).toMatchObject({ checked: true, quantity: 4, amount: '10.00', name: 'g2' });
  });
});

describe('the goods draft as read back', () => {
  it.each<[string, number]>([
    ['', 0],
    ['not json', 0],
    ['{"id":1}', 0],
    ['"text"', 0],
    ['null', 0],
    ['[1, null, [2], {"id": 3}]', 1],
    ['[{"id":1,"checked":true},{"id":2}]', 2],
  ])('%j gives %i goods', (text, n) => {
    expect(parseDraft(text)).toHaveLength(n);
  });
});
