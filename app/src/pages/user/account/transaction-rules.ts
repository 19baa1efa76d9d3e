// The transactions screen: its title, the month range of its filter, the kinds to choose from.
import { addMonths, addYears, dayText, monthStart, monthText, parseMonth, pickerDate, type Day } from '@/utils/dates';

export const ALL_KINDS = '全部';

const TITLES: Readonly<Record<number, string>> = { 1000: '钱包账户记录', 2000: '运营账户记录', 3000: '押金账户记录' };

export const transactionsTitle = (type: number): string => TITLES[type] ?? '账户记录';

/** Only the wallet and operating accounts filter by month and kind. */
export const hasFilter = (type: number): boolean => type === 1000 || type === 2000;

/** A month as the picker shows it: "2026-09". */
export const monthLabel = (year: number, month: number): string => monthText({ year, month, day: 1 });

/**
 * The range of a month ("Y-09") as the server takes it: its first day up to, not including, the
 * first day of the next month, in slashes; the end month has no leading zero ("Y/2/01").
 */
export function monthRange(label: string): { startTime: string; endTime: string } {
  const first = parseMonth(label) ?? { year: 1970, month: 1, day: 1 };
  const next = addMonths(first, 1);
  // A January is written with its zero ("Y/01/01"); the months after it without ("Y/2/01").
  const endTime = next.month === 1 ? dayText(next, '/') : `${next.year}/${next.month}/01`;
  return { startTime: dayText(first, '/'), endTime };
}

/** The filter's kind as it is sent: "全部" goes as the empty text. */
export const sentTitle = (kind: string): string => (kind === ALL_KINDS ? '' : kind);

/** The chooser's kinds: "全部" first, then the statistics' kinds. */
export const kindChoices = (titles: readonly string[]): string[] => [ALL_KINDS, ...titles.filter((t) => t !== ALL_KINDS)];

/** The months the picker offers: from 60 years before today to 2 years after (as the picker's dates). */
export function monthBounds(today: Day): { min: Date; max: Date } {
  const month = monthStart(today);
  return { min: pickerDate(addYears(month, -60)), max: pickerDate(addYears(month, 2)) };
}

/** A row's text: the kind, then its details ("title -description"; the operating account without the space). */
export function rowText(type: number, title: unknown, description: unknown): string {
  const t = title === undefined || title === null ? '' : String(title);
  const d = description === undefined || description === null ? '' : String(description);
  return type === 2000 ? `${t}-${d}` : `${t} -${d}`;
}
