// The date picker's calendar: which years, months and days its three wheels offer between two
// limits, kept apart from the view so the bounding can be checked as tables.

export interface Day {
  y: number;
  m: number;
  d: number;
}

export interface Wheels {
  years: number[];
  months: number[];
  days: number[];
}

/** The first year the wheels offer before the picker is first opened. */
export const FIRST_YEAR = 1990;

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

export function monthLength(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

const span = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** A calendar day from YYYY-MM-DD or YYYY/MM/DD; null when the text names no real day. */
export function parseDayText(text: string | null | undefined): Day | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const day = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  return day.m >= 1 && day.m <= 12 && day.d >= 1 && day.d <= monthLength(day.y, day.m) ? day : null;
}

export const today = (now: Date): Day => ({ y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() });

const two = (n: number) => String(n).padStart(2, '0');

/** "2021/01/08": what `dateFinish` carries. */
export const slashText = (day: Day) => `${day.y}/${two(day.m)}/${two(day.d)}`;

/** "2021-01-08": what the forms send. */
export const dashText = (day: Day) => `${day.y}-${two(day.m)}-${two(day.d)}`;

/** The wheels before the first opening: 1990 to this year, every month, the days of this month. */
export function initialWheels(now: Day): Wheels {
  return { years: span(FIRST_YEAR, now.y), months: span(1, 12), days: span(1, monthLength(now.y, now.m)) };
}

/** The months of `y` between the limits. */
export function boundedMonths(y: number, min: Day, max: Day): number[] {
  return span(y === min.y ? min.m : 1, y === max.y ? max.m : 12);
}

/** The days of `y`-`m` between the limits (both bounds apply when both limits fall in that month). */
export function boundedDays(y: number, m: number, min: Day, max: Day): number[] {
  const from = y === min.y && m === min.m ? min.d : 1;
  const to = y === max.y && m === max.m ? max.d : monthLength(y, m);
  return span(from, to);
}

const clamp = (v: number, list: number[]) => (list.length === 0 ? v : Math.min(Math.max(v, list[0]), list[list.length - 1]));

/**
 * The wheels between the limits standing at `at`, each wheel moved to its nearest offered value
 * where `at` is not offered (a default day outside the limits, or a day the new month lacks).
 */
export function boundWheels(at: Day, min: Day, max: Day): { wheels: Wheels; at: Day } {
  const years = span(min.y, max.y);
  const y = clamp(at.y, years);
  const months = boundedMonths(y, min, max);
  const m = clamp(at.m, months);
  const days = boundedDays(y, m, min, max);
  const d = clamp(at.d, days);
  return { wheels: { years, months, days }, at: { y, m, d } };
}
