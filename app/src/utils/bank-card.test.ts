import { describe, expect, it } from 'vitest';
import { bankLogoUrl, cardCheckUrl, groupCardNumber, maskCardNumber } from './bank-card';

describe('bound card number, masked', () => {
  it.each([
    // 19 digits: the 15th to the 18th after the mask, not the last four.
    ['6217000010012345678', '**** **** **** 4567'],
    ['6222021234567890', '**** **** **** 6789'],
    ['1234', '**** **** **** 123'],
    ['', '**** **** **** '],
    [null, '**** **** **** '],
    [6222021234567890, '**** **** **** 6789'],
  ])('%j → %j', (num, shown) => {
    expect(maskCardNumber(num)).toBe(shown);
  });

  it('shows the fifth-last to the second-last character of a 19-digit number', () => {
    const num = '6217000010012345678';
    expect(maskCardNumber(num).endsWith(num.slice(14, 18))).toBe(true);
    expect(maskCardNumber(num)).toBe('**** **** **** 4567');
  });
});

describe('typed card number, grouped', () => {
  it.each([
    ['', ''],
    ['6', '6'],
    ['6222', '6222'],
    ['62220', '6222 0'],
    ['622202123456', '6222 0212 3456'],
    ['6217000010012345678', '6217 0000 1001 2345 678'],
    // The sixth group holds up to three characters; anything further is not repeated.
    ['12345678901234567890123', '1234 5678 9012 3456 7890 123'],
    ['1234567890123456789012345', '1234 5678 9012 3456 7890 123'],
  ])('%j → %j', (typed, shown) => {
    expect(groupCardNumber(typed)).toBe(shown);
  });
});

describe('outside card services', () => {
  it.each([
    ['https://card.example/cardinfo', 'https://card.example/cardinfo/validateAndCacheCardInfo.json'],
    ['https://card.example/cardinfo/', 'https://card.example/cardinfo/validateAndCacheCardInfo.json'],
  ])('the card check below %s', (base, path) => {
    const url = new URL(cardCheckUrl(base, '6222 02&x=1'));
    expect(url.origin + url.pathname).toBe(path);
    expect(Object.fromEntries(url.searchParams)).toEqual({ _input_charset: 'utf-8', cardNo: '6222 02&x=1', cardBinCheck: 'true' });
  });

  it.each([
    ['https://logo.example/banklogo', 'ICBC', 'https://logo.example/banklogo/resource/logo/ICBC.png'],
    ['https://logo.example/banklogo/', 'CMB', 'https://logo.example/banklogo/resource/logo/CMB.png'],
    // A code from the server stays one path segment.
    ['https://logo.example/', '../x?y', 'https://logo.example/resource/logo/..%2Fx%3Fy.png'],
  ])('the logo below %s for %s', (base, code, url) => {
    expect(bankLogoUrl(base, code)).toBe(url);
  });
});
