/*
 * Mounts the order detail page in a test kit and checks what it renders from a canned `GetOrder`
 * answer and where leaving it leads. `openDetail` builds a new kit, stacks the board, the order in
 * progress and the detail, and hands back the top page. The kit stays in a module variable that
 * the later row, request and stack checks read, so a test that opens the page twice unmounts the
 * first kit before building the second.
 */
import { describe, expect, it } from 'vitest';
import Detail from './detail.vue';
import { fakeBoard, screenKit, type ScreenKit } from '@/test/screen-kit';

/**
 * `extra` is spread last, so it wins over the defaults. `money` is not recomputed: `line(2, 10, {
 * money: '2.00' })` still carries 3 × 2.00, which lets a test tell the stored value from a
 * product.
 */
const line = (id: number, categoryId: number, extra: Record<string, unknown> = {}) => ({
  id, name: `物品${id}`, brand: '', categoryId, categoryName: categoryId === 10 ? '纸类' : '金属',
  money: '6.00', quantity: 3, unitPrice: '2.00', method: 2000, ...extra,
});

/**
 * The zero fees are the non-empty text '0.00', which is truthy in JavaScript, so a page that only
 * tested for presence would show a fee row.
 */
const ORDER = {
  id: 57, orderNo: 'HS20240501001', createTime: '2024-05-01 09:12:00', receiveTime: '2024-05-01 09:30:00', finishTime: '',
  profit: '0.00', payAmount: '12.00', profitAmount: '0.00',
  details: [line(1, 10), line(5, 20, { brand: '紫铜', money: '4.00' }), line(1, 10), line(2, 10, { money: '2.00' })],
  materials: [{ content: 'https://pic.example/a.jpg' }, { content: 'https://pic.example/b.jpg' }],
};

let kit: ScreenKit;
async function openDetail(order: Record<string, unknown>, page = 'add') {
  kit = await screenKit({ 'pages/barter/barter': fakeBoard([]), 'pages/barter/detail': Detail }, { 'api/Order/GetOrder': () => order });
  await kit.stack.relaunch('/pages/barter/barter');
  // This middle page makes the two ways of leaving distinguishable: one page back keeps it, a
  // relaunch of the board drops it.
  await kit.stack.open('/pages/barter/onGoing');
  await kit.stack.open(`/pages/barter/detail?id=57&page=${page}`);
  await kit.settle();
  return kit.top();
}

const rows = () => kit.top().findAll('.record-row').map((r) => r.text());

describe('order detail', () => {
  it('groups the details by category, each goods once, with its money', async () => {
    const page = await openDetail(ORDER);
    expect(kit.t.requests[0].url).toContain('api/Order/GetOrder?id=57');
    expect(page.findAll('.goods-groups__category').map((c) => c.text())).toEqual(['纸类', '金属']);
    // Four lines become three: the repeated goods 1 is dropped, and goods 2 joins 纸类 ahead of
    // goods 5 although it comes last in the source.
    expect(page.findAll('[data-line]').map((l) => l.find('.goods-item__product').text())).toEqual(['物品1', '物品2', '物品5-紫铜']);
    expect(page.findAll('[data-line]').map((l) => l.find('.goods-item__price').text())).toEqual(['￥6.00', '￥2.00', '￥4.00']);
    expect(page.find('.goods-item__del').exists()).toBe(false);
    expect(kit.t.loadingShown()).toBe(false);
  });

  it('shows the pictures as thumbnails that open the preview of all of them', async () => {
    const page = await openDetail(ORDER);
    const thumbs = page.findAll('[data-thumb]');
    expect(thumbs.map((t) => t.attributes('src'))).toEqual([
      'https://pic.example/a.jpg?imageView2/1/w/45/h/45',
      'https://pic.example/b.jpg?imageView2/1/w/45/h/45',
    ]);
    // Tapping the second thumbnail expects index 1, which a preview that always started at 0 would
    // fail; the preview gets the addresses without the thumbnail suffix.
    await thumbs[1].trigger('click');
    expect(kit.t.previews).toEqual([{ urls: ['https://pic.example/a.jpg', 'https://pic.example/b.jpg'], current: 1 }]);
  });

  // A missing list and an empty one differ: only the missing one brings up 暂无图片, while both render
  // no thumbnail.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['without materials', { materials: undefined }, true],
    ['with an empty materials list', { materials: [] }, false],
  ])('%s: 暂无图片 shown %s', async (_name, over, none) => {
    const page = await openDetail({ ...ORDER, ...over, details: [] });
    expect(page.findAll('[data-thumb]')).toHaveLength(0);
    expect(page.text().includes('暂无图片')).toBe(none);
    expect(page.text()).toContain('暂无明细');
  });

  it('lists the order information, the finish time and fees only when there are any', async () => {
    await openDetail(ORDER);
    expect(rows()).toEqual(['订单编号HS20240501001', '下单时间2024-05-01 09:12:00', '接单时间2024-05-01 09:30:00', '支付金额￥12.00']);
    kit.unmount();
    await openDetail({ ...ORDER, finishTime: '2024-05-01 10:00:00', profit: '2.00', profitAmount: '2.00' });
    // The first three rows do not depend on the overrides, so they are cut off; the payment row
    // moves from index 3 to 5.
    expect(rows().slice(3)).toEqual(['完成时间2024-05-01 10:00:00', '推广费￥2.00', '支付金额￥12.00(含推广费￥2.00)']);
  });
});

describe('leaving the detail', () => {
  it('right after paying: no back swipe, and the back icon and the system back relaunch the board', async () => {
    await openDetail(ORDER, 'add');
    expect(kit.stack.top()?.backSwipe).toBe(false);
    kit.stack.systemBack();
    await kit.settle();
    expect(kit.stack.entries().map((e) => e.route)).toEqual(['pages/barter/barter']);
    kit.unmount();
    // The relaunch has already removed the detail, so the icon needs a newly built stack.
    await openDetail(ORDER, 'add');
    await kit.top().find('.nav-bar__left').trigger('click');
    await kit.settle();
    expect(kit.stack.entries().map((e) => e.route)).toEqual(['pages/barter/barter']);
  });

  it('from the board: back goes one page back, and the swipe stays on', async () => {
    await openDetail(ORDER, 'history');
    expect(kit.stack.top()?.backSwipe).toBe(true);
    kit.stack.systemBack();
    await kit.settle();
    expect(kit.stack.entries().map((e) => e.route)).toEqual(['pages/barter/barter', 'pages/barter/onGoing']);
    // Going back only popped the detail, so it can be reopened on the same stack for the icon.
    await kit.stack.open('/pages/barter/detail?id=57&page=history');
    await kit.settle();
    await kit.top().find('.nav-bar__left').trigger('click');
    await kit.settle();
    expect(kit.stack.entries().map((e) => e.route)).toEqual(['pages/barter/barter', 'pages/barter/onGoing']);
  });
});
