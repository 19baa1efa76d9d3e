/*
 * Tests the claim form's pure rules and the review state lookup without mounting a screen. The
 * cases start from one complete claim and override single fields, so a message can be traced to
 * the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { claimProblem, claimRange, claimRequest, emptyClaim, typeItems, type ClaimForm } from './apply-rules';
import { reviewState } from '@/utils/review-state';
import { parseDay } from '@/utils/dates';

const full: ClaimForm = { category: '交通费', code: '4001', remark: '打车', amount: '12.5', date: '2026-12-14' };

describe('claim form', () => {
  // Each row is laid over the complete claim, and emptyClaim blanks all of its fields, so the
  // first check answers. '1.2.3' becomes NaN and '0' is not above zero; both pass the empty check
  // and fail the last one.
  it.each<[Partial<ClaimForm>, string[], string | null]>([
    [emptyClaim(), [], '请选择报销类型'],
    [{ remark: '' }, ['a'], '请输入报销内容'],
    [{ amount: '' }, ['a'], '请输入报销金额'],
    [{ date: '' }, ['a'], '请选择消费时间'],
    [{}, [], '请上传报销票据'],
    [{ amount: '1.2.3' }, ['a'], '请输入正确的报销金额'],
    [{ amount: '0' }, ['a'], '请输入正确的报销金额'],
    [{}, ['a'], null],
  ])('%j with %j pictures: %s', (over, pictures, msg) => {
    expect(claimProblem({ ...full, ...over }, pictures)).toBe(msg);
  });

  it('sends the amount as a number and the receipts in the order they were stored', () => {
    expect(claimRequest(full, ['http://s/files/B.jpg', 'http://s/files/A.jpg'])).toEqual({
      category: '交通费',
      code: '4001',
      amount: 12.5,
      remark: '打车',
      date: '2026-12-14',
      materials: 'http://s/files/B.jpg,http://s/files/A.jpg',
    });
  });

  it('offers today back to the same day 60 years before', () => {
    expect(claimRange(parseDay('2026-12-15')!)).toEqual({ min: '1966-12-15', max: '2026-12-15' });
    // 2160 − 60 = 2100, a century year without 29 February, so the earliest day falls back to the
    // 28th.
    expect(claimRange(parseDay('2160-02-29')!)).toEqual({ min: '2100-02-28', max: '2160-02-29' });
  });

  it('numbers the claim types from 1 in answer order', () => {
    // The entry without a name is dropped before numbering, so the third entry gets value 2 and no
    // gap appears.
    expect(typeItems([{ name: '餐费', code: 7 }, { code: 9 }, { name: '交通费', code: '4001' }])).toEqual([
      { text: '餐费', code: 7, value: 1 },
      { text: '交通费', code: '4001', value: 2 },
    ]);
  });
});

describe('review state', () => {
  // A state given as text, '3000', is matched like the number; an unknown or absent state has no
  // text.
  it.each([
    [1000, '待审核'],
    [2000, '已通过'],
    ['3000', '不通过'],
    [1500, null],
    [undefined, null],
  ])('state %j reads %j', (state, text) => expect(reviewState(state)?.text ?? null).toBe(text));
});
