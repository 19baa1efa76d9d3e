import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { json } from '@/platform/test';
import type { HttpRequest, HttpResponse } from '@/platform';
import { screenKit } from '@/test/screen-kit';
import { chinaTime } from '@/utils/dates';
import MyData from './my-data.vue';

// The chart library draws on a canvas the test DOM does not have; what the screen asks of it is
// what counts here. The e2e journey looks at the real bars.
const charts = vi.hoisted(() => [] as { options: unknown[]; resizes: number; disposed: boolean; host: HTMLElement }[]);
vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: (host: HTMLElement) => {
    const c = { options: [] as unknown[], resizes: 0, disposed: false, host };
    charts.push(c);
    return {
      setOption: (o: unknown) => void c.options.push(o),
      resize: () => void c.resizes++,
      dispose: () => void (c.disposed = true),
    };
  },
}));
vi.mock('echarts/charts', () => ({ BarChart: {} }));
vi.mock('echarts/components', () => ({ GridComponent: {}, TooltipComponent: {}, DataZoomComponent: {} }));
vi.mock('echarts/renderers', () => ({ CanvasRenderer: {} }));

interface Drawn {
  xAxis: { data: string[] }[];
  series: { name: string; data: unknown[] }[];
}
const lastDrawn = () => charts.at(-1)!.options.at(-1) as Drawn;

const DAYS = [
  { date: '2024-03-01', orderCount: 4, goodsQuantityAmount: 12.5, goodsWeightAmount: '7.25' },
  { date: '2024-02-29', orderCount: 1, goodsQuantityAmount: '3', goodsWeightAmount: 0 },
];
const MONTHS = [{ month: '2024-03', orderCount: 9, goodsQuantityAmount: 100, goodsWeightAmount: 1 }];

// The screen loads the chart's code on demand; loaded here first, it is there when a screen mounts.
beforeAll(() => import('./parts/stats-chart.vue'));

beforeEach(() => {
  charts.length = 0;
});

async function openMyData(answer: (path: string, filter: unknown) => HttpResponse | Promise<HttpResponse>) {
  const kit = await screenKit(
    {
      'pages/user/my-data': MyData,
      'pages/user/user': defineComponent({ setup: () => () => h('div', 'user') }),
    },
    (req: HttpRequest) => {
      const url = new URL(req.url);
      return answer(url.pathname.slice(1), JSON.parse(url.searchParams.get('filter') ?? 'null'));
    },
  );
  // 1 March of a leap year, in China.
  vi.setSystemTime(chinaTime({ year: 2024, month: 3, day: 1 }, 9, 0));
  await kit.stack.relaunch('/pages/user/user');
  await kit.stack.open('/pages/user/my-data');
  await kit.settle();
  const page = () => kit.top();
  const click = async (selector: string, index = 0) => {
    await page().findAll(selector)[index]!.trigger('click');
    await kit.settle();
  };
  const table = () => page().findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));
  const asked = () =>
    kit.t.requests.map((r) => {
      const url = new URL(r.url);
      return [url.pathname.slice(1), url.searchParams.get('filter')];
    });
  return { ...kit, page, click, table, asked };
}

const ok = (rows: unknown) => json({ status: 1000, msg: '', data: { data: rows } });

describe('my data', () => {
  it('opens on this month: daily rows in the table as sent, reversed in the chart; the measure switches without a request', async () => {
    const s = await openMyData(() => ok(DAYS));
    expect(s.page().find('.nav-bar__title').text()).toBe('回收报表');
    expect(s.page().find('.my-data__selector').text()).toBe('本月');
    expect(s.asked()).toEqual([['api/Statistics', '{"startTime":"2024/3/1","endTime":"2024/3/1"}']]);
    const params = new URL(s.t.requests[0]!.url).searchParams;
    expect([params.get('pageTime'), params.get('pageIndex'), params.get('pageSize')]).toEqual(['0', '0', '31']);

    expect(s.table()).toEqual([
      ['2024-03-01', '4', '19.75'],
      ['2024-02-29', '1', '3.00'],
    ]);
    expect(s.page().find('.my-data__empty-note').exists()).toBe(false);
    expect(lastDrawn().xAxis[0]!.data).toEqual(['2024-02-29', '2024-03-01']);
    expect(lastDrawn().series[0]).toMatchObject({ name: '单量', data: [1, 4] });

    await s.click('.my-data__tab', 1);
    expect(s.page().findAll('.my-data__tab')[1]!.classes()).toContain('my-data__tab--on');
    expect(lastDrawn().series[0]).toMatchObject({ name: '金额', data: ['3.00', '19.75'] });
    expect(s.t.requests).toHaveLength(1);
  });

  it('the period panel: chips in order, the selected one marked; a chip loads its period and closes; the mask and the strip close it', async () => {
    const s = await openMyData((path) => ok(path.endsWith('/GetMonth') ? MONTHS : DAYS));
    const panel = () => s.page().find('.my-data__panel');
    expect(panel().isVisible()).toBe(false);

    await s.click('.my-data__selector');
    expect(panel().isVisible()).toBe(true);
    expect(panel().findAll('.my-data__chip').map((c) => c.text())).toEqual(['7天', '15天', '30天', '本月', '上个月', '近12个月']);
    expect(panel().findAll('.my-data__chip--on').map((c) => c.text())).toEqual(['本月']);
    await s.click('[data-testid="period-mask"]');
    expect(panel().isVisible()).toBe(false);

    await s.click('.my-data__selector');
    await s.click('.my-data__strip');
    expect(panel().isVisible()).toBe(false);

    await s.click('.my-data__selector');
    await s.click('.my-data__chip', 4);
    expect(panel().isVisible()).toBe(false);
    expect(s.page().find('.my-data__selector').text()).toBe('上个月');
    expect(s.asked().at(-1)).toEqual(['api/Statistics', '{"startTime":"2024/2/1","endTime":"2024/2/29"}']);

    await s.click('.my-data__selector');
    await s.click('.my-data__chip', 5);
    expect(s.asked().at(-1)).toEqual(['api/Statistics/GetMonth', '{"startTime":"2023/3/1","endTime":"2024/3/1"}']);
    expect(panel().findAll('.my-data__chip--on').map((c) => c.text())).toEqual(['近12个月']);
    expect(s.table()).toEqual([['2024-03', '9', '101.00']]);
    expect(lastDrawn().xAxis[0]!.data).toEqual(['2024-03']);
  });

  it('the back key closes an open panel before it leaves the screen', async () => {
    const s = await openMyData(() => ok(DAYS));
    await s.click('.my-data__selector');
    s.stack.systemBack();
    await s.settle();
    expect(s.page().find('.my-data__panel').isVisible()).toBe(false);
    expect(s.stack.top()?.route).toBe('pages/user/my-data');
  });

  it('an empty answer: the note, an empty chart and "暂无数据"; a failure then keeps what is shown', async () => {
    let answer = () => ok([]);
    const s = await openMyData(() => answer());
    expect(s.page().find('.my-data__empty-note').text()).toBe('(该时间范围暂无数据)');
    expect(s.table()).toEqual([['暂无数据']]);
    expect(lastDrawn().series[0]!.data).toEqual([]);

    answer = () => ok(DAYS);
    await s.click('.my-data__selector');
    await s.click('.my-data__chip', 0);
    expect(s.page().find('.my-data__empty-note').exists()).toBe(false);
    answer = () => json({ status: 4000, msg: '查询失败', data: null });
    await s.click('.my-data__selector');
    await s.click('.my-data__chip', 1);
    expect(s.table()).toHaveLength(2);
    expect(lastDrawn().series[0]!.data).toEqual([1, 4]);
    // The chip stays with the rows shown: the period that failed is not marked.
    expect(s.page().find('.my-data__selector').text()).toBe(s.page().findAll('.my-data__chip')[0]!.text());
    expect(s.page().findAll('.my-data__chip--on').map((c) => c.text())).toEqual([s.page().findAll('.my-data__chip')[0]!.text()]);
  });

  it('a period tapped before the last one answered wins over it', async () => {
    const held: (() => void)[] = [];
    const s = await openMyData((path, filter) => {
      const rows = (filter as { startTime: string }).startTime === '2024/2/24' ? [] : DAYS;
      return new Promise((resolve) => held.push(() => resolve(ok(rows))));
    });
    held.shift()!();
    await s.settle();
    await s.click('.my-data__selector');
    await s.click('.my-data__chip', 0); // 7天: 2024/2/24 to 2024/3/1, answered with no rows
    await s.click('.my-data__selector');
    await s.click('.my-data__chip', 3); // back to 本月
    held.pop()!();
    await s.settle();
    held.pop()!();
    await s.settle();
    expect(s.table()).toHaveLength(2);
  });

  it('the chart follows the window size while the screen is open and is disposed when it leaves', async () => {
    const s = await openMyData(() => ok(DAYS));
    expect(charts).toHaveLength(1);
    const atOpen = charts[0]!.resizes;
    s.t.resizeWindow();
    s.t.resizeWindow();
    expect(charts[0]!.resizes).toBe(atOpen + 2);
    // Measured again when it comes back from under another screen.
    await s.stack.open('/pages/user/user');
    await s.settle();
    await s.stack.back();
    await s.settle();
    expect(charts[0]!.resizes).toBe(atOpen + 3);

    await s.click('.nav-bar__left');
    expect(s.stack.top()?.route).toBe('pages/user/user');
    expect(charts[0]!.disposed).toBe(true);
    expect(s.t.resizeListeners.size).toBe(0);
  });
});
