/*
 * Checks the calendar helpers against fixed dates and instants, with most cases held in tables. A
 * row's day is written as text, parsed by `d`, passed through the helper under test and turned
 * back into text by `iso`, so a fault in `parseDay` or `dayText` shows up across many groups at
 * once. The last group changes the process's time zone and puts it back after each case, because
 * the helpers must give the same China dates in every zone it tries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  addYears,
  asDayText,
  chinaDay,
  chinaTime,
  chinaTimeText,
  clampDay,
  clockText,
  compareDays,
  cutTime,
  dayText,
  monthEnd,
  monthRange,
  monthStart,
  monthText,
  parseChinaTime,
  parseDay,
  parseMonth,
  pickerDate,
  type Day,
} from './dates';

/**
 * The `!` only quiets the compiler: a text that is no real date would still give null here and
 * fail inside the helper that reads its fields. Inputs passed through `d` must therefore be real
 * dates.
 */
const d = (text: string): Day => parseDay(text)!;
const iso = (day: Day) => dayText(day);

describe('China date of an instant', () => {
  // China's midnight falls at 16:00 UTC. 15:59:59Z plus eight hours is 23:59:59 on the same date,
  // and one second later the date moves on, across a month, leap day or year end if need be. The
  // last row carries its own offset: it is 16:30Z on 31 December, which is 00:30 on 1 January in
  // China.
  it.each([
    ['2024-05-01T15:59:59Z', '2024-05-01'],
    ['2024-05-01T16:00:00Z', '2024-05-02'],
    ['2024-12-31T16:00:00Z', '2025-01-01'],
    ['2024-02-28T16:00:00Z', '2024-02-29'],
    ['2023-02-28T16:00:00Z', '2023-03-01'],
    ['2025-01-01T00:30:00+08:00', '2025-01-01'],
  ])('%s is %s in China', (at, day) => {
    expect(iso(chinaDay(new Date(at)))).toBe(day);
  });

  it('China wall times round-trip through their instants', () => {
    const at = chinaTime(d('2024-12-31'), 23, 59, 59);
    // 23:59:59 less eight hours is 15:59:59 UTC on the same date.
    expect(at.toISOString()).toBe('2024-12-31T15:59:59.000Z');
    expect(chinaTimeText(at)).toBe('2024-12-31 23:59:59');
    expect(chinaTimeText(new Date(at.getTime() + 1000))).toBe('2025-01-01 00:00:00');
    // Minutes past 59 carry into the hours, as slot starts counted from midnight do.
    expect(chinaTimeText(chinaTime(d('2024-05-02'), 0, 9 * 60 + 30))).toBe('2024-05-02 09:30:00');
  });
});

describe('date texts', () => {
  it.each([
    ['2024-05-02', '-', true, '2024-05-02'],
    ['2024-05-02', '/', true, '2024/05/02'],
    ['2024-05-02', '/', false, '2024/5/2'],
    ['2024-12-31', '/', false, '2024/12/31'],
  ])('%s with %j (padded %s) is %s', (day, sep, pad, text) => {
    expect(dayText(d(day), sep, pad)).toBe(text);
  });

  // Null comes about in two ways. A time after the date, a two-digit year or a value that is no
  // string fails the pattern; 2023-02-29 matches it but carries over to 1 March, so its fields no
  // longer name themselves.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2024/5/9', '2024-05-09'],
    ['2021/01/08', '2021-01-08'],
    ['2021-1-8', '2021-01-08'],
    ['2021-02-29', null],
    [' 2024-05-09 ', '2024-05-09'],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-05-02 10:00:00', null],
    ['24-05-02', null],
    ['', null],
    [null, null],
    [20240502, null],
  ])('parseDay(%j) = %j', (text, day) => {
    // `parsed &&` lets null through unchanged, so one table can hold both real dates and refusals.
    const parsed = parseDay(text);
    expect(parsed && iso(parsed)).toBe(day);
  });

  it.each([
    ['2021/1/8', '2021-01-08'],
    ['2021/01/08', '2021-01-08'],
    ['2021/02/29', ''],
    ['', ''],
  ])('asDayText(%j) = %j', (text, back) => {
    expect(asDayText(text)).toBe(back);
  });

  // 2024-13 fits the pattern but carries into January 2025 and is refused; a full date fails
  // because the pattern ends after the month.
  it.each([
    ['2024-09', '2024-09-01'],
    ['2024/1', '2024-01-01'],
    ['2024-13', null],
    ['2024-09-01', null],
  ])('parseMonth(%j) = %j', (text, day) => {
    const parsed = parseMonth(text);
    expect(parsed && iso(parsed)).toBe(day);
  });

  it('writes months and clock times with two digits', () => {
    expect(monthText(d('2024-01-31'))).toBe('2024-01');
    // Minutes are not wrapped at the end of the day: 1440 gives "24:00", not "00:00".
    expect([clockText(0), clockText(9 * 60 + 5), clockText(22 * 60 + 10), clockText(24 * 60)]).toEqual(['00:00', '09:05', '22:10', '24:00']);
  });
});

describe('arithmetic', () => {
  // The day number is simply added to and may leave the month: 5 January minus 29 is day -24 of
  // January, which carries back to 7 December.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-05', -29, '2024-12-07'],
    ['2024-03-03', -6, '2024-02-26'],
    ['2024-05-02', 0, '2024-05-02'],
    ['2024-01-01', 366, '2025-01-01'],
  ])('%s + %i days = %s', (day, n, back) => {
    expect(iso(addDays(d(day), n))).toBe(back);
  });

  // The target month is found from its first day, and only then is the day cut to that month's
  // length. 31 March 2024 minus one month gives 1 February, then min(31, 29) = 29; moving the 31st
  // directly would overflow back into March. Month numbers may leave 1-12 by more than a year:
  // November plus 14 is month 25, January two years on.
  it.each([
    ['2024-03-31', -1, '2024-02-29'],
    ['2023-03-31', -1, '2023-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-01-15', -2, '2023-11-15'],
    ['2024-02-15', -2, '2023-12-15'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2024-04-30', -2, '2024-02-29'],
    ['2024-05-31', 1, '2024-06-30'],
    ['2024-11-30', 14, '2026-01-30'],
    ['2027-01-31', -2, '2026-11-30'],
    ['2027-12-31', 2, '2028-02-29'],
  ])('%s + %i months = %s', (day, n, back) => {
    expect(iso(addMonths(d(day), n))).toBe(back);
  });

  // Years are added as twelve months each, so 29 February gets the same cut: 60 months on,
  // February 2029 has 28 days.
  it.each([
    ['2024-02-29', -1, '2023-02-28'],
    ['2024-02-29', 4, '2028-02-29'],
    ['2024-02-29', 5, '2029-02-28'],
    ['2024-05-02', -10, '2014-05-02'],
    ['2027-01-02', -60, '1967-01-02'],
    ['2027-12-31', 2, '2029-12-31'],
  ])('%s + %i years = %s', (day, n, back) => {
    expect(iso(addYears(d(day), n))).toBe(back);
  });

  // The two ends differ on purpose: `monthEnd` is the month's last day, while `endTime` is the
  // first day of the next month. 1900 and 2000 pin the century rule: only the one divisible by 400
  // has a 29 February.
  it.each([
    ['2024-02-10', '2024-02-01', '2024-02-29', '2024/02/01', '2024/03/01'],
    ['2023-02-10', '2023-02-01', '2023-02-28', '2023/02/01', '2023/03/01'],
    ['2024-12-31', '2024-12-01', '2024-12-31', '2024/12/01', '2025/01/01'],
    ['2025-01-01', '2025-01-01', '2025-01-31', '2025/01/01', '2025/02/01'],
    ['2024-04-15', '2024-04-01', '2024-04-30', '2024/04/01', '2024/05/01'],
    ['2000-02-10', '2000-02-01', '2000-02-29', '2000/02/01', '2000/03/01'],
    ['1900-02-10', '1900-02-01', '1900-02-28', '1900/02/01', '1900/03/01'],
  ])('the month of %s: %s to %s, sent as %s to %s', (day, start, end, startTime, endTime) => {
    expect([iso(monthStart(d(day))), iso(monthEnd(d(day)))]).toEqual([start, end]);
    expect(monthRange(d(day))).toEqual({ startTime, endTime });
  });

  it('compares and clamps days', () => {
    // Only the sign of the result carries meaning, as its size is the difference of the first
    // field that differs. Here the year decides, although month and day are both larger on the
    // left.
    expect(Math.sign(compareDays(d('2024-12-31'), d('2025-01-01')))).toBe(-1);
    expect(Math.sign(compareDays(d('2024-03-01'), d('2024-02-29')))).toBe(1);
    expect(compareDays(d('2024-03-01'), d('2024-03-01'))).toBe(0);
    expect(iso(clampDay(d('2026-05-12'), d('2016-05-12'), d('2020-07-03')))).toBe('2020-07-03');
    expect(iso(clampDay(d('2026-05-12'), d('2026-06-01'), null))).toBe('2026-06-01');
    expect(iso(clampDay(d('2026-05-12'), null, undefined))).toBe('2026-05-12');
  });
});

describe('server times', () => {
  // Time parts left out count as 0, so a date alone is China's midnight, 16:00 UTC the day before.
  // The pattern is not tied to the end of the text, which is why the ".123" is dropped rather than
  // refused.
  it.each([
    ['2024-05-02 09:30:15', '2024-05-02T01:30:15.000Z'],
    ['2024-05-02T09:30', '2024-05-02T01:30:00.000Z'],
    ['2024/05/02 00:00:00', '2024-05-01T16:00:00.000Z'],
    ['2024-05-03', '2024-05-02T16:00:00.000Z'],
    ['2024-05-02 10:00:00.123', '2024-05-02T02:00:00.000Z'],
  ])('%j is %s', (text, at) => {
    expect(parseChinaTime(text)?.toISOString()).toBe(at);
  });

  // An epoch number is refused as well: only strings are read.
  it.each([['明天上午'], [''], [null], [1714617000000]])('%j is no time', (text) => {
    expect(parseChinaTime(text)).toBeNull();
  });

  // The cut goes by position and checks nothing, so a "T" stays in the text unless the third
  // argument asks for a space.
  it('cuts times to the day or the minute and leaves absent ones empty', () => {
    expect(cutTime('2021-03-04 00:00:00', 10)).toBe('2021-03-04');
    expect(cutTime('2021-03-04 08:09:10', 16)).toBe('2021-03-04 08:09');
    expect(cutTime(null, 16)).toBe('');
    expect([cutTime('2026-12-01T14:30:00', 16, true), cutTime('2026-12-01T14:30:00', 16)]).toEqual(['2026-12-01 14:30', '2026-12-01T14:30']);
  });
});

describe('on a phone set to another zone', () => {
  // Read while the group is being set up, before any case has changed it.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([['America/Los_Angeles'], ['Pacific/Kiritimati'], ['Europe/London']])('%s: dates still follow China', (tz) => {
    process.env.TZ = tz;
    // 23:30 on 31 December in China: already 1 January in Kiritimati, the morning of the 31st
    // in Los Angeles. The platform reads the China date.
    const lateInChina = new Date('2024-12-31T15:30:00Z');
    expect(iso(chinaDay(lateInChina))).toBe('2024-12-31');
    // One hour later it is 00:30 on 1 January in China.
    expect(iso(chinaDay(new Date(lateInChina.getTime() + 3600_000)))).toBe('2025-01-01');
    expect(chinaTimeText(lateInChina)).toBe('2024-12-31 23:30:00');
    expect(parseChinaTime('2024-12-31 23:30:00')?.getTime()).toBe(lateInChina.getTime());
    // Widgets read local fields: the picker's date shows the same calendar day.
    const shown = pickerDate(d('2024-02-29'));
    expect([shown.getFullYear(), shown.getMonth() + 1, shown.getDate()]).toEqual([2024, 2, 29]);
  });

  // Guards the cases above: if setting TZ had no effect, they would pass without testing another
  // zone. 15:30 UTC is already 05:30 the next day in Kiritimati (UTC+14), so the local date must
  // be 1.
  it('the zone really changed under the test', () => {
    process.env.TZ = 'Pacific/Kiritimati';
    expect(new Date('2024-12-31T15:30:00Z').getDate()).toBe(1);
  });
});
