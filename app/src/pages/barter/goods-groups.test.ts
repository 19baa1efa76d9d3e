/*
 * These tests fix how flat goods lines become category groups and how the groups are added up to a
 * footer total. Grouping is checked for order, repeats and defaults with either value field, and
 * the total for its rounding and for the type it returns.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryGroup } from '@/types/records';
import { groupByCategory, groupsTotal, productName } from './goods-groups';

const paper = { id: 1, name: '旧报纸', brand: '', categoryId: 10, categoryName: '纸类', quantity: 3, unitPrice: 1.2, method: 2000, amount: '3.60' };
const box = { id: 2, name: '纸箱', brand: '顺丰', categoryId: 10, categoryName: '纸类', quantity: 2, unitPrice: 0.5, method: 1000, amount: '1.00' };
/**
 * Brand, quantity and amount are left out on purpose, so this goods shows the defaults.
 */
const can = { id: 3, name: '易拉罐', categoryId: 20, categoryName: '金属', unitPrice: 0.1, method: 1000 };

describe('grouping lines by category', () => {
  it('puts goods of one category together, groups in order of first occurrence, each goods once', () => {
    const groups = groupByCategory([paper, can, box, paper], 'amount');
    expect(groups.map((g) => [g.categoryName, g.details.map((l) => l.productName)])).toEqual([
      ['纸类', ['旧报纸', '纸箱-顺丰']],
      ['金属', ['易拉罐']],
    ]);
    // Missing quantity and amount become 0, and the goods' own id moves to `productId` while `id`
    // stays empty.
    expect(groups[1].details[0]).toEqual({
      amount: 0, categoryName: '金属', categoryId: 20, id: '', productId: 3,
      productName: '易拉罐', quantity: 0, unitPrice: 0.1, method: 1000,
    });
    expect(groups[0].details[0]).toMatchObject({ amount: '3.60', quantity: 3, productId: 1 });
  });

  it('reads the value from money for an order detail', () => {
    const [group] = groupByCategory([{ ...paper, money: 7.2 }, { ...box }], 'money');
    // The box carries an `amount` but no `money`; the other field is not used as a fallback, so
    // its value is 0.
    expect(group.details.map((l) => l.money)).toEqual([7.2, 0]);
    expect(group.details[0]).not.toHaveProperty('amount');
  });

  it('is empty for no lines', () => {
    expect(groupByCategory([], 'amount')).toEqual([]);
  });

  it.each([
    [{ name: '纸箱', brand: '顺丰' }, '纸箱-顺丰'],
    [{ name: '纸箱', brand: '' }, '纸箱'],
    [{ name: '纸箱' }, '纸箱'],
  ])('product name of %j is %s', (g, name) => {
    expect(productName(g)).toBe(name);
  });
});

/**
 * Each argument is one category, and each element in it the amount of one line.
 */
const groupsOf = (...amounts: unknown[][]): CategoryGroup[] =>
  amounts.map((list, i) => ({ categoryId: i, details: list.map((amount) => ({ id: '' as const, productName: 'x', amount: amount as string })) }));

describe('goods list total', () => {
  // A single amount comes back untouched, text or number, so '7.5' keeps one decimal. Two or more
  // give two-decimal text: 3.60 + 1.00 is 4.60, and adding 7.70 gives '12.30' across both groups.
  it.each<[CategoryGroup[], number | string]>([
    [groupsOf(), 0],
    [groupsOf([]), 0],
    [groupsOf(['7.5']), '7.5'],
    [groupsOf([3.6]), 3.6],
    [groupsOf(['0.10', '0.20']), '0.30'],
    [groupsOf(['3.60', '1.00'], ['7.70']), '12.30'],
    [groupsOf([0.1, 0.2], [0.3]), '0.60'],
    [groupsOf(['1.00', 0]), '1.00'],
  ])('of %j is %j', (groups, total) => {
    expect(groupsTotal(groups)).toBe(total);
  });
});
