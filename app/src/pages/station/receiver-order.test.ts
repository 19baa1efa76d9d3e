import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { definePageApi } from '@/platform/page-hooks';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import type { DeliveryEntryApi } from '@/config/page-apis';
import ReceiverOrder from './receiver-order.vue';

// Stand-in station board that counts the reloads asked of it.
const board = (log: string[]) =>
  defineComponent({
    setup() {
      definePageApi('pages/station/station', { reload: () => void log.push('reload'), reloadUser: () => {} });
      return () => h('div', 'board');
    },
  });

const CATEGORIES = [
  { id: 1, name: '家电', children: [{ id: 11, name: '冰箱' }, { id: 12, name: '电视' }] },
  { id: 2, name: '金属', children: [{ id: 21, name: '铜' }] },
];
const goods = (id: number, categoryId: number, extra: Record<string, unknown> = {}) => ({
  id, name: `物品${id}`, brand: '', logo: '', unitPrice: 2, method: 1000, categoryId, categoryName: `类${categoryId}`, ...extra,
});
const PRICE_LIST: Record<number, ReturnType<typeof goods>[]> = {
  11: [goods(101, 11, { brand: '海尔', method: 2000, unitPrice: 1.2 }), goods(102, 11)],
  12: [goods(201, 12)],
  21: [],
};
// Goods 101 was bought twice (two customer orders), goods 201 once.
const BOUGHT = [
  { id: 101, name: '物品101', categoryId: 11, categoryName: '冰箱', method: 2000, unitPrice: 1, detailsId: 71 },
  { id: 101, name: '物品101', categoryId: 11, categoryName: '冰箱', method: 2000, unitPrice: 1, detailsId: 72 },
  { id: 201, name: '物品201', categoryId: 12, categoryName: '电视', method: 1000, unitPrice: 5, detailsId: 73 },
];

let kit: ScreenKit;
let log: string[];

async function openEntry(o: { station?: unknown; bought?: unknown[]; query?: string } = {}) {
  log = [];
  kit = await screenKit(
    { 'pages/station/station': board(log), 'pages/station/receiver-order': ReceiverOrder },
    {
      'api/Station/Default': () => ('station' in o ? o.station : { id: 9, storageName: '城东废品站' }),
      'api/StationOrder/GetUnInDetails': () => o.bought ?? BOUGHT,
      'api/Category/List': () => CATEGORIES,
      'api/Goods/StoList': (req) => {
        const f = JSON.parse(JSON.parse(req.body!).filter);
        if (f.likeName) return { data: [goods(101, 11, { brand: '海尔', method: 2000 }), goods(301, 21, { name: `${f.likeName}线` })], pageTime: 7 };
        return { data: PRICE_LIST[f.categoryId] ?? [], pageTime: 7 };
      },
    },
  );
  await kit.stack.relaunch('/pages/station/station');
  await kit.stack.open(`/pages/station/receiver-order${o.query ?? ''}` as '/pages/station/receiver-order');
  await kit.settle();
}

const page = () => kit.top();
const cards = () => page().findAll('[data-card]');
const shown = () => cards().map((c) => [c.find('.delivery__name').text(), c.find('[data-mark]').attributes('src')!.includes('not-select') ? ' ' : '✓']);
const badge = () => page().find('[data-badge]');
const entry = () => kit.stack.entries().find((e) => e.route === 'pages/station/receiver-order')!.api as DeliveryEntryApi;
const goodsBodies = () => kit.t.requests.filter((r) => r.url.endsWith('api/Goods/StoList')).map((r) => JSON.parse(r.body!));

async function typeSearch(text: string) {
  await page().find('.entry__search input').setValue(text);
  await kit.wait(500);
}

describe('delivery entry: opening', () => {
  it('takes the default station, pre-selects the bought goods and shows the station price list', async () => {
    await openEntry();
    expect(page().find('.nav-bar__title').text()).toBe('录入物品');
    expect(page().find('[data-station-name]').text()).toBe('城东废品站');
    expect(kit.t.requests.some((r) => r.url.endsWith('api/StationOrder/GetUnInDetails?storageId=9'))).toBe(true);
    expect(badge().text()).toBe('3');
    expect(page().find('.entry__heading').text()).toBe('家电冰箱');
    expect(goodsBodies()[0]).toEqual({ storageId: 9, pageTime: 0, pageIndex: 1, pageSize: 20, filter: '{"categoryId":11,"likeName":""}' });
    expect(shown()).toEqual([['海尔-物品101', '✓'], ['物品102', ' ']]);
    expect(cards()[0].text()).toContain('废品站回收价：￥1/公斤');
    expect(cards()[1].text()).toContain('￥2/件');
    expect(page().find('[data-load-text]').text()).toBe('没有更多了');
    await page().findAll('.collapse-tab__name')[1].trigger('click');
    await kit.settle();
    expect(page().find('.entry__heading').text()).toBe('金属铜');
    expect(cards()).toHaveLength(0);
    expect(page().find('[data-load-text]').text()).toBe('暂无数据');
  });

  it('without a default station: "选择废品站", no price list, and the hand-over asks for a station', async () => {
    await openEntry({ station: null });
    expect(page().find('[data-action="choose-station"]').text()).toBe('选择废品站');
    expect(page().find('.entry__heading').text()).toBe('家电常见/搜索');
    expect(kit.t.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/Station/Default']);
    await page().find('[data-action="goods-list"]').trigger('click');
    await kit.settle();
    expect(kit.t.toasts.map((t) => [t.title, t.icon])).toEqual([['请选择废品站', 'none']]);
    expect(kit.stack.top()?.route).toBe('pages/station/receiver-order');
  });

  it('a station chosen in the search takes the place of the default one, with its bought goods', async () => {
    await openEntry({ station: null, query: '?storageName=' });
    await page().find('[data-action="choose-station"]').trigger('click');
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/public/station-search');
    kit.stack.below<DeliveryEntryApi>()!.setStation({ id: 4, storageName: '城西二手部', type: 2000 });
    kit.stack.back();
    await kit.settle();
    expect(page().find('[data-station-name]').text()).toBe('城西二手部');
    expect(kit.t.requests.some((r) => r.url.endsWith('GetUnInDetails?storageId=4'))).toBe(true);
    expect(badge().text()).toBe('3');
    expect(goodsBodies().map((b) => b.storageId)).toEqual([4]);
    await page().find('[data-action="goods-list"]').trigger('click');
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/station/receiver-order-list');
    expect(kit.stack.top()?.query).toEqual({ id: '4' });
  });
});

describe('delivery entry: choosing goods', () => {
  it('a bought goods stays selected through every tap, also as a search result; others switch in and out', async () => {
    await openEntry();
    await cards()[0].trigger('click');
    await cards()[1].trigger('click');
    expect(shown()).toEqual([['海尔-物品101', '✓'], ['物品102', '✓']]);
    expect(badge().text()).toBe('4');
    await typeSearch('铜');
    expect(page().find('.entry__heading').text()).toBe('搜索结果');
    expect(goodsBodies().at(-1)!.filter).toBe('{"likeName":"铜"}');
    expect(shown()).toEqual([['海尔-物品101', '✓'], ['铜线', ' ']]);
    await cards()[0].trigger('click');
    await cards()[1].trigger('click');
    expect(shown()).toEqual([['海尔-物品101', '✓'], ['铜线', '✓']]);
    expect(entry().selection.map((s) => s.productId)).toEqual(['101', '101', '201', '102', '301']);
    await cards()[1].trigger('click');
    expect(entry().selection.map((s) => s.productId)).toEqual(['101', '101', '201', '102']);
  });

  it('a mark survives a change of category and back; a sub-category tap clears the search and reloads', async () => {
    await openEntry();
    await cards()[1].trigger('click');
    await typeSearch('铜');
    await page().findAll('[data-sub]')[1].trigger('click');
    await kit.settle();
    expect(page().find('.entry__search input').element).toHaveProperty('value', '');
    expect(shown()).toEqual([['物品201', '✓']]);
    await page().findAll('[data-sub]')[0].trigger('click');
    await kit.settle();
    expect(shown()).toEqual([['海尔-物品101', '✓'], ['物品102', '✓']]);
    const asked = goodsBodies().length;
    // The same sub-category again: loaded again.
    await page().findAll('[data-sub]')[0].trigger('click');
    await kit.settle();
    expect(goodsBodies()).toHaveLength(asked + 1);
    // The active top category with a search text: the text goes, nothing is loaded.
    await typeSearch('铜');
    await page().findAll('.collapse-tab__name')[0].trigger('click');
    await kit.settle();
    expect(goodsBodies()).toHaveLength(asked + 2);
    expect(page().find('.entry__heading').text()).toBe('家电冰箱');
  });

  it('hands the selection over by category, bought lines once and fixed, and reloads the board when it closes', async () => {
    await openEntry();
    await cards()[1].trigger('click');
    await page().find('[data-action="goods-list"]').trigger('click');
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/station/receiver-order-list');
    expect(kit.stack.top()?.query).toEqual({ id: '9' });
    const stored = JSON.parse(kit.t.storage.get('store')!);
    expect(stored.map((g: { categoryName: string; details: { productId: string; choose: boolean }[] }) => [g.categoryName, g.details.map((l) => [l.productId, l.choose])])).toEqual([
      ['冰箱', [['101', true], ['102', false]]],
      ['电视', [['201', true]]],
    ]);
    expect(entry().handOver).toEqual(stored);
    kit.stack.back();
    await kit.settle();
    expect(log).toEqual([]);
    await page().find('.nav-bar__left').trigger('click');
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/station/station');
    expect(kit.t.storage.has('store')).toBe(false);
    expect(log).toEqual(['reload']);
  });
});
