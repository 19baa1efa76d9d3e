import { describe, expect, it } from 'vitest';
import { isMobileNumber } from './mobile';

describe('the mobile-number rule', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    // second digit 2 (and 0, 1) is no mobile prefix; the same number with 3 is
    ['12912345678', false],
    ['13912345678', true],
    ['10912345678', false],
    ['11912345678', false],
    // first digit not 1
    ['23912345678', false],
    // 10 and 12 digits
    ['1391234567', false],
    ['139123456789', false],
    // any non-digit
    ['1391234567a', false],
    ['139 2345678', false],
    ['+8613912345', false],
    ['1391234567.', false],
    ['13912345678\n', false],
    [' 13912345678', false],
    // full-width digits look alike but are not what the service takes
    ['１３９１２３４５６７８', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});
