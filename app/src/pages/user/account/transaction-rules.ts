// The transactions screen: its title, the month range of its filter, the kinds to choose from.

export const ALL_KINDS = '全部';

const TITLES: Readonly<Record<number, string>> = { 1000: '钱包账户记录', 2000: '运营账户记录', 3000: '押金账户记录' };

export const transactionsTitle = (type: number): string => TITLES[type] ?? '账户记录';

/** Only the wallet and operating accounts filter by month and kind. */
export const hasFilter = (type: number): boolean => type === 1000 || type === 2000;

const two = (n: number) => String(n).padStart(2, '0');

/** A month as the picker shows it: "2026-09". */
export const monthLabel = (year: number, month: number): string => `${year}-${two(month)}`;

/**
 * The range of a month ("Y-09") as the server takes it: its first day up to, not including, the
 * first day of the next month, in slashes; the end month has no leading zero ("Y/2/01").
 */
export function monthRange(label: string): { startTime: string; endTime: string } {
  const [y, m] = label.split('-').map(Number);
  const startTime = `${y}/${two(m)}/01`;
  const endTime = m === 12 ? `${y + 1}/01/01` : `${y}/${m + 1}/01`;
  return { startTime, endTime };
}

/** The filter's kind as it is sent: "全部" goes as the empty text. */
export const sentTitle = (kind: string): string => (kind === ALL_KINDS ? '' : kind);

/** The chooser's kinds: "全部" first, then the statistics' kinds. */
export const kindChoices = (titles: readonly string[]): string[] => [ALL_KINDS, ...titles.filter((t) => t !== ALL_KINDS)];

/** The months the picker offers: from 60 years before today to 2 years after. */
export function monthBounds(today: Date): { min: Date; max: Date } {
  return { min: new Date(today.getFullYear() - 60, today.getMonth(), 1), max: new Date(today.getFullYear() + 2, today.getMonth(), 1) };
}

/** A row's text: the kind, then its details ("title -description"; the operating account without the space). */
export function rowText(type: number, title: unknown, description: unknown): string {
  const t = title === undefined || title === null ? '' : String(title);
  const d = description === undefined || description === null ? '' : String(description);
  return type === 2000 ? `${t}-${d}` : `${t} -${d}`;
}
