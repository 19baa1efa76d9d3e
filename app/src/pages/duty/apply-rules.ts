// The leave form's rules: the two pickers' ranges, which keep each other consistent, and the
// checks in the order of the fields.
import type { DutyRequest } from '@/api/duty';
import { dashText, monthLength, parseDayText, type Day } from '@/components/public/date-picker-rules';

export const DUTY_KINDS = [
  { text: '请假', value: 1000 },
  { text: '休息', value: 2000 },
];

/** YYYY-MM-DD bounds of the start and end pickers. */
export interface DutyRange {
  minS: string;
  maxS: string;
  minE: string;
  maxE: string;
}

/** The same day `months` calendar months away, or the last day of that month when it is shorter. */
export function shiftMonths(day: Day, months: number): Day {
  const index = day.y * 12 + (day.m - 1) + months;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  return { y, m, d: Math.min(day.d, monthLength(y, m)) };
}

const back2 = (t: Day) => dashText(shiftMonths(t, -2));
const ahead5 = (t: Day) => dashText(shiftMonths(t, 60));

export function initialRange(t: Day): DutyRange {
  return { minS: back2(t), maxS: ahead5(t), minE: dashText(t), maxE: ahead5(t) };
}

export type RangeEvent = { start: string } | { end: string } | 'clearStart' | 'clearEnd';

/** The ranges after one event of the form, today being `t`. */
export function nextRange(r: DutyRange, e: RangeEvent, t: Day): DutyRange {
  if (e === 'clearStart') return { ...r, minE: dashText(t), maxE: ahead5(t) };
  if (e === 'clearEnd') return { ...r, minS: back2(t), maxS: ahead5(t) };
  if ('start' in e) return { ...r, minE: e.start };
  return { ...r, maxS: e.end };
}

export interface DutyForm {
  type: number;
  /** The chosen kind's text, shown by the menu. */
  typeText: string;
  remark: string;
  startTime: string;
  endTime: string;
}

export const emptyDuty = (): DutyForm => ({ type: 0, typeText: '', remark: '', startTime: '', endTime: '' });

export function dutyProblem(f: DutyForm): string | null {
  if (f.type === 0) return '请选择申请类型';
  if (f.remark === '') return '请输入备注';
  if (f.startTime === '') return '请输入开始时间';
  if (f.endTime === '') return '请选择结束时间';
  return null;
}

export const dutyRequest = (f: DutyForm): DutyRequest => ({ type: f.type, remark: f.remark, startTime: f.startTime, endTime: f.endTime });

/** A picked day ("YYYY/MM/DD") as the form keeps it; '' when it is none. */
export const pickedDay = (value: string) => {
  const d = parseDayText(value);
  return d ? dashText(d) : '';
};
