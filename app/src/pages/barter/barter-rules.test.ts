/*
 * Checks the board's pure decisions with tables of inputs and expected results, without mounting a
 * screen. Most dates come from `at`, which builds an instant from a China wall-clock time and goes
 * to the rule as its `now`, so no result hangs on the running clock. Month numbers in `at` count
 * from 1. Texts, JSON and URLs are compared whole, so key order and encoding are part of what is
 * fixed here.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@/types/records';
import {
  bookingAhead,
  bookingProblem,
  cardSetup,
  countLabel,
  dateBounds,
  figureDates,
  historyFilter,
  markToday,
  pickedDate,
  routes,
  streetLabel,
} from './barter-rules';
import { chinaTime, parseChinaTime } from '@/utils/dates';

// Instants of China wall-clock times: the board's dates are China's whatever the test machine's zone.
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => chinaTime({ year: y, month: mo, day: d }, h, mi, s);

describe("today's figures", () => {
  // The end date is the next calendar day, so the rows cross a leap February, a plain one and a
  // year's end. The last two rows take the final and the first second of a China day, where a
  // reading in another zone would give a different date.
  it.each([
    [at(2024, 5, 1), '2024/05/01', '2024/05/02'],
    [at(2024, 2, 28), '2024/02/28', '2024/02/29'],
    [at(2023, 2, 28), '2023/02/28', '2023/03/01'],
    [at(2024, 12, 31, 23, 59, 59), '2024/12/31', '2025/01/01'],
    [at(2025, 1, 9, 0, 0, 0), '2025/01/09', '2025/01/10'],
  ])('%s asks from %s to %s', (now, startTime, endTime) => {
    expect(figureDates(now)).toEqual({ startTime, endTime });
  });
});

describe('the "今天" tag', () => {
  // Thirty seconds past midnight: an order from 23:59:59 is only 31 seconds old and still gets no
  // tag, because dates are compared, not elapsed time.
  const today = at(2024, 5, 2, 0, 0, 30);
  it.each([
    ['2024-05-02 00:00:00', true],
    ['2024-05-02T08:15:00', true],
    ['2024-05-01 23:59:59', false],
    ['2023-05-02 10:00:00', false],
    ['', false],
    [undefined, false],
    [20240502, false],
  ])('created %j: %j', (createTime, tagged) => {
    const list = [{ createTime }] as OrderRecord[];
    markToday(list, today);
    expect(list[0].tag === '今天').toBe(tagged);
  });

  // `markToday` writes into the given objects and returns nothing; other orders, even one without
  // `createTime`, keep `tag` undefined.
  it('marks only today\'s orders of a list', () => {
    const list: OrderRecord[] = [{ createTime: '2024-05-01 23:59:00' }, { createTime: '2024-05-02 00:00:00' }, {}];
    markToday(list, today);
    expect(list.map((o) => o.tag)).toEqual([undefined, '今天', undefined]);
  });
});

describe('location label', () => {
  // The second street has exactly 7 characters and stays whole; one more makes 8, so the first 7
  // are kept and ".." is added.
  it.each([
    ['南京东路', '南京东路'],
    ['文三路西湖街道', '文三路西湖街道'],
    ['文三路西湖街道社', '文三路西湖街道..'],
    ['浙江省杭州市西湖区文三路', '浙江省杭州市西..'],
    ['', '点击定位'],
    [undefined, '点击定位'],
    [42, '点击定位'],
  ])('street %j reads %j', (street, label) => {
    expect(streetLabel(street)).toBe(label);
  });
});

describe('history dates', () => {
  // From 29 February, ten years back and five years on both land in years without that day, and
  // the bounds fall to the 28th.
  it.each([
    [at(2024, 5, 2), { minS: '2014-05-02', maxS: '2024-05-02', minE: '2024-05-02', maxE: '2029-05-02' }],
    [at(2024, 2, 29), { minS: '2014-02-28', maxS: '2024-02-29', minE: '2024-02-29', maxE: '2029-02-28' }],
  ])('bounds on %s', (now, bounds) => {
    expect(dateBounds(now)).toEqual(bounds);
  });

  // The filter is compared as text, so swapping the two keys would fail although the object would
  // be equal.
  it('writes the filter with startTime before endTime, empty texts when not picked', () => {
    expect(historyFilter('2024-05-01', '')).toBe('{"startTime":"2024-05-01","endTime":""}');
    expect(historyFilter(pickedDate('2024/05/01'), pickedDate(undefined))).toBe('{"startTime":"2024-05-01","endTime":""}');
  });
});

describe('booking ahead', () => {
  const now = at(2024, 5, 2, 10, 0, 0);
  // The comparison is strict: a booking at exactly `now` is no longer ahead, one second later is.
  it.each([
    ['2024-05-02 10:00:01', true],
    ['2024-05-02 10:00:00', false],
    ['2024-05-02 09:59', false],
    ['2024-05-03', true],
    ['2024/05/02 11:00:00', true],
    ['2024-05-02T10:30:00', true],
    ['明天上午', false],
    ['', false],
    [null, false],
  ])('%j', (booking, ahead) => {
    expect(bookingAhead(booking, now)).toBe(ahead);
  });

  it('reads server times as China time', () => {
    expect(parseChinaTime('2024-05-02 09:30:15')?.getTime()).toBe(at(2024, 5, 2, 9, 30, 15).getTime());
  });
});

describe('card buttons', () => {
  // Flattens a setup into left, centre and right text, then `isStorage` and `opens`; a missing
  // button reads as ''.
  const texts = (tab: number, o: OrderRecord) => {
    const s = cardSetup(tab, o);
    return [s.left?.text ?? '', s.center?.text ?? '', s.right?.text ?? '', s.isStorage, s.opens];
  };
  // `isStore` is looked at before the status, so a booked order with a draft offers only "继续录入".
  // An order without a status gets the same buttons as status 2000.
  it.each([
    [0, { status: 1000 }, ['', '接单', '', false, false]],
    [1, { status: 2000 }, ['转为预约', '联系客户', '录入', false, true]],
    [1, { status: 2500 }, ['更改时间', '联系客户', '录入', false, true]],
    [1, { status: 3000 }, ['转为预约', '支付', '详情', false, true]],
    [1, { status: 2500, isStore: true }, ['', '继续录入', '', true, false]],
    [1, {}, ['转为预约', '联系客户', '录入', false, true]],
    [2, { status: 9500 }, ['', '详情', '', false, false]],
  ])('tab %i, %j', (tab, o, expected) => {
    expect(texts(tab, o as OrderRecord)).toEqual(expected);
  });

  it('names the actions and gives the phone icon before the goods are recorded', () => {
    const booked = cardSetup(1, { status: 2500 });
    expect([booked.left?.action, booked.center?.action, booked.right?.action]).toEqual(['book', 'call', 'entry']);
    expect(booked.centerImg).toBe('static/img/phone.png');
    const recorded = cardSetup(1, { status: 3000 });
    expect([recorded.center?.action, recorded.right?.action, recorded.centerImg]).toEqual(['pay', 'detail', '']);
  });
});

describe('routes', () => {
  // The space and "&" in the contact must be encoded; a bare "&" would end the `name` parameter
  // early.
  const o: OrderRecord = { id: 17, contact: '王 女士&子' };
  it('carries the order as the next screens read it', () => {
    expect(routes.onGoing(o)).toBe('/pages/barter/onGoing?id=17&name=%E7%8E%8B%20%E5%A5%B3%E5%A3%AB%26%E5%AD%90');
    expect(routes.entry(o)).toBe('/pages/barter/receiver-entry?name=%E7%8E%8B%20%E5%A5%B3%E5%A3%AB%26%E5%AD%90&id=17');
    expect(routes.detail(o)).toBe('/pages/barter/detail?id=17&page=history');
    expect(routes.entry({})).toBe('/pages/barter/receiver-entry?name=&id=');
  });

  it.each([
    [3, '3'],
    ['12', '12'],
    [null, '0'],
  ])('order count %j reads %s', (n, text) => {
    expect(countLabel(n)).toBe(text);
  });
});

describe('booking checks', () => {
  // The second row has a time but no remark and still reports the remark, which shows the order of
  // the checks.
  it.each([
    ['', '', '请输入预约说明'],
    ['', '2024-05-02 10:00', '请输入预约说明'],
    ['搬不动', '', '请选择预约时间'],
    ['搬不动', '2024-05-02 10:00', null],
  ])('remark %j, time %j: %j', (remark, bookTime, problem) => {
    expect(bookingProblem({ remark, bookTime, orderId: 1 })).toBe(problem);
  });
});
