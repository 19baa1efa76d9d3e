import { describe, expect, it } from 'vitest';
import { creditedAmount, unitWord } from './records';

describe('shared records', () => {
  it.each([
    [{ amount: 100, repaidAmount: 20.5, profit: 3, depositAmount: 0 }, '76.50'],
    [{ amount: 10 }, '10.00'],
    [{ amount: 0.3, repaidAmount: 0.1, profit: 0.2 }, '0.00'],
  ])('credited amount of %j is %s', (o, text) => {
    expect(creditedAmount(o)).toBe(text);
  });

  it.each([
    [2000, '公斤'],
    [1000, '件'],
    [0, '件'],
    [undefined, '件'],
  ])('unit word of method %s is %s', (m, w) => {
    expect(unitWord(m)).toBe(w);
  });
});
