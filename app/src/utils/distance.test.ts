/*
 * Checks the switch from metres to kilometres just above 1000, numeric text, and that blank,
 * non-numeric or infinite input gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance } from './distance';

describe('distance', () => {
  it.each<[unknown, string]>([
    [0, '0m'],
    [850, '850m'],
    [1000, '1000m'],
    [1001, '1.0km'],
    [1500, '1.5km'],
    [12345, '12.3km'],
    ['2300', '2.3km'],
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['far', ''],
    [Infinity, ''],
  ])('%j metres read %j', (d, text) => {
    expect(formatDistance(d)).toBe(text);
  });
});
