import { describe, expect, it } from 'vitest';
import { evaluate, press, pressOverSelected, startsSelected, type Key, type KeypadField, type KeypadMode, type PressResult } from './keypad';

const KEYS: Record<string, Key> = { '+': 'plus', '-': 'minus', '<': 'delete', '=': 'confirm' };

/** Types `keys` ("+" plus, "-" minus, "<" delete, "=" confirm) into a fresh field. */
function typed(mode: KeypadMode, keys: string, o: { method?: number; value?: string | number } = {}) {
  const field: KeypadField = {
    name: mode === 'quantity' ? '数量/重量' : '单价',
    value: o.value ?? '',
    total: '',
    method: o.method ?? 2000,
  };
  let last: PressResult = { kind: 'ignored' };
  for (const c of keys) last = press(field, mode, (KEYS[c] ?? c) as Key);
  return { field, last };
}

describe('typing a unit price', () => {
  it.each([
    ['1.234', '1.23'],
    ['.5', '5'],
    ['0.5', '0.5'],
    ['007', '7'],
    ['00', '0'],
    ['1.2.', '1.2'],
    ['12+3-', '123'],
    ['2.5<', '2.'],
  ])('%s gives %s', (keys, value) => {
    expect(typed('unitPrice', keys).field.value).toBe(value);
  });

  it('starts from the value it was opened with', () => {
    expect(typed('unitPrice', '5', { value: 1.2 }).field.value).toBe('1.25');
    expect(typed('unitPrice', '5', { value: 0 }).field.value).toBe('5');
    expect(typed('unitPrice', '.5', { value: 0 }).field.value).toBe('0.5');
  });

  it('never computes a total', () => {
    expect(typed('unitPrice', '12').field.total).toBe('');
  });
});

describe('the first key on a value the pad was opened with, shown selected', () => {
  /** Like `typed`, with the first key pressed over the selected value. */
  function over(mode: KeypadMode, value: string | number, keys: string) {
    const field: KeypadField = { name: '', value, total: mode === 'quantity' ? value : '', method: 2000 };
    const [first, ...rest] = [...keys].map((c) => (KEYS[c] ?? c) as Key);
    pressOverSelected(field, mode, first);
    for (const k of rest) press(field, mode, k);
    return field;
  }

  it.each([
    ['unitPrice', 1, '1.234', '1.23', ''],
    ['unitPrice', '11.23', '.5', '5', ''],
    ['unitPrice', '11.23', '<2', '2', ''],
    ['quantity', 20, '30', '30', 30],
    ['quantity', 20, '+5', '20+5', 25],
    ['quantity', '20', '<', '', ''],
  ] as const)('%s %j, keys %s: %j (total %j)', (mode, value, keys, expected, total) => {
    const field = over(mode, value, keys);
    expect(field.value).toBe(expected);
    if (mode === 'quantity') expect(field.total).toBe(total);
  });

  it('only a value that was filled in is selected', () => {
    expect([startsSelected(1), startsSelected('0.5'), startsSelected(0), startsSelected('')]).toEqual([true, true, false, false]);
  });
});

describe('typing a quantity formula', () => {
  it.each([
    ['1+2', '1+2', 3],
    ['0.1+0.2', '0.1+0.2', '0.30'],
    ['3+05', '3+5', 8],
    ['3+0.05', '3+0.05', 3.05],
    ['007', '7', 7],
    ['1++2', '1+2', 3],
    ['1+-2', '1+2', 3],
    ['-3+1', '-3+1', -2],
    ['2.5-1', '2.5-1', 1.5],
    ['1.5.', '1.5.', 1.5],
    ['1.5.2', '1.5.2', 1.5],
    ['12+', '12+', 12],
    ['12+3<', '12+', 15],
    ['5<', '', ''],
    ['.5', '5', 5],
  ])('%s shows %s with the total %s', (keys, value, total) => {
    const { field } = typed('quantity', keys);
    expect(field.value).toBe(value);
    expect(field.total).toBe(total);
  });

  it.each([
    ['', ''],
    ['1+2-0.5', 2.5],
    ['0.3-0.1-0.2', '0.00'],
    ['+4', 4],
    ['-', null],
    ['3+', null],
    ['1..2', null],
    ['.5+1', 1.5],
  ])('evaluate(%j) is %j', (formula, result) => {
    expect(evaluate(formula)).toBe(result);
  });
});

describe('confirming', () => {
  it.each<[KeypadMode, string, number, string | number, string]>([
    ['unitPrice', '=', 2000, '', '请输入单价'],
    // The 0 a line is loaded with has not been typed.
    ['quantity', '=', 2000, 0, '请输入数量/重量'],
    ['quantity', '5<=', 2000, 0, '请输入数量/重量'],
    ['quantity', '2.5=', 1000, 0, '计件数量只能是整数'],
    ['quantity', '1.5+1=', 1000, 0, '计件数量只能是整数'],
    ['quantity', '0=', 2000, 0, '数量/重量不能为0'],
    ['unitPrice', '0.00=', 2000, 0, '单价不能为0'],
    ['quantity', '2-2=', 2000, 0, '数量/重量不能是0'],
    ['quantity', '0.001+0.001=', 2000, 0, '数量/重量不能是0'],
    ['quantity', '2-5=', 2000, 0, '数量/重量不能小于0'],
    ['quantity', '2-5=', 1000, 0, '数量/重量不能小于0'],
    ['quantity', '1.5.=', 2000, 0, '请输入正确数值格式'],
    ['unitPrice', '3.=', 2000, 0, '请输入正确数值格式'],
    ['quantity', '1.5.2=', 2000, 0, '请输入正确数值格式'],
    ['unitPrice', '=', 2000, '1.2.3', '请输入正确数值格式'],
  ])('%s %s (method %s) is refused with %s', (mode, keys, method, value, message) => {
    const { last } = typed(mode, keys, { method, value });
    expect(last).toEqual({ kind: 'refused', message });
  });

  it.each<[KeypadMode, string, number, string | number, string | number, string | number]>([
    ['quantity', '1+2=', 1000, 0, '1+2', 3],
    ['quantity', '2.5=', 2000, 0, '2.5', 2.5],
    ['quantity', '0.1+0.2=', 2000, 0, '0.1+0.2', '0.30'],
    // Opened again on a quantity filled before: the untouched number is its own total.
    ['quantity', '=', 1000, 4, 4, 4],
    ['unitPrice', '0.5=', 2000, 0, '0.5', ''],
    ['unitPrice', '=', 2000, 2.5, 2.5, ''],
  ])('%s %s (method %s) is confirmed', (mode, keys, method, value, expectedValue, total) => {
    const { field, last } = typed(mode, keys, { method, value });
    expect(last).toEqual({ kind: 'confirm' });
    expect(field.value).toBe(expectedValue);
    expect(field.total).toBe(total);
  });
});
