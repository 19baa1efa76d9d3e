import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { definePageApi } from '@/platform/page-hooks';
import { json } from '@/platform/test';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import Detail from './detail.vue';

const line = (productId: number, categoryId: number, extra: Record<string, unknown> = {}) => ({
  id: productId * 10, productId, productName: `物品${productId}`, brand: '', categoryId, categoryName: categoryId === 10 ? '纸类' : '金属',
  unitPrice: 2, method: 2000, weight: 3, quantity: 0, amount: 6, ...extra,
});

const RECORDED = {
  id: 31, storageName: '城东废品站', type: 1000, state: 1500, isAccept: false, createTime: '2026-12-23 10:15:42',
  amount: 100, repaidAmount: 20.5, profit: 3, depositAmount: 0, barterAmount: 80, inStorageNo: 'RK2026122301',
  editPrice: '王站长', inStorageTime: '2026-12-23 11:00:00', confirmTime: '',
  details: [
    line(1, 10),
    line(5, 20, { brand: '紫铜', method: 1000, quantity: 2, amount: 8 }),
    line(1, 10, { isDel: true }),
    line(7, 10, { newAddTag: true }),
  ],
};

let kit: ScreenKit;
let log: string[];
let action: () => unknown;

async function openDetail(order: Record<string, unknown>, page = 'station') {
  log = [];
  action = () => null;
  const board = defineComponent({
    setup() {
      definePageApi('pages/station/station', { reload: () => void log.push('reload'), reloadUser: () => {} });
      return () => h('div', 'board');
    },
  });
  kit = await screenKit(
    { 'pages/station/station': board, 'pages/station/detail': Detail },
    {
      'api/StationOrder/GetOrder': () => order,
      'api/StationOrder/Cancel': () => action(),
      'api/StationOrder/Confirm': () => action(),
    },
  );
  await kit.stack.relaunch('/pages/station/station');
  if (page === 'list') {
    await kit.stack.open('/pages/station/receiver-order');
    await kit.stack.open('/pages/station/receiver-order-list?id=9');
  }
  await kit.stack.open(`/pages/station/detail?orderId=31&page=${page}` as '/pages/station/detail');
  await kit.settle();
  return kit.top();
}

const section = (name: string) => kit.top().find(`[data-${name}]`);
const rows = (name: string) => section(name).findAll('.record-row').map((r) => r.text());
const routes = () => kit.stack.entries().map((e) => e.route);
const posted = (path: string) => kit.t.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body!));

describe('delivery detail: what it shows', () => {
  it('a recorded delivery: lines by category (deleted on red), fees, information and the confirm footer', async () => {
    const page = await openDetail(RECORDED);
    expect(kit.t.requests[0].url).toContain('api/StationOrder/GetOrder?orderId=31');
    expect(kit.t.loading).toEqual(['show:正在加载...', 'hide']);
    expect(page.find('.nav-bar__title').text()).toBe('入库单详情');
    expect(page.find('[data-state]').text()).toBe('待确认');
    expect(page.findAll('.goods-groups__category').map((c) => c.text())).toEqual(['纸类', '金属']);
    const lines = page.findAll('[data-line]');
    expect(lines.map((l) => l.find('.goods-item__product').text())).toEqual(['物品1', '物品1', '物品7', '物品5-紫铜']);
    expect(lines.map((l) => l.classes('goods-groups__line--deleted'))).toEqual([false, true, false, false]);
    expect(lines[1].text()).toContain('(已删除)');
    expect(lines[2].find('.goods-item__new').exists()).toBe(true);
    expect(lines[0].text()).toContain('实称:3公斤');
    expect(lines[3].text()).toContain('实称:2件');
    expect(page.find('.goods-item__del').exists()).toBe(false);
    expect(rows('fees')).toEqual(['推广费￥3', '预支金额￥20.5']);
    expect(rows('info')).toEqual(['回收成本￥80', '订单编号RK2026122301', '下单时间2026-12-23 10:15', '录入人王站长', '录入时间2026-12-23']);
    expect(section('footer').text()).toBe('入库-其他费用：￥76.50确认');
  });

  it('a confirmed delivery: deposit, amount taken in and the credited amount with two decimals, no footer', async () => {
    await openDetail({ ...RECORDED, state: 2000, amount: 12, repaidAmount: 0, profit: 0, depositAmount: 0, confirmTime: '2026-12-24 08:01:09' });
    expect(kit.top().find('[data-state]').text()).toBe('已确认');
    expect(rows('fees')).toEqual(['押金￥0', '预支金额￥0']);
    expect(rows('info').slice(-3)).toEqual(['确认时间2026-12-24 08:01', '入库金额￥12', '到账金额￥12.00(入库-其他费用)']);
    expect(section('footer').exists()).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['new, from the board', { state: 1000 }, 'station', '取消'],
    ['recorded, after the submission', { state: 1500 }, 'list', null],
    ['cancelled, from the board', { state: 3000 }, 'station', null],
  ])('%s: footer %s', async (_n, over, page, footer) => {
    await openDetail({ ...RECORDED, ...over }, page);
    expect(section('footer').exists() ? section('footer').text() : null).toBe(footer);
  });

  it('without lines: 暂无明细', async () => {
    await openDetail({ ...RECORDED, details: [] });
    expect(kit.top().text()).toContain('暂无明细');
  });
});

describe('delivery detail: cancel and confirm', () => {
  it.each([
    [1000, '是否确认取消该单?', 'api/StationOrder/Cancel', '取消成功'],
    [1500, '是否确认该单?', 'api/StationOrder/Confirm', '确认成功'],
  ])('state %s: asks "%s", posts, reloads the board and goes back', async (state, text, path, toast) => {
    const page = await openDetail({ ...RECORDED, state });
    await page.find('[data-footer] button').trigger('click');
    await kit.settle();
    expect(page.find('.define-popup__title').text()).toBe('提示');
    expect(page.find('.define-popup__content').text()).toBe(text);
    action = () => json({ status: 4000, msg: '状态已变更', data: null });
    await page.find('.define-popup__ok').trigger('click');
    await kit.settle();
    // Refused: the box stays open for another try.
    expect(page.find('.define-popup__content').text()).toBe(text);
    expect(routes()).toEqual(['pages/station/station', 'pages/station/detail']);
    action = () => null;
    await page.find('.define-popup__ok').trigger('click');
    await kit.settle();
    expect(posted(path)).toEqual([{ id: 31 }, { id: 31 }]);
    expect(log).toEqual(['reload']);
    expect(kit.t.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(routes()).toEqual(['pages/station/station']);
  });

  it('the box\'s 取消 only closes it', async () => {
    const page = await openDetail({ ...RECORDED, state: 1000 });
    await page.find('[data-footer] button').trigger('click');
    await kit.settle();
    await page.find('.define-popup__cancel').trigger('click');
    await kit.settle();
    expect(kit.t.requests.some((r) => r.url.includes('Cancel'))).toBe(false);
    expect(routes()).toEqual(['pages/station/station', 'pages/station/detail']);
  });
});

describe('leaving the delivery detail', () => {
  it('after a submission: no back swipe; the system back and the back icon relaunch the board', async () => {
    await openDetail(RECORDED, 'list');
    expect(kit.stack.top()?.backSwipe).toBe(false);
    kit.stack.systemBack();
    await kit.settle();
    expect(routes()).toEqual(['pages/station/station']);
    kit.unmount();
    await openDetail(RECORDED, 'list');
    await kit.top().find('.nav-bar__left').trigger('click');
    await kit.settle();
    expect(routes()).toEqual(['pages/station/station']);
  });

  it('opened another way: back swipe on; the system back goes back, the back icon relaunches the board', async () => {
    await openDetail(RECORDED, 'other');
    expect(kit.stack.top()?.backSwipe).not.toBe(false);
    kit.stack.systemBack();
    await kit.settle();
    expect(routes()).toEqual(['pages/station/station']);
    kit.unmount();
    await openDetail(RECORDED, 'other');
    await kit.stack.open('/pages/help/about');
    await kit.stack.open('/pages/station/detail?orderId=31' as '/pages/station/detail');
    await kit.settle();
    expect(routes()).toEqual(['pages/station/station', 'pages/station/detail', 'pages/help/about', 'pages/station/detail']);
    // The one on top: a relaunch, not one step back.
    await kit.wrapper.findAll('section[data-route="pages/station/detail"]').at(-1)!.find('.nav-bar__left').trigger('click');
    await kit.settle();
    expect(routes()).toEqual(['pages/station/station']);
  });

  it('from the board: back swipe on, and both ways simply go back', async () => {
    await openDetail(RECORDED, 'station');
    expect(kit.stack.top()?.backSwipe).not.toBe(false);
    kit.stack.systemBack();
    await kit.settle();
    expect(routes()).toEqual(['pages/station/station']);
    expect(log).toEqual([]);
  });
});
