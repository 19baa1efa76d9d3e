// The date picker's calendar: which years, months and days its three wheels offer between two
// limits, kept apart from the view so the bounding can be checked as tables. Days, month lengths
// and date texts come from the date module.
import { monthEnd, type Day } from '@/utils/dates';

export interface Wheels {
  years: number[];
  months: number[];
  days: number[];
}

/** The first year the wheels offer before the picker is first opened. */
export const FIRST_YEAR = 1990;

const span = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

const daysOf = (year: number, month: number) => monthEnd({ year, month, day: 1 }).day;

/** The wheels before the first opening: 1990 to this year, every month, the days of this month. */
export function initialWheels(now: Day): Wheels {
  return { years: span(FIRST_YEAR, now.year), months: span(1, 12), days: span(1, daysOf(now.year, now.month)) };
}

/** The months of `year` between the limits. */
export function boundedMonths(year: number, min: Day, max: Day): number[] {
  return span(year === min.year ? min.month : 1, year === max.year ? max.month : 12);
}

/** The days of `year`-`month` between the limits (both bounds apply when both limits fall in that month). */
export function boundedDays(year: number, month: number, min: Day, max: Day): number[] {
  const from = year === min.year && month === min.month ? min.day : 1;
  const to = year === max.year && month === max.month ? max.day : daysOf(year, month);
  return span(from, to);
}

const clamp = (v: number, list: number[]) => (list.length === 0 ? v : Math.min(Math.max(v, list[0]), list[list.length - 1]));

/**
 * The wheels between the limits standing at `at`, each wheel moved to its nearest offered value
 * where `at` is not offered (a default day outside the limits, or a day the new month lacks).
 */
export function boundWheels(at: Day, min: Day, max: Day): { wheels: Wheels; at: Day } {
  const years = span(min.year, max.year);
  const year = clamp(at.year, years);
  const months = boundedMonths(year, min, max);
  const month = clamp(at.month, months);
  const days = boundedDays(year, month, min, max);
  const day = clamp(at.day, days);
  return { wheels: { years, months, days }, at: { year, month, day } };
}
