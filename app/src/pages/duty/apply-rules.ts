// The leave form's rules: the two pickers' ranges, which keep each other consistent, and the
// checks in the order of the fields.
import type { DutyRequest } from '@/api/duty';
import { addMonths, addYears, dayText, type Day } from '@/utils/dates';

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

// A day the target month lacks becomes its last: 30 April - 2 months = 28 or 29 February.
const back2 = (t: Day) => dayText(addMonths(t, -2));
const ahead5 = (t: Day) => dayText(addYears(t, 5));

export function initialRange(t: Day): DutyRange {
  return { minS: back2(t), maxS: ahead5(t), minE: dayText(t), maxE: ahead5(t) };
}

export type RangeEvent = { start: string } | { end: string } | 'clearStart' | 'clearEnd';

/** The ranges after one event of the form, today being `t`. */
export function nextRange(r: DutyRange, e: RangeEvent, t: Day): DutyRange {
  if (e === 'clearStart') return { ...r, minE: dayText(t), maxE: ahead5(t) };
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
