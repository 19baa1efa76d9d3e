// Date texts of the date range, kept apart from the view so they can be checked as tables.
import { chinaDay, clampDay, dayText, parseDay, pickerDate } from '@/utils/dates';

/** A picker's bound as Vant takes it (a Date whose local fields show the day); none when the text is no real date. */
export function pickerBound(text: string | null | undefined): Date | undefined {
  const d = parseDay(text);
  return d ? pickerDate(d) : undefined;
}

/** Where a picker opens: China's today at `now`, moved into [min, max] when it lies outside. */
export function openingDay(now: Date, min: string, max: string): string {
  return dayText(clampDay(chinaDay(now), parseDay(min), parseDay(max)));
}

/** The picker's column values of a date text: ['2026', '05', '12']. */
export function toColumns(text: string): string[] {
  return text.split('-');
}

export function fromColumns(values: readonly (string | number)[]): string {
  return dayText({ year: Number(values[0]), month: Number(values[1]), day: Number(values[2]) });
}
