import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import { json } from '@/platform/test';
import ReceiverEntry from './receiver-entry.vue';
import { fakeBoard, screenKit, type ScreenKit } from '@/test/screen-kit';
import type { EntryApi } from '@/config/page-apis';

const CATEGORIES = [
  { id: 1, name: '纸类', children: [{ id: 11, name: '报纸' }, { id: 12, name: '纸箱' }] },
  { id: 2, name: '金属', children: [{ id: 21, name: '铜' }] },
  { id: 3, name: '家电', children: [] },
];

const item = (id: number, categoryId: number, extra: Record<string, unknown> = {}) => ({
  id, name: `物品${id}`, brand: '', logo: '', categoryId, categoryName: '纸类', unitPrice: '1.20', method: 2000, ...extra,
});

// 11: three goods; 12: exactly twenty; 21: none. A search finds 1 and 201.
function goodsAnswer(req: HttpRequest) {
  const b = JSON.parse(req.body ?? '{}');
  const f = JSON.parse(b.filter || '{}');
  let rows: unknown[] = [];
  if (f.likeName) rows = [item(1, 11), item(201, 21, { brand: '紫铜' })];
  else if (f.categoryId === 11) rows = [item(1, 11), item(2, 11, { brand: '晨报' }), item(3, 11)];
  else if (f.categoryId === 12) rows = b.pageIndex === 1 ? Array.from({ length: 20 }, (_, i) => item(100 + i, 12)) : [];
  return { data: rows, pageSize: 20, totalPage: 1, pageTime: 777 };
}

let kit: ScreenKit;
let log: string[];

async function openEntry(storage: Record<string, string> = {}) {
  log = [];
  kit = await screenKit(
    { 'pages/barter/barter': fakeBoard(log), 'pages/barter/receiver-entry': ReceiverEntry },
    {
      'api/Category/List': () => CATEGORIES,
      'api/Station/Default': () => ({ storageName: '城东废品站', id: 9 }),
      'api/Goods/List': goodsAnswer,
    },
  );
  for (const [k, v] of Object.entries(storage)) kit.t.storage.set(k, v);
  await kit.stack.relaunch('/pages/barter/barter');
  await kit.stack.open('/pages/barter/receiver-entry?name=张三&id=57');
  await kit.settle();
  return kit;
}

const page = () => kit.top();
const cards = () => page().findAll('[data-card]');
const names = () => cards().map((c) => c.find('.entry__name').text());
const goodsRequests = () => kit.t.requests.filter((r) => r.url.endsWith('api/Goods/List')).map((r) => JSON.parse(r.body ?? '{}'));
const draft = () => kit.t.storage.get('data-57') ?? '';
const api = () => kit.stack.top()!.api as unknown as EntryApi;

describe('goods entry: loading', () => {
  beforeEach(() => openEntry());

  it('shows the customer, the station, the first category and the goods of its first sub-category', () => {
    expect(page().find('.nav-bar__title').text()).toBe('张三');
    expect(page().find('[data-station]').text()).toBe('城东废品站');
    expect(kit.t.requests.map((r) => r.url)).toContainEqual(expect.stringContaining('api/Category/List?id=0'));
    expect(page().find('.entry__heading').text()).toBe('纸类报纸');
    expect(names()).toEqual(['物品1', '晨报-物品2', '物品3']);
    expect(cards()[0].text()).toContain('单价：￥1.20/公斤');
    expect(cards()[0].text()).toContain('数量:0公斤');
    expect(page().find('[data-load-text]').text()).toBe('没有更多了');
    expect(goodsRequests()[0]).toEqual({ pageTime: 0, pageIndex: 1, pageSize: 20, filter: '{"categoryId":11,"likeName":""}' });
    expect(page().find('.entry__sub--on').text()).toBe('报纸');
  });

  it('pages a sub-category of exactly twenty goods until an empty page', async () => {
    await page().findAll('[data-sub]')[1].trigger('click');
    await kit.settle();
    expect(cards()).toHaveLength(20);
    expect(page().find('[data-load-text]').text()).toBe('加载中...');
    await page().find('[data-goods]').trigger('scroll');
    await kit.settle();
    expect(goodsRequests().at(-1)).toMatchObject({ pageIndex: 2, pageTime: 777 });
    expect(cards()).toHaveLength(20);
    expect(page().find('[data-load-text]').text()).toBe('没有更多了');
    // At the end nothing more is asked for.
    await page().find('[data-goods]').trigger('scroll');
    await kit.settle();
    expect(goodsRequests()).toHaveLength(3);
  });

  it('an empty sub-category says 暂无数据; a category without sub-categories shows nothing of the one before', async () => {
    await page().findAll('.collapse-tab__name')[1].trigger('click');
    await kit.settle();
    expect(page().find('.entry__heading').text()).toBe('金属铜');
    expect(page().find('[data-load-text]').text()).toBe('暂无数据');
    await page().findAll('[data-sub]')[0].trigger('click');
    await kit.settle();
    expect(goodsRequests()).toHaveLength(2);
    await page().findAll('.collapse-tab__name')[2].trigger('click');
    await kit.settle();
    expect(cards()).toHaveLength(0);
    expect(page().find('[data-load-text]').text()).toBe('暂无数据');
  });

  it('searches across the catalogue 500 ms after typing; a tap on a sub-category ends the search', async () => {
    const input = page().find('.entry__search input');
    await input.setValue('铜');
    await input.setValue('报');
    await kit.wait(300);
    expect(goodsRequests()).toHaveLength(1);
    await kit.wait(300);
    await kit.settle();
    expect(goodsRequests()).toHaveLength(2);
    expect(goodsRequests()[1].filter).toBe('{"likeName":"报"}');
    expect(page().find('.entry__heading').text()).toBe('搜索结果');
    expect(names()).toEqual(['物品1', '紫铜-物品201']);
    await page().findAll('[data-sub]')[0].trigger('click');
    await kit.settle();
    expect((page().find('.entry__search input').element as HTMLInputElement).value).toBe('');
    expect(page().find('.entry__heading').text()).toBe('纸类报纸');
    expect(names()).toEqual(['物品1', '晨报-物品2', '物品3']);
    await kit.wait(550);
    expect(goodsRequests()).toHaveLength(3);
  });
});

describe('goods entry: loads that overlap or fail', () => {
  beforeEach(() => openEntry());

  it('an emptied search shows the first sub-category again, marked as the one shown', async () => {
    await page().findAll('[data-sub]')[1].trigger('click');
    await kit.settle();
    const input = page().find('.entry__search input');
    await input.setValue('铜');
    await kit.wait(550);
    await kit.settle();
    await input.setValue('');
    await kit.wait(550);
    await kit.settle();
    expect(page().find('.entry__sub--on').text()).toBe('报纸');
    expect(page().find('.entry__heading').text()).toBe('纸类报纸');
    expect(names()).toEqual(['物品1', '晨报-物品2', '物品3']);
  });

  it('an answer overtaken by a later choice is dropped', async () => {
    const respond = kit.t.respond;
    let release: () => void = () => {};
    kit.t.respond = (req) => {
      const slow = req.url.endsWith('api/Goods/List') && JSON.parse(req.body ?? '{}').filter.includes('"categoryId":12');
      return slow ? new Promise((r) => (release = () => r(respond(req)))) : respond(req);
    };
    await page().findAll('[data-sub]')[1].trigger('click');
    await page().findAll('[data-sub]')[0].trigger('click');
    await kit.settle();
    release();
    await kit.settle();
    expect(names()).toEqual(['物品1', '晨报-物品2', '物品3']);
  });

  it('a next page that failed is asked for again on the next scroll', async () => {
    await page().findAll('[data-sub]')[1].trigger('click');
    await kit.settle();
    const respond = kit.t.respond;
    kit.t.respond = (req) => (req.url.endsWith('api/Goods/List') ? json({ status: 4000, msg: '忙', data: null }) : respond(req));
    await page().find('[data-goods]').trigger('scroll');
    await kit.settle();
    kit.t.respond = respond;
    await page().find('[data-goods]').trigger('scroll');
    await kit.settle();
    expect(goodsRequests().slice(-2).map((b) => b.pageIndex)).toEqual([2, 2]);
  });
});

describe('goods entry: the selected list and its draft', () => {
  it('ticks into the draft, badges the count, and removes the draft with the last tick', async () => {
    await openEntry();
    await cards()[1].trigger('click');
    await cards()[0].trigger('click');
    await kit.settle();
    expect(page().find('[data-badge]').text()).toBe('2');
    expect(JSON.parse(draft()).map((g: { id: number }) => g.id)).toEqual([2, 1]);
    expect(cards()[1].find('[data-tick]').attributes('src')).toBe('static/img/checked.png');
    await cards()[1].trigger('click');
    await kit.settle();
    expect(JSON.parse(draft()).map((g: { id: number }) => g.id)).toEqual([1]);
    await cards()[0].trigger('click');
    await kit.settle();
    expect(kit.t.storage.has('data-57')).toBe(false);
    expect(page().find('[data-badge]').exists()).toBe(false);
  });

  it('brings back the ticks and filled values of a stored draft', async () => {
    const stored = [{ ...item(3, 11), checked: true, method: 1000, quantity: 4, unitPrice: '2.5', amount: '10.00' }];
    await openEntry({ 'data-57': JSON.stringify(stored) });
    expect(page().find('[data-badge]').text()).toBe('1');
    expect(cards()[2].find('[data-tick]').attributes('src')).toBe('static/img/checked.png');
    expect(cards()[2].text()).toContain('单价：￥2.5/件');
    expect(cards()[2].text()).toContain('数量:4件');
    expect(cards()[0].find('[data-tick]').attributes('src')).toBe('static/img/not-checked.png');
  });

  it.each(['{broken', '{"id":3}'])('treats the stored draft %s as none', async (text) => {
    await openEntry({ 'data-57': text });
    expect(page().find('[data-badge]').exists()).toBe(false);
    expect(api().selected).toEqual([]);
  });

  it('a fill ticks the goods and writes the draft with its values', async () => {
    await openEntry();
    await cards()[0].find('[data-action="fill"]').trigger('click');
    expect(cards()[0].find('[data-tick]').attributes('src')).toBe('static/img/not-checked.png');
    await page().find('[data-unit="1000"]').trigger('click');
    await page().find('[data-field="quantity"]').trigger('click');
    for (const k of ['3', 'confirm', 'delete', 'delete', 'delete', 'delete', '2', '.', '5', 'confirm']) {
      await page().find(`[data-key="${k}"]`).trigger('click');
    }
    await page().find('.define-popup__done').trigger('click');
    await kit.settle();
    expect(cards()[0].find('[data-tick]').attributes('src')).toBe('static/img/checked.png');
    expect(cards()[0].text()).toContain('数量:3件');
    expect(JSON.parse(draft())).toEqual([
      expect.objectContaining({ id: 1, checked: true, method: 1000, quantity: 3, unitPrice: '2.5', amount: '7.50' }),
    ]);
  });

  it('a fill made on an entry by the screen above shows on its goods and in the draft', async () => {
    const stored = [{ ...item(3, 11), checked: true, method: 2000, quantity: 20, unitPrice: '11.23', amount: '224.60' }];
    await openEntry({ 'data-57': JSON.stringify(stored) });
    Object.assign(api().selected[0], { quantity: 30, amount: '336.90' });
    api().saveDraft();
    await kit.settle();
    expect(cards()[2].text()).toContain('数量:30公斤');
    expect(JSON.parse(draft())[0]).toMatchObject({ id: 3, quantity: 30, amount: '336.90' });
  });

  it('opens the goods list with the groups built from the selected list', async () => {
    await openEntry();
    await cards()[2].trigger('click');
    await cards()[0].trigger('click');
    await page().find('[data-action="goods-list"]').trigger('click');
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/barter/add-goods-list');
    expect(kit.stack.top()?.query).toEqual({ id: '57' });
    const below = kit.stack.below<EntryApi>()!;
    expect(below.groups.map((g) => g.details.map((l) => l.productId))).toEqual([[3, 1]]);
  });
});

describe('goods entry: leaving', () => {
  it('going back asks the board below to reload', async () => {
    await openEntry();
    kit.stack.back();
    await kit.settle();
    expect(log).toEqual(['reload']);
  });

  it('a relaunch does not trouble the board it takes down', async () => {
    await openEntry();
    await kit.stack.relaunch('/pages/barter/barter');
    await kit.settle();
    expect(log).toEqual([]);
  });

  it('shows only the goods of a malformed page that are records', async () => {
    log = [];
    kit = await screenKit({ 'pages/barter/receiver-entry': ReceiverEntry }, {
      'api/Category/List': () => [{ id: 1, name: '纸类', children: [null, { id: 11, name: '报纸' }] }, 'x'],
      'api/Station/Default': () => 'x',
      'api/Goods/List': () => ({ data: [null, 'x', item(1, 11), [1]], pageTime: 'later' }),
    });
    await kit.stack.relaunch('/pages/barter/receiver-entry?name=a&id=5');
    await kit.settle();
    expect(page().findAll('[data-sub]').map((s) => s.text())).toEqual(['报纸']);
    expect(names()).toEqual(['物品1']);
    expect(page().find('[data-load-text]').text()).toBe('没有更多了');
    expect(page().find('[data-station]').text()).toBe('选择废品站');
  });

  it('hides the loading indicator when the catalogue fails', async () => {
    log = [];
    kit = await screenKit({ 'pages/barter/receiver-entry': ReceiverEntry }, {
      'api/Category/List': () => json({ status: 4001, msg: '失败', data: null }),
      'api/Station/Default': () => null,
    });
    await kit.stack.relaunch('/pages/barter/receiver-entry?name=a&id=5');
    await kit.settle();
    expect(kit.t.loadingShown()).toBe(false);
    expect(page().find('[data-station]').text()).toBe('选择废品站');
    expect(page().find('[data-load-text]').text()).toBe('暂无数据');
  });
});
