import { describe, expect, it } from 'vitest';
import { toNumber, yuan } from './amount';

describe('amounts', () => {
  it.each([
    [7.5, '7.50'],
    [12.5 * 1.2, '15.00'],
    [1.005, '1.01'],
    [-0.0000001, '0.00'],
    [100 - 33.333, '66.67'],
    [NaN, 'NaN'],
  ])('yuan(%s) = %s', (n, text) => {
    expect(yuan(n)).toBe(text);
  });

  it.each([
    ['50.00', 50],
    [3, 3],
    ['', NaN],
    [null, NaN],
    ['abc', NaN],
  ])('toNumber(%j)', (v, n) => {
    expect(toNumber(v)).toBe(n);
  });
});
