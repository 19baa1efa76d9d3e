/*
 * Checks the account screens' rules as plain functions, mostly through tables of input and
 * expected result. No screen is mounted and nothing is shared between cases but constant tables,
 * so they can run in any order. The tables lean on the edges: the turn of the year, unknown types
 * and states, missing texts, and amounts that are blank or zero.
 */
import { describe, expect, it } from 'vitest';
import { ALL_KINDS, hasFilter, kindChoices, monthBounds, monthLabel, monthRange, rowText, sentTitle, transactionsTitle } from './transaction-rules';
import { amountProblem, balanceLabel, operationTexts, orderInfoOf } from './recharge-rules';
import { ADVANCE_COLOURS, CASHOUT_COLOURS, stateColour } from './state-colours';
import { outstanding } from './repaid-rules';

describe('month range of the transactions filter', () => {
  it.each([
    ['2026-09', '2026/09/01', '2026/10/01'],
    ['2026-10', '2026/10/01', '2026/11/01'],
    ['2026-12', '2026/12/01', '2027/01/01'],
    ['2027-01', '2027/01/01', '2027/2/01'],
    ['2027-02', '2027/02/01', '2027/3/01'],
  ])('%s runs from %s up to %s', (month, startTime, endTime) => {
    // The end month's zero depends on the month reached: "2026-12" moves on to month 1 and gives
    // "2027/01/01", while "2027-01" moves on to month 2 and gives "2027/2/01". The start keeps two
    // digits in both.
    expect(monthRange(month)).toEqual({ startTime, endTime });
  });

  it('shows a picked month as year and two-digit month', () => {
    expect([monthLabel(2026, 9), monthLabel(2026, 12)]).toEqual(['2026-09', '2026-12']);
  });

  it('offers months from 60 years back to 2 years ahead', () => {
    // The day is dropped first, then the years are moved: 2027 - 60 = 1967 and 2027 + 2 = 2029.
    // `getMonth` counts from 0, so January is 0.
    const { min, max } = monthBounds({ year: 2027, month: 1, day: 2 });
    expect([min.getFullYear(), min.getMonth(), max.getFullYear(), max.getMonth()]).toEqual([1967, 0, 2029, 0]);
  });
});

describe('transaction kinds', () => {
  it('sends "全部" as the empty text and any other kind as it is', () => {
    expect([sentTitle(ALL_KINDS), sentTitle('提现')]).toEqual(['', '提现']);
  });

  it('puts "全部" first in the chooser, once', () => {
    expect(kindChoices(['提现', '充值'])).toEqual(['全部', '提现', '充值']);
    expect(kindChoices([])).toEqual(['全部']);
    // A "全部" that the statistics already contain is filtered out before the fixed one is put in
    // front.
    expect(kindChoices(['全部', '提现'])).toEqual(['全部', '提现']);
  });

  // Type 5000 is in no table and gets the general title, no filter and the spaced row. Type 3000
  // has a title of its own but no filter either.
  it.each([
    [1000, '钱包账户记录', true, '提现 -到微信'],
    [2000, '运营账户记录', true, '提现-到微信'],
    [3000, '押金账户记录', false, '提现 -到微信'],
    [5000, '账户记录', false, '提现 -到微信'],
  ])('wallet type %i: title %s, filter %s, row "%s"', (type, title, filter, row) => {
    expect(transactionsTitle(type)).toBe(title);
    expect(hasFilter(type)).toBe(filter);
    expect(rowText(type, '提现', '到微信')).toBe(row);
  });

  it('a row without description or kind shows no "undefined"', () => {
    // Both missing values become the empty text, which leaves just the separator.
    expect(rowText(1000, undefined, null)).toBe(' -');
  });
});

describe('state colours', () => {
  // A state may arrive as text: '9000' is turned into a number before the lookup. `undefined`
  // becomes NaN, which no table holds, hence null. 1002 has a colour for cash-outs but none for
  // advances.
  it.each([
    [CASHOUT_COLOURS, 1000, 'grey'],
    [CASHOUT_COLOURS, 1002, 'bright-green'],
    [CASHOUT_COLOURS, 2000, 'green'],
    [CASHOUT_COLOURS, '9000', 'red'],
    [CASHOUT_COLOURS, 1500, null],
    [CASHOUT_COLOURS, undefined, null],
    [ADVANCE_COLOURS, 1000, 'grey'],
    [ADVANCE_COLOURS, 1002, null],
    [ADVANCE_COLOURS, 2000, 'green'],
    [ADVANCE_COLOURS, 9000, 'red'],
  ])('state %s → %s', (table, state, colour) => {
    expect(stateColour(table, state)).toBe(colour);
  });
});

describe('outstanding advance', () => {
  // The difference is rounded to two decimals: 100 - 33.333 = 66.667 is shown as 66.67.
  it.each([
    [100, 40.5, '59.50'],
    [100, 33.333, '66.67'],
    [0, 0, '0.00'],
    [1500, 333.33, '1166.67'],
  ])('%d advanced, %d paid back: %s', (applyAmount, repaidAmount, shown) => {
    expect(outstanding({ applyAmount, repaidAmount })).toBe(shown);
  });
});

describe('the money screen', () => {
  // The amount is judged before the explanation: operation 4000 with both empty asks for the
  // amount. Blanks count as empty, and "0.0" and "00" count as zero, so comparing with the text
  // "0" would not do.
  it.each([
    [1000, '', '', '请输入金额'],
    [1000, '  ', '', '请输入金额'],
    [1000, '0', '', '金额不能为0'],
    [2000, '0.0', '', '金额不能为0'],
    [2000, '00', '', '金额不能为0'],
    [4000, '', '', '请输入金额'],
    [4000, '0', '', '金额不能为0'],
    [4000, '12', '', '请输入预支说明'],
    [4000, '12', '  ', '请输入预支说明'],
    [4000, '12', '周转', null],
    [1000, '12.5', '', null],
  ])('operation %i, amount "%s", explanation "%s": %s', (type, amount, remark, problem) => {
    expect(amountProblem(type, amount, remark)).toBe(problem);
  });

  it.each([
    [1000, '钱包账户', '提现金额', '确认提现'],
    [2000, '运营账户', '充值金额', '确认充值'],
    [4000, '预支账户', '申请金额', '确认申请'],
  ])('operation %i: %s, %s, %s', (type, title, amountLabel, button) => {
    expect(operationTexts(type)).toEqual({ title, amountLabel, button });
  });

  it('labels the balance by the loaded wallet', () => {
    // `undefined` stands for a wallet that has not loaded yet; its label is empty.
    expect([balanceLabel(1000), balanceLabel(2000), balanceLabel(undefined)]).toEqual(['钱包账户余额', '运营账户余额', '']);
  });

  it('hands the recharge answer to WeChat Pay under its own field names', () => {
    const answer = { appid: 'wx1', nonceStr: 'n1', package: 'Sign=WXPay', sign: 'S', timestamp: 1700000000, partnerid: 'p', prepayid: 'pp', extra: 'x' };
    // `nonceStr` becomes `noncestr`, the numeric timestamp becomes text, and a field outside the
    // expected set, such as `extra`, is left out.
    expect(orderInfoOf(answer)).toEqual({ appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', sign: 'S', timestamp: '1700000000', partnerid: 'p', prepayid: 'pp' });
    expect(orderInfoOf({}).noncestr).toBe('');
  });
});
