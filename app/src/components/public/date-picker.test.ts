/*
 * Checks the calendar rules first as plain tables, then the mounted picker that shows them as
 * three wheels. The mounted cases run on fake timers with a fixed clock, because the picked day is
 * reported after a delay and the default day depends on the current time. Every wheel and button
 * is looked up in the whole document, so the body is emptied after each of those cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { startTestApp } from '@/test/setup-app';
import DatePicker from './date-picker.vue';
import DateRange from './date-range.vue';
import { boundWheels, boundedDays, boundedMonths, initialWheels } from './date-picker-rules';
import { chinaTime, parseDay, type Day } from '@/utils/dates';
import { markWheels } from './wheel-a11y';

/**
 * The assertion holds only for real dates, so an impossible one such as 31 February has to be
 * written as an object.
 */
const day = (t: string) => parseDay(t)!;

describe('date picker calendar', () => {
  // Each row gives a year, a month, its length and whether the year is leap. 2000 is leap because
  // 400 divides it, while 1900 is a century year that 400 does not divide.
  it.each([
    [2020, 2, 29, true],
    [2000, 2, 29, true],
    [2021, 2, 28, false],
    [1900, 2, 28, false],
    [2023, 4, 30, false],
    [2023, 12, 31, false],
  ])('%i-%i has %i days', (year, month, n, leap) => {
    // The month's length is read off the day wheel, which runs from 1 to the last day. For 1900
    // the year wheel is empty, as it starts at 1990, but the days still come out as 28.
    const days = (m: number) => initialWheels({ year, month: m, day: 1 }).days.length;
    expect(days(month)).toBe(n);
    // This asks for February whatever the row's month, so the April 2023 row also shows that 2023
    // is not leap.
    expect(days(2) === 29).toBe(leap);
  });

  // Both ends are included: 15 to 30 gives 16 days.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // The limits 2020-11-15 .. 2021-02-10, and both in one month.
  it.each<[string, string, number, number, number[], number[]]>([
    ['2020-11-15', '2021-02-10', 2020, 11, [11, 12], range(15, 30)],
    ['2020-11-15', '2021-02-10', 2020, 12, [11, 12], range(1, 31)],
    ['2020-11-15', '2021-02-10', 2021, 1, [1, 2], range(1, 31)],
    ['2020-11-15', '2021-02-10', 2021, 2, [1, 2], range(1, 10)],
    ['2021-04-05', '2021-04-20', 2021, 4, [4], range(5, 20)],
    ['2019-01-01', '2021-12-31', 2020, 2, range(1, 12), range(1, 29)],
  ])('between %s and %s, %i-%i offers months %j and days %j', (min, max, y, m, months, days) => {
    // A limit narrows the months only in its own year: 2020 starts at 11 and runs to 12, 2021
    // starts at 1 and stops at 2.
    expect(boundedMonths(y, day(min), day(max))).toEqual(months);
    // A limit narrows the days only in its own month, so December 2020 keeps all 31, while April
    // 2021 holds both limits and gives 5 to 20.
    expect(boundedDays(y, m, day(min), day(max))).toEqual(days);
  });

  it('moves a wheel to the nearest day offered', () => {
    const min = day('2020-11-15');
    const max = day('2021-02-10');
    // The year is settled first, then the month within that year, then the day within that month.
    // So 2026-06-01 becomes 2021, then February, and its day 1 stays, giving 2021-02-01 and not
    // the upper limit.
    const b = (at: Day) => boundWheels(at, min, max);
    expect(b(day('2021-01-31')).at).toEqual(day('2021-01-31'));
    // Into February 2021, which ends on the 10th here (the 31st is no real day: a literal).
    expect(b({ year: 2021, month: 2, day: 31 }).at).toEqual(day('2021-02-10'));
    // A year outside the limits.
    expect(b(day('2026-06-01'))).toEqual({ wheels: { years: [2020, 2021], months: [1, 2], days: range(1, 10) }, at: day('2021-02-01') });
    // The year 2020 is offered, so only month 3 moves up to 11 and then day 3 up to 15.
    expect(b(day('2020-03-03')).at).toEqual(day('2020-11-15'));
  });

  it('before its first opening offers 1990 to this year and this month', () => {
    const w = initialWheels(day('2024-02-03'));
    expect([w.years[0], w.years.at(-1), w.months.length, w.days.length]).toEqual([1990, 2024, 12, 29]);
  });
});

describe('datePicker', () => {
  beforeEach(() => {
    startTestApp();
    vi.useFakeTimers();
    // 10:00 in China on 20 January 2021, so that "today" is the same on every run.
    vi.setSystemTime(chinaTime(day('2021-01-20'), 10));
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Mounted closed and then shown, so the picker goes through a real opening with its limits
  // already set.
  const open = async (props: Record<string, string>) => {
    const w = mount(DatePicker, { props: { show: false, ...props }, attachTo: document.body });
    await w.setProps({ show: true });
    await flushPromises();
    // Under fake timers even a zero timeout waits until time is advanced.
    await vi.advanceTimersByTimeAsync(0);
    return w;
  };
  const wheelTexts = () =>
    Array.from(document.querySelectorAll('.van-picker-column')).map((c) => Array.from(c.querySelectorAll('li')).map((li) => li.textContent));
  const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;

  it('reports the day the wheels show at "完成", after dateCancel, 500 ms later', async () => {
    const w = await open({ minDate: '2020-11-15', maxDate: '2021-02-10', defaultDate: '2021-01-08' });
    // January 2021 holds neither limit, so all 31 days are offered.
    expect(wheelTexts()).toEqual([['2020年', '2021年'], ['1月', '2月'], Array.from({ length: 31 }, (_, i) => `${i + 1}日`)]);
    button('完成').click();
    await flushPromises();
    expect(w.emitted('dateCancel')).toBeTruthy();
    expect(w.emitted('dateFinish')).toBeUndefined();
    // 499 ms and then 1 more pin the delay to exactly 500 ms; flushing promises does not advance
    // the fake clock.
    await vi.advanceTimersByTimeAsync(499);
    expect(w.emitted('dateFinish')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.emitted('dateFinish')).toEqual([[{ value: '2021/01/08' }]]);
  });

  it('bounds the days again when the month turns, and "取消" only cancels', async () => {
    const w = await open({ minDate: '2020-11-15', maxDate: '2021-02-10', defaultDate: '2020-12-20' });
    const picker = w.findComponent({ name: 'van-picker' });
    // The change event is emitted on Vant's picker directly, standing in for a turned wheel.
    // November 2020 is the lower limit's month, so its days begin at the 15th.
    picker.vm.$emit('change', { selectedValues: [2020, 11, 20] });
    await flushPromises();
    expect(wheelTexts()[2][0]).toBe('15日');
    // November is not offered in 2021, so the month falls to February and the days end at the
    // 10th.
    picker.vm.$emit('change', { selectedValues: [2021, 11, 20] });
    await flushPromises();
    expect(wheelTexts()[1]).toEqual(['1月', '2月']);
    expect(wheelTexts()[2].at(-1)).toBe('10日');
    button('取消').click();
    await flushPromises();
    // Longer than the 500 ms delay, so a pending dateFinish would have shown up by now.
    await vi.advanceTimersByTimeAsync(600);
    expect(w.emitted('dateCancel')!.length).toBeGreaterThanOrEqual(1);
    expect(w.emitted('dateFinish')).toBeUndefined();
  });

  it("stands at China's today on a phone set to another zone", async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      // 00:30 on 1 March 2021 in China, still the morning of 28 February in Los Angeles.
      vi.setSystemTime(chinaTime(day('2021-03-01'), 0, 30));
      const w = await open({ minDate: '2021-01-01', maxDate: '2021-12-31' });
      // 31 days mean March; the phone's own date would have given February's 28.
      expect(wheelTexts()[2]).toHaveLength(31);
      button('完成').click();
      await vi.advanceTimersByTimeAsync(500);
      expect(w.emitted('dateFinish')).toEqual([[{ value: '2021/03/01' }]]);
    } finally {
      // Environment values are strings, so assigning undefined would store the text "undefined" as
      // the zone.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('names its wheels as listboxes of options, the standing one selected', async () => {
    await open({ minDate: '2021-04-05', maxDate: '2021-04-20', defaultDate: '2021-04-07' });
    // Called without names, this sets roles and selection but no labels, so the labels checked
    // below come from the picker itself.
    markWheels(document);
    const lists = Array.from(document.querySelectorAll('.van-picker-column > ul'));
    expect(lists.map((l) => [l.getAttribute('role'), l.getAttribute('aria-label')])).toEqual([['listbox', '年'], ['listbox', '月'], ['listbox', '日']]);
    expect(document.querySelectorAll('[role="button"].van-picker-column__item')).toHaveLength(0);
    const selected = Array.from(document.querySelectorAll('li[aria-selected="true"]')).map((li) => li.textContent);
    expect(selected).toEqual(['2021年', '4月', '7日']);
  });

  it("gives the date range's wheels the same roles", async () => {
    const w = mount(DateRange, { props: { minS: '2020-01-01', maxS: '2030-12-31' }, attachTo: document.body });
    await w.find('.date-range__start').trigger('click');
    await flushPromises();
    // Nothing is marked by hand here: the roles must come from the component once its zero timeout
    // has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(Array.from(document.querySelectorAll('.van-picker-column > ul')).map((l) => l.getAttribute('role'))).toEqual(['listbox', 'listbox', 'listbox']);
    expect(document.querySelectorAll('li.van-picker-column__item[role="button"]')).toHaveLength(0);
    expect(document.querySelectorAll('li.van-picker-column__item[aria-selected="true"]')).toHaveLength(3);
  });
});
