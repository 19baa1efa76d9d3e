import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { definePageApi } from '@/platform/page-hooks';
import { json } from '@/platform/test';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import type { DeliveryEntryApi } from '@/config/page-apis';
import ReceiverOrder from './receiver-order.vue';
import ReceiverOrderList from './receiver-order-list.vue';
import SecondHand from './second-hand.vue';

const board = defineComponent({
  setup() {
    definePageApi('pages/station/station', { reload: () => {}, reloadUser: () => {} });
    return () => h('div', 'board');
  },
});

const CATEGORIES = [{ id: 1, name: '家电', children: [{ id: 11, name: '冰箱' }, { id: 12, name: '铜' }] }];
const goods = (id: number, categoryId: number, extra: Record<string, unknown> = {}) => ({
  id, name: `物品${id}`, brand: '', logo: '', unitPrice: 2, method: 1000, categoryId, categoryName: categoryId === 11 ? '冰箱' : '铜', ...extra,
});
const PRICE_LIST: Record<number, unknown[]> = {
  11: [goods(101, 11, { method: 2000 }), goods(102, 11, { brand: '海尔' })],
  12: [goods(201, 12), goods(202, 12, { method: 2000 })],
};
const BOUGHT = [
  { id: 101, name: '物品101', categoryId: 11, categoryName: '冰箱', method: 2000, unitPrice: 1, detailsId: 71 },
  { id: 101, name: '物品101', categoryId: 11, categoryName: '冰箱', method: 2000, unitPrice: 1, detailsId: 72 },
];

let kit: ScreenKit;
let newOrder: () => unknown;

/** The entry with the bought goods, goods 102 and 201 added, and the review opened on it. */
async function openReview(o: { bought?: unknown[]; add?: number[]; store?: string } = {}) {
  newOrder = () => 31;
  kit = await screenKit(
    {
      'pages/station/station': board,
      'pages/station/receiver-order': ReceiverOrder,
      'pages/station/receiver-order-list': ReceiverOrderList,
      'pages/station/second-hand': SecondHand,
    },
    {
      'api/Station/Default': () => ({ id: 9, storageName: '城东废品站' }),
      'api/StationOrder/GetUnInDetails': () => o.bought ?? BOUGHT,
      'api/Category/List': () => CATEGORIES,
      'api/Goods/StoList': (req) => ({ data: PRICE_LIST[JSON.parse(JSON.parse(req.body!).filter).categoryId] ?? [], pageTime: 7 }),
      'api/StationOrder/NewOrder': () => newOrder(),
    },
  );
  await kit.stack.relaunch('/pages/station/station');
  await kit.stack.open('/pages/station/receiver-order');
  await kit.settle();
  const add = o.add ?? [102, 201];
  for (const sub of [0, 1]) {
    await kit.top().findAll('[data-sub]')[sub].trigger('click');
    await kit.settle();
    for (const card of kit.top().findAll('[data-card]')) {
      if (add.some((id) => card.text().includes(`物品${id}`))) await card.trigger('click');
    }
  }
  await kit.top().find('[data-action="goods-list"]').trigger('click');
  await kit.settle();
  if (o.store !== undefined) {
    kit.t.storage.set('store', o.store);
    kit.stack.setForeground(false);
    kit.stack.setForeground(true);
    await kit.settle();
  }
}

const page = () => kit.top();
const headings = () => page().findAll('.goods-groups__category').map((c) => c.text());
const lines = () => page().findAll('[data-line]');
const names = () => lines().map((l) => l.find('.goods-item__product').text());
const entry = () => kit.stack.entries().find((e) => e.route === 'pages/station/receiver-order')!.api as DeliveryEntryApi;
const toasts = () => kit.t.toasts.map((t) => t.title);
const submitBody = () => JSON.parse(kit.t.requests.filter((r) => r.url.endsWith('api/StationOrder/NewOrder')).at(-1)?.body ?? 'null');

async function box(button: '确认' | '取消') {
  await page().find(button === '确认' ? '.define-popup__ok' : '.define-popup__cancel').trigger('click');
  await kit.settle();
}

async function click(selector: string) {
  await page().find(selector).trigger('click');
  await kit.settle();
}

describe('delivery review: lines', () => {
  it('shows the hand-over by category; bought lines cannot be removed, added ones can', async () => {
    await openReview();
    expect(page().find('.nav-bar__title').text()).toBe('回收物品');
    expect(headings()).toEqual(['冰箱', '铜']);
    expect(names()).toEqual(['物品101', '物品102-海尔', '物品201']);
    expect(lines()[0].text()).toContain('废品站回收价:￥1元/公斤');
    expect(lines().map((l) => l.find('.goods-item__del-icon').attributes('src'))).toEqual([
      'static/img/station-del-disable.png', 'static/img/station-del.png', 'static/img/station-del.png',
    ]);
    await lines()[0].find('.goods-item__del').trigger('click');
    await kit.settle();
    expect(page().find('.define-popup__title').exists()).toBe(false);
    await lines()[2].find('.goods-item__del').trigger('click');
    await kit.settle();
    expect(page().find('.define-popup__title').text()).toBe('确认删除该物品');
    expect(page().find('.define-popup__content').text()).toBe('物品201');
    await box('取消');
    expect(names()).toHaveLength(3);
    await lines()[2].find('.goods-item__del').trigger('click');
    await box('确认');
    // The heading goes with its last line; the goods below is no longer selected.
    expect(headings()).toEqual(['冰箱']);
    expect(entry().selection.map((s) => s.productId)).toEqual(['101', '101', '102']);
    expect(JSON.parse(kit.t.storage.get('store')!).map((g: { categoryName: string }) => g.categoryName)).toEqual(['冰箱']);
    await click('[data-action="add"]');
    expect(kit.stack.top()?.route).toBe('pages/station/receiver-order');
    expect(page().find('[data-badge]').text()).toBe('3');
    const marks = page().findAll('[data-card]').map((c) => [c.find('.delivery__name').text(), c.find('[data-mark]').attributes('src')]);
    expect(marks).toEqual([['物品201', 'static/img/not-select.png'], ['物品202', 'static/img/not-select.png']]);
  });

  it('the last line of all leaves 什么都没有~, and 提交 then asks for goods', async () => {
    await openReview({ bought: [], add: [201] });
    await lines()[0].find('.goods-item__del').trigger('click');
    await box('确认');
    expect(page().find('.delivery-sheet__empty').text()).toBe('什么都没有~');
    await click('[data-action="submit"]');
    expect(toasts()).toEqual(['请添加下单物品']);
    expect(submitBody()).toBeNull();
  });

  it('an unreadable stored hand-over leaves the list as the entry handed it over', async () => {
    await openReview({ store: '{not json' });
    expect(names()).toEqual(['物品101', '物品102-海尔', '物品201']);
    await click('[data-action="second-hand"]');
    kit.t.storage.set('store', '"x"');
    kit.stack.back();
    await kit.settle();
    await click('[data-action="second-hand"]');
    expect(page().find('.delivery-sheet__empty').text()).toBe('什么都没有~');
    await click('[data-action="submit"]');
    expect(kit.t.storage.get('store')).toBe('"x"');
    expect(names()).toEqual(['物品101', '物品102-海尔', '物品201']);
  });
});

describe('second-hand marks and the submission', () => {
  async function markOnSecondHand(...indexes: number[]) {
    await click('[data-action="second-hand"]');
    expect(kit.stack.top()?.query).toEqual({ id: '' });
    for (const i of indexes) {
      await lines()[i].trigger('click');
      await kit.settle();
    }
  }
  const selectIcons = () => lines().map((l) => l.find('.goods-item__select').attributes('src')!.replace('static/img/', ''));
  const tags = () => lines().map((l) => l.find('.goods-item__tag').exists());

  it('goods by weight cannot be marked; marks come back only through 确认', async () => {
    await openReview();
    await markOnSecondHand(0, 1, 2, 2);
    expect(toasts()).toEqual(['计量单位为公斤的物品不能添加选中']);
    expect(selectIcons()).toEqual(['recycle-select.png', 'recycle-selected.png', 'recycle-select.png']);
    expect(page().find('.goods-item__del').exists()).toBe(false);
    await click('.nav-bar__left');
    expect(kit.stack.top()?.route).toBe('pages/station/receiver-order-list');
    expect(tags()).toEqual([false, false, false]);
    await markOnSecondHand(1);
    await click('[data-action="submit"]');
    expect(tags()).toEqual([false, true, false]);
  });

  it('submits the selection in order with the marks, then opens the detail and drops the hand-over', async () => {
    await openReview();
    await markOnSecondHand(1, 2);
    await click('[data-action="submit"]');
    let answer!: (v: unknown) => void;
    newOrder = () => new Promise((r) => (answer = r));
    await click('[data-action="submit"]');
    await click('[data-action="submit"]');
    expect(kit.t.requests.filter((r) => r.url.endsWith('api/StationOrder/NewOrder'))).toHaveLength(1);
    expect(page().find('[data-action="submit"]').attributes('disabled')).toBeDefined();
    expect(kit.t.loading.at(-1)).toBe('show:正在提交');
    // The back key waits for the answer.
    kit.stack.systemBack();
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/station/receiver-order-list');
    answer(31);
    await kit.settle();
    expect(submitBody()).toEqual({
      storageId: 9,
      details: [
        { productName: '物品101', productId: '101', barterDetailId: 71, method: 2000, type: 1000 },
        { productName: '物品101', productId: '101', barterDetailId: 72, method: 2000, type: 1000 },
        { productName: '物品102', productId: '102', barterDetailId: '', method: 1000, type: 2000 },
        { productName: '物品201', productId: '201', barterDetailId: '', method: 1000, type: 2000 },
      ],
    });
    expect(kit.stack.top()?.route).toBe('pages/station/detail');
    expect(kit.stack.top()?.query).toEqual({ orderId: '31', page: 'list' });
    expect(kit.t.storage.has('store')).toBe(false);
    // Once it is in, the review never sends it again, even if it were shown once more.
    kit.stack.back();
    await kit.settle();
    await click('[data-action="submit"]');
    expect(page().find('[data-action="submit"]').attributes('disabled')).toBeDefined();
    expect(kit.t.requests.filter((r) => r.url.endsWith('api/StationOrder/NewOrder'))).toHaveLength(1);
  });

  it('a mark taken back is sent ordinary, and marks outlive a visit to the entry', async () => {
    await openReview();
    await markOnSecondHand(1, 2);
    await click('[data-action="submit"]');
    await markOnSecondHand(2);
    await click('[data-action="submit"]');
    await click('[data-action="add"]');
    await click('[data-action="goods-list"]');
    expect(tags()).toEqual([false, true, false]);
    await click('[data-action="submit"]');
    expect(submitBody().details.map((d: { type: number }) => d.type)).toEqual([1000, 1000, 2000, 1000]);
  });

  it('a refused submission leaves the review as it was, with 提交 enabled again', async () => {
    await openReview();
    newOrder = () => json({ status: 4000, msg: '该物品已在其他入库单中', data: null });
    await click('[data-action="submit"]');
    expect(kit.stack.top()?.route).toBe('pages/station/receiver-order-list');
    expect(page().find('[data-action="submit"]').attributes('disabled')).toBeUndefined();
    expect(names()).toHaveLength(3);
    expect(kit.t.storage.has('store')).toBe(true);
    expect(kit.t.loadingShown()).toBe(false);
  });
});
