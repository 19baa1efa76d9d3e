import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { startTestApp } from '@/test/setup-app';
import HTimeAlert from './h-time-alert.vue';
import { buildDays, offeredDays, parseClock } from './slots';
import { chinaTime } from '@/utils/dates';

// China wall-clock times: the slots are China's whatever the test machine's zone.
const at = (y: number, mo: number, d: number, hh: number, mm: number, ss = 0) => chinaTime({ year: y, month: mo, day: d }, hh, mm, ss);
const board = { rangeDay: '3', rangeStartTime: '9:00:00', rangeEndTime: '22:10:00' };

describe('booking slots', () => {
  it('30-minute slots inside the window; today only those that start after now', () => {
    const days = buildDays({ ...board, now: at(2026, 12, 23, 14, 10) });
    expect(days.map((d) => [d.name, d.dateStr])).toEqual([
      ['今天', '2026-12-23'],
      ['明天', '2026-12-24'],
      ['后天', '2026-12-25'],
    ]);
    expect(days[0].timeArr.map((s) => s.time)).toEqual(['14:30', '15:00', '15:30', '16:00', '16:30', '17:00', '17:30', '18:00', '18:30', '19:00', '19:30', '20:00', '20:30', '21:00', '21:30']);
    expect(days[1].timeArr).toHaveLength(26);
    expect(days[1].timeArr[0]).toEqual({ time: '09:00', endtime: '09:30', checked: false });
    expect(days[1].timeArr[25]).toEqual({ time: '21:30', endtime: '22:00', checked: false });
  });

  it.each([
    ['21:29:59', ['今天', '明天', '后天']],
    ['21:30:00', ['明天', '后天']],
    ['23:59:00', ['明天', '后天']],
    ['00:00:00', ['今天', '明天', '后天']],
  ])('at %s the listed days are %j', (clock, names) => {
    const [hh, mm, ss] = clock.split(':').map(Number);
    expect(offeredDays(buildDays({ ...board, now: at(2026, 12, 23, hh, mm, ss) })).map((d) => d.name)).toEqual(names);
  });

  it('later days are captioned by date, across the turn of the year', () => {
    const days = buildDays({ ...board, rangeDay: '5', now: at(2026, 12, 30, 8, 0) });
    expect(days.map((d) => `${d.name} ${d.dateStr}`)).toEqual(['今天 2026-12-30', '明天 2026-12-31', '后天 2027-01-01', '1月2日 2027-01-02', '1月3日 2027-01-03']);
  });

  it.each([
    [{ rangeDay: 'x' }, 0],
    [{ rangeDay: '0' }, 0],
    [{ rangeStartTime: '22:00:00' }, 0], // window shorter than one slot
    [{ rangeEndTime: 'late' }, 0],
  ])('%j offers %i days', (change, count) => {
    expect(offeredDays(buildDays({ ...board, ...change, now: at(2026, 12, 23, 8, 0) }))).toHaveLength(count);
  });

  it.each([
    ['9:00:00', 540],
    ['22:10:00', 1330],
    ['9:00', 540],
    ['25:00:00', null],
    ['', null],
  ])('parseClock(%j) = %s', (text, minutes) => {
    expect(parseClock(text)).toBe(minutes);
  });
});

describe('hTimeAlert', () => {
  beforeEach(() => {
    startTestApp();
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const dayNames = (w: ReturnType<typeof mount>) => w.findAll('.h-time-alert__day').map((d) => d.text());
  const slots = (w: ReturnType<typeof mount>) => w.findAll('.h-time-alert__slot');

  it('a day without slots is not listed; the first listed day is shown and nothing chosen', () => {
    vi.setSystemTime(at(2026, 12, 23, 21, 45));
    const w = mount(HTimeAlert, { props: { ...board, isShow: true } });
    expect(dayNames(w)).toEqual(['明天', '后天']);
    expect(w.find('.h-time-alert__day--on').text()).toBe('明天');
    expect(slots(w)[0].text()).toBe('09:00');
    expect(w.find('.h-time-alert__slot--on').exists()).toBe(false);
    expect(w.emitted('closeAlert')).toBeUndefined();
  });

  it('choosing a slot sends closeAlert with "YYYY-MM-DD HH:mm:ss" and marks it; taps stay inside', async () => {
    vi.setSystemTime(at(2026, 12, 23, 14, 10));
    const outside = vi.fn();
    const host = mount({ render: () => h('div', { onClick: outside }, [h(HTimeAlert, { ...board, isShow: true, rangeType: true })]) });
    const w = host.findComponent(HTimeAlert);
    expect(slots(w)[0].text()).toBe('14:30-15:00');

    await w.findAll('.h-time-alert__day')[1].trigger('click');
    expect(w.find('.h-time-alert__day--on').text()).toBe('明天');
    await slots(w)[10].trigger('click');
    expect(w.emitted('closeAlert')).toEqual([[{ newDate: '2026-12-24 14:00:00' }]]);
    expect(w.find('.h-time-alert__slot--on').text()).toBe('14:00-14:30');
    expect(w.find('.h-time-alert__slot--on img').attributes('src')).toBe('static/img/booking-selected.png');

    // The chosen slot is marked only on its own day.
    await w.findAll('.h-time-alert__day')[0].trigger('click');
    expect(w.find('.h-time-alert__slot--on').exists()).toBe(false);
    expect(outside).not.toHaveBeenCalled();
  });

  it('has no height while closed; reopened later it drops a choice that has passed', async () => {
    vi.setSystemTime(at(2026, 12, 23, 14, 10));
    const w = mount(HTimeAlert, { props: { ...board, isShow: true } });
    await slots(w)[0].trigger('click'); // today 14:30
    expect(w.emitted('closeAlert')).toEqual([[{ newDate: '2026-12-23 14:30:00' }]]);

    await w.setProps({ isShow: false });
    expect(w.classes()).toContain('h-time-alert--hidden');
    await w.setProps({ isShow: true });
    expect(w.emitted('closeAlert')).toHaveLength(1); // still offered: kept
    expect(w.find('.h-time-alert__slot--on').text()).toBe('14:30');

    await w.setProps({ isShow: false });
    vi.setSystemTime(at(2026, 12, 23, 14, 40));
    await w.setProps({ isShow: true });
    expect(w.emitted('closeAlert')![1]).toEqual([{ newDate: '' }]);
    expect(slots(w)[0].text()).toBe('15:00');
    expect(w.find('.h-time-alert__slot--on').exists()).toBe(false);
  });
});
