import { describe, expect, it } from 'vitest';
import { BANK_CODES, bankNameOf } from './bank-codes';

describe('bank-code table', () => {
  it('holds 165 codes of upper-case letters and digits, each with a Chinese name', () => {
    const codes = Object.keys(BANK_CODES);
    expect(codes).toHaveLength(165);
    for (const code of codes) {
      expect(code).toMatch(/^[A-Z0-9]+$/);
      expect(BANK_CODES[code]).toMatch(/^[\u4e00-\u9fff]+$/);
    }
  });

  it.each([
    ['ICBC', '中国工商银行'],
    ['ABC', '中国农业银行'],
    ['BOC', '中国银行'],
    ['CCB', '中国建设银行'],
    ['COMM', '交通银行'],
    ['CMB', '招商银行'],
    ['PSBC', '中国邮政储蓄银行'],
    ['CITIC', '中信银行'],
    ['CEB', '中国光大银行'],
    ['CMBC', '中国民生银行'],
    ['CIB', '兴业银行'],
    ['SPDB', '上海浦东发展银行'],
    ['SPABANK', '平安银行'],
    ['GDB', '广东发展银行'],
    ['HXBANK', '华夏银行'],
    ['CDB', '国家开发银行'],
    ['HKBEA', '东亚银行'],
    ['HANABANK', '韩亚银行'],
    ['CBBQS', '城市商业银行资金清算中心'],
    ['H3CB', '内蒙古银行'],
  ])('%s is %s', (code, name) => {
    expect(bankNameOf(code)).toBe(name);
  });

  it.each([['XYZBANK'], ['icbc'], [''], [' ICBC'], ['constructor'], ['__proto__'], ['toString'], [null], [undefined], [42]])(
    '%j has no name',
    (code) => {
      expect(bankNameOf(code)).toBe('');
    },
  );
});
