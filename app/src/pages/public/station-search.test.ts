import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { json } from '@/platform/test';
import type { HttpRequest, HttpResponse } from '@/platform';
import { definePageApi } from '@/platform/page-hooks';
import type { DeliveryEntryApi } from '@/config/page-apis';
import { screenKit } from '@/test/screen-kit';
import type { StationRecord } from '@/types/station';
import Search from './station-search.vue';

const STATIONS: StationRecord[] = [
  { id: 11, storageName: '西湖回收站', type: 1000, province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号' },
  { id: 12, storageName: '鄞州二手部', type: 2000, province: '浙江省', city: '宁波市', county: '鄞州区', address: '天童路 9 号' },
  { id: 21, storageName: '玄武回收点', type: 3000, province: '江苏省', city: '南京市', county: '玄武区', address: '中山路 5 号' },
];

/** A screen below that takes a station, as the delivery entry does. */
function taker(got: StationRecord[]) {
  return defineComponent({
    setup() {
      definePageApi('pages/station/receiver-order', { setStation: (s: StationRecord) => void got.push(s) } as unknown as DeliveryEntryApi);
      return () => h('div', 'entry');
    },
  });
}

async function openSearch(below: 'taker' | 'board' = 'taker') {
  const got: StationRecord[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const answer = (req: HttpRequest): HttpResponse => {
    const name = String(JSON.parse(req.body ?? '{}').name ?? '');
    return json({ status: 1000, msg: '', data: STATIONS.filter((s) => s.storageName.includes(name)) });
  };
  const kit = await screenKit(
    {
      'pages/station/receiver-order': taker(got),
      'pages/station/station': defineComponent({
        setup() {
          definePageApi('pages/station/station', { reload: () => {}, reloadUser: () => {} });
          return () => h('div', 'board');
        },
      }),
      'pages/public/station-search': Search,
    },
    (req) => (holding ? new Promise((resolve) => held.push(() => resolve(answer(req)))) : answer(req)),
  );
  await kit.stack.relaunch(below === 'taker' ? '/pages/station/receiver-order' : '/pages/station/station');
  await kit.stack.open('/pages/public/station-search');
  await kit.settle();
  const bodies = () => kit.t.requests.filter((r) => r.url.endsWith('api/Station/AllList')).map((r) => JSON.parse(r.body ?? '{}'));
  const groups = () =>
    kit.top().findAll('.station-search__group').map((g) => ({
      province: g.find('.station-search__province').text(),
      region: g.find('.station-search__region').text(),
      stations: g.findAll('.station-search__station').map((s) => [s.find('.station-search__name').text(), s.find('.station-search__address').text()]),
    }));
  const type = async (text: string) => {
    const input = kit.top().find('input');
    await input.setValue(text);
  };
  const routes = () => kit.stack.entries().map((e) => e.route);
  return { ...kit, got, held, hold: (on: boolean) => void (holding = on), bodies, groups, type, routes };
}

describe('station search', () => {
  it('lists the open stations by province once on load, with the loading text', async () => {
    const s = await openSearch();
    expect(s.top().find('.nav-bar__title').text()).toBe('选择废品站');
    expect(s.top().find('input').attributes('placeholder')).toBe('搜索废品站');
    expect(s.bodies()).toEqual([{ state: 1000, name: '' }]);
    expect(s.t.loading).toEqual(['show:正在加载...', 'hide']);
    expect(s.groups()).toEqual([
      {
        province: '浙江省',
        region: '杭州市西湖区',
        stations: [
          ['西湖回收站', '浙江省杭州市西湖区文三路 1 号'],
          ['鄞州二手部', '浙江省宁波市鄞州区天童路 9 号'],
        ],
      },
      { province: '江苏省', region: '南京市玄武区', stations: [['玄武回收点', '江苏省南京市玄武区中山路 5 号']] },
    ]);
  });

  it('searches 500 ms after the last change, once; clearing brings the whole list back', async () => {
    const s = await openSearch();
    await s.type('西');
    await s.wait(300);
    await s.type('西湖');
    await s.wait(499);
    expect(s.bodies()).toHaveLength(1);
    expect(s.groups()).toHaveLength(2);
    await s.wait(1);
    expect(s.bodies().at(-1)).toEqual({ state: 1000, name: '西湖' });
    expect(s.bodies()).toHaveLength(2);
    expect(s.groups()).toEqual([{ province: '浙江省', region: '杭州市西湖区', stations: [['西湖回收站', '浙江省杭州市西湖区文三路 1 号']] }]);

    await s.top().find('.m-input__clear').trigger('click');
    await s.wait(500);
    expect(s.bodies().at(-1)).toEqual({ state: 1000, name: '' });
    expect(s.groups()).toHaveLength(2);

    await s.type('没有这个站');
    await s.wait(500);
    expect(s.groups()).toEqual([]);
    expect(s.top().find('.station-search__groups').text()).toBe('');
  });

  it('empties the list when the search fires, and an overtaken answer does not bring its list back', async () => {
    const s = await openSearch();
    s.hold(true);
    await s.type('玄武');
    await s.wait(500);
    expect(s.groups()).toEqual([]);
    await s.type('');
    await s.wait(500);
    s.held[1](); // the whole list
    await s.settle();
    expect(s.groups()).toHaveLength(2);
    s.held[0](); // "玄武", answered late
    await s.settle();
    expect(s.groups()).toHaveLength(2);
    expect(s.t.loadingShown()).toBe(false);
  });

  it('a tap hands the station to the screen below and goes back; a second tap hands nothing more', async () => {
    const s = await openSearch();
    const station = () => s.top().findAll('.station-search__station')[1];
    // Two taps before the page has gone.
    const target = station().element as HTMLElement;
    target.click();
    target.click();
    await s.settle();
    expect(s.got).toEqual([STATIONS[1]]);
    expect(s.routes()).toEqual(['pages/station/receiver-order']);
  });

  it('going back without a tap changes nothing below; a screen below that takes no station is only gone back to', async () => {
    const s = await openSearch();
    await s.top().find('.nav-bar__left').trigger('click');
    await s.settle();
    expect(s.got).toEqual([]);
    expect(s.routes()).toEqual(['pages/station/receiver-order']);

    const b = await openSearch('board');
    await b.top().findAll('.station-search__station')[0].trigger('click');
    await b.settle();
    expect(b.routes()).toEqual(['pages/station/station']);
    expect(b.got).toEqual([]);
  });

  it('a failed load hides the indicator and shows nothing', async () => {
    const kit = await screenKit({ 'pages/public/station-search': Search }, () => json({ status: 3000, msg: '不行', data: null }));
    await kit.stack.relaunch('/pages/public/station-search');
    await kit.settle();
    expect(kit.t.loadingShown()).toBe(false);
    expect(kit.top().findAll('.station-search__group')).toHaveLength(0);
  });
});
