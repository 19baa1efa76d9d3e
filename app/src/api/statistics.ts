/** The collector's own figures per day or per month. */
import { paths } from '@/config/api-paths';
import { asRecords, getData, isRecord } from './client';

/** A row of the figures, daily (`date`) or monthly (`month`). */
export interface StatisticsRow {
  date?: string;
  month?: string;
  orderCount?: number | string;
  goodsQuantityAmount?: number | string;
  goodsWeightAmount?: number | string;
  [key: string]: unknown;
}

/** A period's first and last day, year/month/day without leading zeros. */
export interface StatisticsRange {
  startTime: string;
  endTime: string;
}

/** The query: one page of up to 31 rows, the period as JSON text in `filter`. */
function statisticsParams(range: StatisticsRange) {
  return { pageTime: 0, pageIndex: 0, pageSize: 31, filter: JSON.stringify(range) };
}

/** Daily rows from the bare path, monthly rows from "/GetMonth". */
function statisticsPath(monthly: boolean): string {
  return monthly ? `${paths.statistics.default}/GetMonth` : paths.statistics.default;
}

/** What a period asks for: its days, and monthly rows or daily ones. */
export interface StatisticsQuery {
  range: StatisticsRange;
  monthly: boolean;
}

/** The period's rows in the server's order; rows that are not records are left out. */
export async function getStatistics(q: StatisticsQuery): Promise<StatisticsRow[]> {
  const data = await getData(statisticsPath(q.monthly), statisticsParams(q.range));
  return asRecords<StatisticsRow>(isRecord(data) ? data.data : null);
}
