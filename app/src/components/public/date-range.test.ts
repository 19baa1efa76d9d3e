import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { startTestApp } from '@/test/setup-app';
import DateRange from './date-range.vue';
import { fromColumns, openingDay, pickerBound } from './date-range';
import { chinaTime, parseDay } from '@/utils/dates';

beforeEach(() => {
  startTestApp();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(chinaTime({ year: 2026, month: 5, day: 12 }, 10));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('date texts', () => {
  it.each([
    ['2026-05-12', '2026-01-01', '2026-12-31', '2026-05-12'],
    ['2026-05-12', '2016-05-12', '2020-07-03', '2020-07-03'],
    ['2026-05-12', '2026-06-01', '2031-05-12', '2026-06-01'],
    ['2026-05-12', 'bad', '', '2026-05-12'],
  ])('today %s within [%s, %s] opens at %s', (today, min, max, opens) => {
    expect(openingDay(chinaTime(parseDay(today)!), min, max)).toBe(opens);
  });

  it.each([
    ['2026-02-30', null],
    ['2026/5/9', '2026-05-09'],
    ['', null],
  ])('pickerBound(%j)', (text, back) => {
    const d = pickerBound(text);
    expect(d ? fromColumns([d.getFullYear(), d.getMonth() + 1, d.getDate()]) : null).toBe(back);
  });
});

describe('dateRange', () => {
  const mountRange = (props: Record<string, string> = {}) =>
    mount(DateRange, {
      props: { minS: '2016-05-12', maxS: '2026-05-12', minE: '2026-05-12', maxE: '2031-05-12', ...props },
      attachTo: document.body,
    });
  const pickWithOpeningDate = async (w: ReturnType<typeof mount>, side: 'start' | 'end') => {
    await w.find(`.date-range__${side}`).trigger('click');
    await flushPromises();
    const ok = w.findAll('button').find((b) => b.text() === '确认');
    await ok!.trigger('click');
    await flushPromises();
  };

  it('shows the placeholders and no clear icons at first', () => {
    const w = mountRange();
    expect(w.find('.date-range').text().replace(/\s+/g, '')).toBe('时间:开始时间至结束时间');
    expect(w.find('.date-range__clear').exists()).toBe(false);
  });

  it('picking a start date shows it and sends confirmS; clearing shows "开始时间" again and sends clearS', async () => {
    const w = mountRange();
    await pickWithOpeningDate(w, 'start');
    expect(w.emitted('confirmS')).toEqual([[{ value: '2026-05-12' }]]);
    expect(w.find('.date-range__start').text()).toBe('2026-05-12');

    await w.find('.date-range__clear-start').trigger('click');
    expect(w.emitted('clearS')).toEqual([[]]);
    expect(w.find('.date-range__start').text()).toBe('开始时间');
    expect(w.find('.date-range__clear-start').exists()).toBe(false);
    expect(w.emitted('clearE')).toBeUndefined();
  });

  it('each picker keeps to its own bounds', async () => {
    const w = mountRange({ minS: '2010-07-03', maxS: '2020-07-03', minE: '2026-06-01', maxE: '2030-01-01' });
    await pickWithOpeningDate(w, 'start');
    await pickWithOpeningDate(w, 'end');
    expect(w.emitted('confirmS')).toEqual([[{ value: '2020-07-03' }]]);
    expect(w.emitted('confirmE')).toEqual([[{ value: '2026-06-01' }]]);
    expect(w.find('.date-range__end').text()).toBe('2026-06-01');

    await w.find('.date-range__clear-end').trigger('click');
    expect(w.emitted('clearE')).toEqual([[]]);
    expect(w.find('.date-range__end').text()).toBe('结束时间');
    expect(w.find('.date-range__start').text()).toBe('2020-07-03');
  });
});
