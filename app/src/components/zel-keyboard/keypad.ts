import { yuan } from '@/utils/amount';
import { Method } from '@/types/records';
import { toText } from '@/utils/text';

// The number pad's rules, kept free of Vue so they can be checked as tables of key presses.

export type KeypadMode = 'quantity' | 'unitPrice';

/** One number being edited. */
export interface KeypadField {
  /** Caption used in messages: "单价" or "数量/重量". */
  name: string;
  /** What has been typed; a number until the first key press. In quantity mode a formula. */
  value: string | number;
  /** Quantity mode only: the evaluated formula; "" until evaluated. */
  total: string | number;
  method: number;
}

export type Key = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'delete' | 'plus' | 'minus' | 'confirm';

/** The keys as the pad shows them, four to a row. */
export const KEY_ROWS: readonly (readonly Key[])[] = [
  ['1', '2', '3', 'delete'],
  ['4', '5', '6', 'plus'],
  ['7', '8', '9', 'minus'],
  ['0', '.', 'confirm'],
];

export type PressResult = { kind: 'edit' } | { kind: 'ignored' } | { kind: 'refused'; message: string } | { kind: 'confirm' };

const PRICE_TEXT = /^\d*(\.\d{0,2})?$/;
const OPERAND = /^(\d+(\.\d*)?|\.\d+)$/;

const isDigit = (k: string) => k >= '0' && k <= '9';

/** Whether a press of `key` lights up: plus and minus do nothing when a price is typed. */
export function highlights(key: Key, mode: KeypadMode): boolean {
  return !(mode === 'unitPrice' && (key === 'plus' || key === 'minus'));
}

/**
 * Evaluates a quantity formula: decimal numbers joined by "+" and "-", maybe starting with a
 * sign, added up left to right. `null` when it cannot be evaluated, "" when it is empty.
 */
export function evaluate(formula: string): number | string | null {
  if (formula === '') return '';
  const parts = formula.split(/([+-])/);
  // A leading sign splits off an empty first operand.
  let sum = 0;
  let sign = 1;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (i % 2 === 1) {
      sign = part === '-' ? -1 : 1;
      continue;
    }
    if (i === 0 && part === '' && parts.length > 1) continue;
    if (!OPERAND.test(part)) return null;
    sum += sign * Number(part);
  }
  return roundTotal(sum);
}

/** More than two decimals: the text rounded to two ("0.30"); otherwise the number itself. */
export function roundTotal(n: number): number | string {
  const s = String(n);
  const decimals = /\.(\d+)$/.exec(s)?.[1] ?? '';
  return s.includes('e') || decimals.length > 2 ? yuan(n) : n;
}

function normaliseLastOperand(value: string): string {
  if (!/[+-]/.test(value)) {
    // A plain number without a point: the whole number it denotes (007 → 7, 00 → 0).
    return value.includes('.') ? value : value.replace(/^0+(?=\d)/, '');
  }
  const m = /^(.*[+\-.])(\d+)$/.exec(value);
  if (!m || m[1].endsWith('.')) return value;
  return m[1] + m[2].replace(/^0+(?=\d)/, '');
}

function refresh(field: KeypadField, mode: KeypadMode): void {
  if (mode !== 'quantity') return;
  const result = evaluate(toText(field.value));
  if (result !== null) field.total = result;
}

/** Every operand of a formula has at most one point. */
function wellFormed(value: string, mode: KeypadMode): boolean {
  if (mode === 'unitPrice') return value.split('.').length <= 2;
  return value.split(/[+-]/).every((p) => p.split('.').length <= 2);
}

/**
 * Applies one key to the field of the current mode. The field is changed in place; the result
 * says whether the press was ignored, refused (with the toast text) or confirmed.
 */
export function press(field: KeypadField, mode: KeypadMode, key: Key): PressResult {
  if (isDigit(key) || key === '.') {
    let value = toText(field.value);
    if (value.startsWith('.')) value = '';
    if (mode === 'unitPrice' && !PRICE_TEXT.test(value + key)) return { kind: 'ignored' };
    value += key;
    if (isDigit(key)) value = normaliseLastOperand(value);
    field.value = value;
    refresh(field, mode);
    return { kind: 'edit' };
  }
  if (key === 'delete') {
    field.value = toText(field.value).slice(0, -1);
    refresh(field, mode);
    return { kind: 'edit' };
  }
  if (key === 'plus' || key === 'minus') {
    if (mode !== 'quantity') return { kind: 'ignored' };
    const value = toText(field.value);
    if (value !== '' && !isDigit(value[value.length - 1])) return { kind: 'ignored' };
    field.value = value + (key === 'plus' ? '+' : '-');
    return { kind: 'edit' };
  }
  return confirm(field, mode);
}

/**
 * Whether the pad opens with `value` selected: a value it was handed filled in (a number typed
 * earlier). An untouched 0 or an empty value is not.
 */
export function startsSelected(value: string | number): boolean {
  return value !== 0 && toText(value) !== '';
}

/**
 * The first key on a selected value, as a text field with its text selected takes it: a digit
 * or the point replaces the value, delete removes it, the other keys act on it. Without this
 * "1.234" typed over a filled-in "1" became 11.23.
 */
export function pressOverSelected(field: KeypadField, mode: KeypadMode, key: Key): PressResult {
  if (isDigit(key) || key === '.' || key === 'delete') {
    field.value = '';
    if (mode === 'quantity') field.total = '';
    if (key === 'delete') return { kind: 'edit' };
  }
  return press(field, mode, key);
}

function confirm(field: KeypadField, mode: KeypadMode): PressResult {
  const refuse = (message: string): PressResult => ({ kind: 'refused', message });
  // A value still holding the number 0 it was opened with has not been typed.
  if (field.value === 0 || toText(field.value) === '') return refuse('请输入' + field.name);
  const value = toText(field.value);
  if (mode === 'quantity' && toText(field.total) === '') field.total = field.value;
  if (mode === 'quantity' && Number(field.method) === Method.Piece && !/^-?\d+$/.test(toText(field.total))) {
    return refuse('计件数量只能是整数');
  }
  if (Number(value) === 0) return refuse(field.name + '不能为0');
  if (mode === 'quantity') {
    // Read as a number: a rounded total such as "0.00" is as much zero as 0 is.
    const total = Number(toText(field.total));
    if (total === 0) return refuse(field.name + '不能是0');
    if (total < 0) return refuse(field.name + '不能小于0');
  }
  if (value.endsWith('.')) return refuse('请输入正确数值格式');
  // Quantity formulas too: "1.5.2" cannot be evaluated, and its stale total must not go out.
  if (!wellFormed(value, mode)) return refuse('请输入正确数值格式');
  refresh(field, mode);
  return { kind: 'confirm' };
}
