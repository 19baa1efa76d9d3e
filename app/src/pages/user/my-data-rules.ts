// The statistics screen's rules: which dates a period asks for, how a row's amount is made and
// what the bar chart is fed. No Vue and no chart library here, so they are tested as tables.
import type { StatisticsQuery, StatisticsRange, StatisticsRow } from '@/api/statistics';
import { toNumber, yuan } from '@/utils/amount';
import { addDays, addMonths, addYears, chinaDay, dayText, monthEnd, monthStart, type Day } from '@/utils/dates';

export type PeriodKind = 'daily' | 'monthly';

export interface Period {
  name: string;
  kind: PeriodKind;
}

/** The chips of the period panel, in their order. */
export const PERIODS: readonly Period[] = [
  { name: '7天', kind: 'daily' },
  { name: '15天', kind: 'daily' },
  { name: '30天', kind: 'daily' },
  { name: '本月', kind: 'daily' },
  { name: '上个月', kind: 'daily' },
  { name: '近12个月', kind: 'monthly' },
];

/** "本月": the period selected when the screen opens. */
export const FIRST_PERIOD = 3;

/** A date as the statistics filter writes it: year/month/day without leading zeros. */
const filterDate = (d: Day) => dayText(d, '/', false);

/** The start and end dates of period `index`, seen from China's date at the instant `now`. */
export function periodRange(index: number, now: Date): StatisticsRange {
  const today = chinaDay(now);
  let start: Day;
  let end = today;
  switch (PERIODS[index]?.name) {
    case '7天':
      start = addDays(today, -6);
      break;
    case '15天':
      start = addDays(today, -14);
      break;
    case '30天':
      start = addDays(today, -29);
      break;
    case '本月':
      start = monthStart(today);
      break;
    case '上个月':
      // In January: December of the year before.
      start = addMonths(monthStart(today), -1);
      end = monthEnd(start);
      break;
    case '近12个月':
      start = addYears(today, -1);
      break;
    default:
      throw new RangeError(`no period ${index}`);
  }
  return { startTime: filterDate(start), endTime: filterDate(end) };
}

/** The request for period `index`: its dates, and monthly rows for "近12个月". */
export function statisticsQuery(index: number, now: Date): StatisticsQuery {
  return { range: periodRange(index, now), monthly: PERIODS[index]!.kind === 'monthly' };
}

export interface ShownRow extends StatisticsRow {
  /** Paid for goods by piece and by weight together, two decimals. */
  amount: string;
}

/** An amount field read as a number; a missing or unreadable one counts nothing. */
function part(v: unknown): number {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : 0;
}

/** The row amount: the two amount fields added as numbers (texts too), with two decimals. */
export function rowAmount(row: StatisticsRow): string {
  return yuan(part(row.goodsQuantityAmount) + part(row.goodsWeightAmount));
}

/** The time column and the chart's label: `date`, or `month` for monthly rows. */
export function rowLabel(row: StatisticsRow): string {
  return String(row.date ?? row.month ?? '');
}

/** The table rows as received, each with its amount. */
export function tableRows(data: unknown): ShownRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is StatisticsRow => !!r && typeof r === 'object').map((r) => ({ ...r, amount: rowAmount(r) }));
}

/** 0 "单量", 1 "金额". */
export type Measure = 0 | 1;
export const MEASURES = ['单量', '金额'] as const;

const BAR_COLOR = '#3398DB';
const BAR_HIGHLIGHT = '#8ed2ff';

/**
 * What the chart draws: the table rows in reverse (oldest left when the server sends the newest
 * first), one bar series of the current measure.
 */
export function chartOption(rows: readonly ShownRow[], measure: Measure) {
  const chartRows = [...rows].reverse();
  return {
    color: [BAR_COLOR],
    tooltip: { trigger: 'axis' as const, axisPointer: { type: 'shadow' as const } },
    grid: { left: '3%', right: '4%', top: '6%', bottom: '23%', containLabel: true },
    // Low in the bottom margin, under the labels (which stay inside the plot area).
    dataZoom: [{ type: 'slider' as const, start: 0, end: 100, bottom: 4, height: 18 }],
    xAxis: [{ type: 'category' as const, data: chartRows.map(rowLabel), axisTick: { alignWithLabel: true } }],
    yAxis: [{ type: 'value' as const }],
    series: [
      {
        name: MEASURES[measure],
        type: 'bar' as const,
        data: chartRows.map((r) => (measure === 0 ? part(r.orderCount) : r.amount)),
        barMaxWidth: 40,
        itemStyle: { color: BAR_COLOR },
        emphasis: { itemStyle: { color: BAR_HIGHLIGHT } },
      },
    ],
  };
}

export type ChartOption = ReturnType<typeof chartOption>;
