/*
 * Checks the daily and monthly statistics against a small, known set of orders. Before a test, the
 * collector's seeded orders are deleted and seven orders are written straight into the store, two
 * of which must not count: one unpaid and one of another collector. The tests then ask for periods
 * whose ends touch those orders, so the expected sums can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedIn, type Harness } from './helpers';
import type { Page } from './records';

let h: Harness;
let token: string;
afterEach(async () => h?.close());

const LI = 4; // 李师傅
/**
 * Months are given from 1 and shifted for `Date`, which counts from 0. The time is in the
 * process's own zone, and noon is the default, well away from day boundaries.
 */
const local = (m: number, d: number, hh = 12, mm = 0, ss = 0) => new Date(2026, m - 1, d, hh, mm, ss).getTime();

/** One order of a collector in a state, with goods lines [method, cents]. */
function order(userId: number, status: number, finish: number, lines: [number, number][]) {
  const store = h.app.sb.store;
  // A random order number avoids clashes with existing ones. `finish_time` stays null unless the
  // status is 9000, paid.
  const id = Number(
    store.run(
      'INSERT INTO orders (order_no, status, order_type, receiver_id, create_time, finish_time, latitude, longitude) VALUES (?, ?, 2000, ?, ?, ?, 31.23, 121.47)',
      `T${Math.random().toString(36).slice(2)}`, status, userId, finish - 3_600_000, status === 9000 ? finish : null,
    ).lastInsertRowid,
  );
  // Quantity is fixed at 1, so the unit price equals the line's money.
  lines.forEach(([method, cents], i) =>
    store.run(
      "INSERT INTO order_details (order_id, line_no, product_id, name, category_id, category_name, quantity, unit_price_cents, method, money_cents) VALUES (?, ?, 1, '黄纸板', 11, '纸板', 1, ?, ?, ?)",
      id, i + 1, cents, method, cents,
    ),
  );
}

beforeEach(async () => {
  ({ h, token } = await signedIn('13800002001'));
  // Lines go first: they are found through the orders, which the next statement deletes.
  h.app.sb.store.run('DELETE FROM order_details WHERE order_id IN (SELECT id FROM orders WHERE receiver_id = ?)', LI);
  h.app.sb.store.run('DELETE FROM orders WHERE receiver_id = ?', LI);
  order(LI, 9000, local(12, 14, 10), [[1000, 1250], [2000, 725]]);
  order(LI, 9000, local(12, 14, 23, 30), [[2000, 300]]);
  // The first second of December and, below, the last of November: neighbours that must land in
  // different days and months.
  order(LI, 9000, local(12, 1, 0, 0, 0), [[1000, 300]]);
  order(LI, 9000, local(11, 30, 23, 59, 59), [[2000, 4000]]);
  order(LI, 9000, local(3, 2), [[1000, 100]]);
  order(LI, 3000, local(12, 10), [[1000, 9900]]); // goods recorded, not paid
  order(3, 9000, local(12, 14), [[1000, 9900]]); // 张师傅's
});

interface Row {
  date?: string;
  month?: string;
  orderCount: number;
  goodsQuantityAmount: number;
  goodsWeightAmount: number;
}

/**
 * A text filter is sent unchanged, so a test can pass broken JSON; anything else is encoded.
 */
const ask = (path: string, filter: unknown, extra: Record<string, string | number> = {}) =>
  h.call<Page<Row>>('GET', `/api/${path}`, { token, query: { pageTime: 0, pageIndex: 0, pageSize: 31, filter: typeof filter === 'string' ? filter : JSON.stringify(filter), ...extra } });

describe('statistics of the collector\'s own paid orders', () => {
  it('per day: the days with orders, newest first, both ends of the period included', async () => {
    const res = await ask('Statistics', { startTime: '2026/12/1', endTime: '2026/12/15' });
    expect(res.json.status, res.body).toBe(1000);
    // Both amounts are money, split by method. For 14 December, 1250 cents by piece give 12.5, and
    // 725 + 300 by weight give 10.25.
    expect(res.json.data.data).toEqual([
      { date: '2026-12-14', orderCount: 2, goodsQuantityAmount: 12.5, goodsWeightAmount: 10.25 },
      { date: '2026-12-01', orderCount: 1, goodsQuantityAmount: 3, goodsWeightAmount: 0 },
    ]);
    expect((await ask('Statistics', { startTime: '2026/11/30', endTime: '2026/11/30' })).json.data.data).toEqual([
      { date: '2026-11-30', orderCount: 1, goodsQuantityAmount: 0, goodsWeightAmount: 40 },
    ]);
    expect((await ask('Statistics', { startTime: '2026/12/2', endTime: '2026/12/13' })).json.data).toMatchObject({ data: [], totalPage: 0 });
  });

  it('per month, over the twelve months back to the same day', async () => {
    const res = await ask('Statistics/GetMonth', { startTime: '2025/12/15', endTime: '2026/12/15' });
    // December adds up 1250 + 300 = 1550 cents by piece, shown as 15.5.
    expect(res.json.data.data).toEqual([
      { month: '2026-12', orderCount: 3, goodsQuantityAmount: 15.5, goodsWeightAmount: 10.25 },
      { month: '2026-11', orderCount: 1, goodsQuantityAmount: 0, goodsWeightAmount: 40 },
      { month: '2026-03', orderCount: 1, goodsQuantityAmount: 1, goodsWeightAmount: 0 },
    ]);
  });

  it('pages the rows', async () => {
    // Three days have orders in this period, so with two rows a page the oldest is alone on page
    // two.
    const res = await ask('Statistics', { startTime: '2026/11/1', endTime: '2026/12/15' }, { pageIndex: 2, pageSize: 2 });
    expect(res.json.data).toMatchObject({ data: [{ date: '2026-11-30' }], totalPage: 2, pageSize: 2 });
  });

  // 2026 is no leap year. `Date` would roll 29 February over to 1 March, giving a valid period, so
  // the day itself must be checked.
  it.each([
    ['no filter', '', '统计日期无效'],
    ['a filter that is not JSON', '{start', '筛选条件无效'],
    ['a day that does not exist', { startTime: '2026/2/29', endTime: '2026/3/1' }, '统计日期无效'],
    ['an end before the start', { startTime: '2026/12/2', endTime: '2026/12/1' }, '结束日期不能早于开始日期'],
    ['more than a year and a day', { startTime: '2025/12/13', endTime: '2026/12/15' }, '统计时间不能超过一年'],
  ])('refuses %s', async (_n, filter, msg) => {
    expect((await ask('Statistics', filter)).json).toEqual({ status: 3000, msg, data: null });
  });
});
