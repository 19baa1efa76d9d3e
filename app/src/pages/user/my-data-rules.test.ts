import { describe, expect, it } from 'vitest';
import { PERIODS, chartOption, periodRange, rowAmount, statisticsQuery, tableRows } from './my-data-rules';
import { chinaTime } from '@/utils/dates';

// Afternoon in China: the periods follow China's date whatever the test machine's zone.
const at = (y: number, m: number, d: number) => chinaTime({ year: y, month: m, day: d }, 15, 30);
const period = (name: string) => PERIODS.findIndex((p) => p.name === name);

describe('the dates each period asks for', () => {
  it.each([
    ['本月', at(2024, 3, 1), '2024/3/1', '2024/3/1'],
    ['上个月', at(2024, 3, 1), '2024/2/1', '2024/2/29'],
    ['上个月', at(2023, 3, 1), '2023/2/1', '2023/2/28'],
    ['上个月', at(2025, 1, 15), '2024/12/1', '2024/12/31'],
    ['上个月', at(2025, 1, 1), '2024/12/1', '2024/12/31'],
    ['7天', at(2024, 3, 10), '2024/3/4', '2024/3/10'],
    ['7天', at(2024, 3, 3), '2024/2/26', '2024/3/3'],
    ['15天', at(2024, 3, 10), '2024/2/25', '2024/3/10'],
    ['30天', at(2025, 1, 5), '2024/12/7', '2025/1/5'],
    ['本月', at(2024, 12, 31), '2024/12/1', '2024/12/31'],
    ['近12个月', at(2024, 3, 10), '2023/3/10', '2024/3/10'],
    ['近12个月', at(2024, 2, 29), '2023/2/28', '2024/2/29'],
  ])('%s on %s: %s to %s', (name, today, startTime, endTime) => {
    expect(periodRange(period(name), today)).toEqual({ startTime, endTime });
  });

  it('only the last twelve months ask for monthly rows', () => {
    const today = at(2024, 3, 10);
    expect(PERIODS.map((_, i) => statisticsQuery(i, today).monthly)).toEqual([false, false, false, false, false, true]);
    expect(statisticsQuery(period('7天'), today).range).toEqual({ startTime: '2024/3/4', endTime: '2024/3/10' });
  });
});

describe('the row amount', () => {
  it.each([
    [12.5, 7.25, '19.75'],
    ['12.5', '7.25', '19.75'],
    [3, 0, '3.00'],
    ['3', 0, '3.00'],
    [0.1, 0.2, '0.30'],
    // A field the server left out adds nothing rather than turning the amount into "NaN".
    [5, undefined, '5.00'],
    [null, '', '0.00'],
  ])('%j + %j shows %s', (goodsQuantityAmount, goodsWeightAmount, amount) => {
    expect(rowAmount({ goodsQuantityAmount, goodsWeightAmount } as never)).toBe(amount);
  });
});

describe('what the chart is fed', () => {
  const rows = tableRows([
    { date: '2024-03-10', orderCount: 4, goodsQuantityAmount: 12.5, goodsWeightAmount: 7.25 },
    { date: '2024-03-09', orderCount: '2', goodsQuantityAmount: '3', goodsWeightAmount: 0 },
  ]);

  it('the rows in reverse, by the measure: order counts or the row amounts', () => {
    const count = chartOption(rows, 0);
    expect(count.xAxis[0]!.data).toEqual(['2024-03-09', '2024-03-10']);
    expect(count.series[0]).toMatchObject({ name: '单量', data: [2, 4] });
    expect(chartOption(rows, 1).series[0]).toMatchObject({ name: '金额', data: ['3.00', '19.75'] });
    // The table keeps the server's order.
    expect(rows.map((r) => r.date)).toEqual(['2024-03-10', '2024-03-09']);
  });

  it('monthly rows are labelled by month; no rows, no bars', () => {
    expect(chartOption(tableRows([{ month: '2024-03', orderCount: 1 }]), 0).xAxis[0]!.data).toEqual(['2024-03']);
    const empty = chartOption(tableRows(null), 1);
    expect(empty.xAxis[0]!.data).toEqual([]);
    expect(empty.series[0]!.data).toEqual([]);
  });
});
