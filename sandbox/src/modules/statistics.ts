import type { Ctx } from '../context';
import { refuse, yuan } from '../envelope';
import { parseFilter, type PageInfo } from '../paging';
import { addDays, formatDate, parseLocalDateTime, startOfDay } from '../time';
import { PIECE, WEIGHT } from './goods';
import { FINISHED } from './orders';

// The collector's own figures per day or per month: the orders finished (paid) in the period
// and what the goods cost, by piece and by weight. Only days (months) with orders are listed,
// newest first.

/** Longest period asked for: a year and a day back (the monthly view starts on the same day a year ago). */
const MAX_DAYS = 367;

export type Grouping = 'day' | 'month';

interface FinishedRow {
  finish_time: number;
  piece_cents: number;
  weight_cents: number;
}

/** The days of `filter` {startTime, endTime} ("2021/3/1" or "2021-03-01"), both included. */
function period(filter: string): { from: number; to: number } {
  const f = parseFilter(filter);
  const start = parseLocalDateTime(f.startTime);
  const end = parseLocalDateTime(f.endTime);
  if (start === null || end === null) refuse('统计日期无效');
  const from = startOfDay(start);
  const to = addDays(startOfDay(end), 1);
  if (to <= from) refuse('结束日期不能早于开始日期');
  if (to > addDays(from, MAX_DAYS)) refuse('统计时间不能超过一年');
  return { from, to };
}

export function statistics(ctx: Ctx, userId: number, grouping: Grouping, p: PageInfo) {
  const { from, to } = period(p.filter);
  const orders = ctx.store.all<FinishedRow>(
    `SELECT o.finish_time,
            COALESCE(SUM(CASE WHEN d.method = ? THEN d.money_cents END), 0) AS piece_cents,
            COALESCE(SUM(CASE WHEN d.method = ? THEN d.money_cents END), 0) AS weight_cents
       FROM orders o LEFT JOIN order_details d ON d.order_id = o.id
      WHERE o.receiver_id = ? AND o.status = ? AND o.finish_time >= ? AND o.finish_time < ?
      GROUP BY o.id`,
    PIECE, WEIGHT, userId, FINISHED, from, to,
  );
  // Days follow the platform's clock (local time), which SQLite does not know.
  const groups = new Map<string, { orderCount: number; piece: number; weight: number }>();
  for (const o of orders) {
    const key = grouping === 'day' ? formatDate(o.finish_time) : formatDate(o.finish_time).slice(0, 7);
    const g = groups.get(key) ?? { orderCount: 0, piece: 0, weight: 0 };
    g.orderCount += 1;
    g.piece += o.piece_cents;
    g.weight += o.weight_cents;
    groups.set(key, g);
  }
  const rows = [...groups.entries()]
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([key, g]) => ({
      [grouping === 'day' ? 'date' : 'month']: key,
      orderCount: g.orderCount,
      goodsQuantityAmount: yuan(g.piece),
      goodsWeightAmount: yuan(g.weight),
    }));
  const start = (p.pageIndex - 1) * p.pageSize;
  return { data: rows.slice(start, start + p.pageSize), pageSize: p.pageSize, totalPage: Math.ceil(rows.length / p.pageSize), pageTime: p.pageTime };
}
