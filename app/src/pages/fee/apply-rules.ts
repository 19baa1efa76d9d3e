// The claim form's rules: its type menu, its day range, its checks in the order of the fields
// and the request it sends.
import type { ClaimRequest } from '@/api/claims';
import type { DictEntry } from '@/api/dict';
import type { MenuItem } from '@/components/down-menu/menu-rules';
import { addYears, dayText, type Day } from '@/utils/dates';

export interface ClaimForm {
  category: string;
  code: unknown;
  remark: string;
  amount: string;
  /** YYYY-MM-DD, '' before one is chosen. */
  date: string;
}

export const emptyClaim = (): ClaimForm => ({ category: '', code: '', remark: '', amount: '', date: '' });

/** The claim types as menu items: `text` the name, `code`, `value` numbering them from 1. */
export function typeItems(entries: DictEntry[]): MenuItem[] {
  return entries.filter((e) => typeof e.name === 'string' && e.name !== '').map((e, i) => ({ text: e.name!, code: e.code, value: i + 1 }));
}

/** Today is the latest expense day; the earliest is the same day 60 years back (29 February: the 28th where that year has none). */
export function claimRange(today: Day): { min: string; max: string } {
  return { min: dayText(addYears(today, -60)), max: dayText(today) };
}

/** The first failing check's message, or null when the claim may go. */
export function claimProblem(f: ClaimForm, pictures: readonly string[]): string | null {
  if (f.category === '') return '请选择报销类型';
  if (f.remark === '') return '请输入报销内容';
  if (f.amount === '') return '请输入报销金额';
  if (f.date === '') return '请选择消费时间';
  if (pictures.join(',') === '') return '请上传报销票据';
  if (!Number.isFinite(Number(f.amount)) || Number(f.amount) <= 0) return '请输入正确的报销金额';
  return null;
}

/** The request: the amount as a number, the receipts' addresses joined in the order they were stored. */
export function claimRequest(f: ClaimForm, pictures: readonly string[]): ClaimRequest {
  return { category: f.category, code: f.code, amount: Number(f.amount), remark: f.remark, date: f.date, materials: pictures.join(',') };
}
