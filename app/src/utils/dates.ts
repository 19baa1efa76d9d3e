// Calendar dates in China time, for every screen. The platform keeps China's clock (UTC+8, no
// daylight saving since 1991): "today", the server's "2024-05-02 10:00:00" and the dates its
// filters read are China dates whatever zone the phone is set to. A day is a plain
// {year, month, day} record (month 1-12), so nothing below reads the device's zone except
// `pickerDate`, which exists for widgets that do.
//
//   chinaDay(at?)               the China date of an instant (now by default)
//   dayText(d, sep?, pad?)      "2024-05-02"; sep "/" gives "2024/05/02"; pad false "2024/5/2"
//   monthText(d)                "2024-05"
//   parseDay(text)              "2024-05-02" or "2024/5/2" -> a day; null for no real date
//   parseMonth(text)            "2024-05" (or "2024/5") -> its first day; null otherwise
//   asDayText(text)             a date text in either form as "2024-05-02"; '' for no real date
//   compareDays(a, b)           < 0, 0 or > 0, as a comes before, on or after b
//   clampDay(d, min?, max?)     d moved into [min, max]
//   addDays(d, n)               n days on (negative: back), across months and years
//   addMonths(d, n), addYears(d, n)
//                               the same day n months/years on; a day the target month lacks
//                               becomes its last (31 March - 1 month = 29 or 28 February)
//   monthStart(d), monthEnd(d)  first and last day of d's month
//   monthRange(d, sep?)         {startTime, endTime}: d's first day and the next month's first,
//                               "YYYY/MM/DD" by default, as month filters send them
//   chinaTime(d, h?, min?, s?)  the instant of a China wall-clock time on day d
//   parseChinaTime(text)        "YYYY-MM-DD HH:mm(:ss)" (also with "T" or "/") read as China
//                               time; a date alone is its midnight; null when unreadable
//   chinaTimeText(at)           "YYYY-MM-DD HH:mm:ss" of an instant, in China time
//   cutTime(time, n, space?)    a server time as screens show it, its first 10 (the date) or 16
//                               (to the minute) characters; '' when it is absent; `space`: its
//                               "T" written as a space ("2026-12-01T14:30" -> "2026-12-01 14:30")
//   clockText(minutes)          "HH:mm" of minutes after midnight
//   pickerDate(d)               a Date whose local fields show d, for date widgets (Vant's)

export interface Day {
  readonly year: number;
  /** 1-12. */
  readonly month: number;
  readonly day: number;
}

const CHINA_OFFSET_MS = 8 * 3600_000;

const two = (n: number) => String(n).padStart(2, '0');

/** A UTC instant whose UTC fields are the wanted ones; fields may overflow (day 0, month 13). */
function utc(year: number, month: number, day: number, h = 0, min = 0, s = 0): Date {
  const t = new Date(0);
  // setUTCFullYear, not Date.UTC: that one reads years 0-99 as 19xx.
  t.setUTCFullYear(year, month - 1, day);
  t.setUTCHours(h, min, s, 0);
  return t;
}

const fieldsOf = (t: Date): Day => ({ year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() });

/** The day of year/month/day, with day or month out of range carried over. */
const day = (year: number, month: number, d: number): Day => fieldsOf(utc(year, month, d));

export function chinaDay(at: Date = new Date()): Day {
  return fieldsOf(new Date(at.getTime() + CHINA_OFFSET_MS));
}

export function dayText(d: Day, sep = '-', pad = true): string {
  const f = pad ? two : String;
  return `${d.year}${sep}${f(d.month)}${sep}${f(d.day)}`;
}

export function monthText(d: Day): string {
  return `${d.year}-${two(d.month)}`;
}

/** Fields that name themselves: 2024-02-30 is no day rather than 1 March. */
function realDay(year: number, month: number, d: number): Day | null {
  const back = day(year, month, d);
  return back.year === year && back.month === month && back.day === d ? back : null;
}

export function parseDay(text: unknown): Day | null {
  const m = typeof text === 'string' ? /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text.trim()) : null;
  return m ? realDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

export function parseMonth(text: unknown): Day | null {
  const m = typeof text === 'string' ? /^(\d{4})[-/](\d{1,2})$/.exec(text.trim()) : null;
  return m ? realDay(Number(m[1]), Number(m[2]), 1) : null;
}

export function asDayText(text: unknown): string {
  const d = parseDay(text);
  return d ? dayText(d) : '';
}

export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clampDay(d: Day, min?: Day | null, max?: Day | null): Day {
  if (min && compareDays(d, min) < 0) return min;
  if (max && compareDays(d, max) > 0) return max;
  return d;
}

export function addDays(d: Day, n: number): Day {
  return day(d.year, d.month, d.day + n);
}

export function monthStart(d: Day): Day {
  return { year: d.year, month: d.month, day: 1 };
}

export function monthEnd(d: Day): Day {
  return day(d.year, d.month + 1, 0);
}

export function addMonths(d: Day, n: number): Day {
  const first = day(d.year, d.month + n, 1);
  return { ...first, day: Math.min(d.day, monthEnd(first).day) };
}

export function addYears(d: Day, n: number): Day {
  return addMonths(d, 12 * n);
}

export function monthRange(d: Day, sep = '/'): { startTime: string; endTime: string } {
  return { startTime: dayText(monthStart(d), sep), endTime: dayText(addMonths(monthStart(d), 1), sep) };
}

export function chinaTime(d: Day, h = 0, min = 0, s = 0): Date {
  return new Date(utc(d.year, d.month, d.day, h, min, s).getTime() - CHINA_OFFSET_MS);
}

export function parseChinaTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, min, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  return chinaTime({ year: y, month: mo, day: d }, h, min, s);
}

export function chinaTimeText(at: Date): string {
  const t = new Date(at.getTime() + CHINA_OFFSET_MS);
  return `${dayText(fieldsOf(t))} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`;
}

export function cutTime(time: unknown, n: 10 | 16, space = false): string {
  const cut = typeof time === 'string' ? time.slice(0, n) : '';
  return space ? cut.replace('T', ' ') : cut;
}

export function clockText(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

export function pickerDate(d: Day): Date {
  return new Date(d.year, d.month - 1, d.day);
}
