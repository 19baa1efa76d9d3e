// Date texts of the date range, kept apart from the view so they can be checked as tables.

/** YYYY-MM-DD of a local date. */
export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A local date from YYYY-MM-DD (or YYYY/MM/DD); null when the text is no real date. */
export function parseDay(text: string | null | undefined): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** Where a picker opens: today, moved into [min, max] when today lies outside it. */
export function openingDay(today: Date, min: string, max: string): string {
  const lo = parseDay(min);
  const hi = parseDay(max);
  const day = parseDay(dayText(today))!;
  if (lo && day < lo) return dayText(lo);
  if (hi && day > hi) return dayText(hi);
  return dayText(day);
}

/** The picker's column values of a date text: ['2026', '05', '12']. */
export function toColumns(text: string): string[] {
  return text.split('-');
}

export function fromColumns(values: readonly (string | number)[]): string {
  return values.map((v) => String(v).padStart(2, '0')).join('-');
}
