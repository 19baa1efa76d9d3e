import { describe, expect, it } from 'vitest';
import { fillAmount, isBlank } from './fill';

describe('amount of a filled line', () => {
  it.each<[unknown, unknown, string]>([
    [3, '2.5', '7.50'],
    ['12.5', '1.2', '15.00'],
    ['0.30', 3, '0.90'],
    [2, 0, '0.00'],
    ['', '2.5', 'NaN'],
    [3, undefined, 'NaN'],
    ['1+2', 1, 'NaN'],
  ])('%j × %j is %s', (q, p, amount) => {
    expect(fillAmount(q, p)).toBe(amount);
  });

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [undefined, true],
    [null, true],
    ['0.5', false],
    [3, false],
  ])('%j is blank: %s', (v, blank) => {
    expect(isBlank(v)).toBe(blank);
  });
});
