import { describe, expect, it } from 'vitest';
import type { HttpResponse, UploadRequest } from '@/platform';
import { json } from '@/platform/test';
import ReceiverEntry from './receiver-entry.vue';
import AddGoodsList from './add-goods-list.vue';
import { fakeBoard, screenKit, type ScreenKit } from '@/test/screen-kit';
import type { EntryApi } from '@/config/page-apis';

const goods = (id: number, categoryId: number, extra: Record<string, unknown> = {}) => ({
  id, name: `物品${id}`, brand: '', logo: '', categoryId, categoryName: categoryId === 10 ? '纸类' : '金属',
  unitPrice: '2.00', method: 2000, checked: true, quantity: 1, amount: '2.00', ...extra,
});

// Two paper goods and one metal goods, ticked and filled earlier.
const DRAFT = [goods(1, 10, { quantity: 3, amount: '6.00' }), goods(5, 20, { method: 1000, quantity: 2, amount: '4.00' }), goods(2, 10, { amount: '2.00' })];

let kit: ScreenKit;
let log: string[];
let wallet = 500;
let addDetailAnswer: () => unknown;
let payAnswer: () => unknown;

async function openList(storage: Record<string, string> = {}) {
  log = [];
  addDetailAnswer = () => ({ id: 57, status: 3000, payAmount: '12.00', profitAmount: '0' });
  payAnswer = () => null;
  kit = await screenKit(
    {
      'pages/barter/barter': fakeBoard(log),
      'pages/barter/receiver-entry': ReceiverEntry,
      'pages/barter/add-goods-list': AddGoodsList,
    },
    {
      'api/Category/List': () => [],
      'api/Station/Default': () => ({ storageName: '城东废品站', id: 9 }),
      'api/EWallet/GetEWallet': () => ({ id: 88, type: 2000, amount: wallet }),
      'api/Order/AddDetails': () => addDetailAnswer(),
      'api/Order/payToUser': () => payAnswer(),
    },
  );
  kit.t.storage.set('data-57', JSON.stringify(DRAFT));
  for (const [k, v] of Object.entries(storage)) kit.t.storage.set(k, v);
  await kit.stack.relaunch('/pages/barter/barter');
  await kit.stack.open('/pages/barter/receiver-entry?name=张三&id=57');
  await kit.settle();
  await kit.top().find('[data-action="goods-list"]').trigger('click');
  await kit.settle();
  return kit;
}

const page = () => kit.top();
const headings = () => page().findAll('.goods-groups__category').map((c) => c.text());
const lines = () => page().findAll('[data-line]');
const total = () => page().find('[data-total]').text();
const entry = () => kit.stack.below<EntryApi>()!;
const toasts = () => kit.t.toasts.map((x) => x.title);
const submitButton = () => page().find('[data-action="submit"]');
const body = (path: string) => JSON.parse(kit.t.requests.filter((r) => r.url.endsWith(path)).at(-1)?.body ?? 'null');

function picks(...names: string[]) {
  kit.t.pickedImages.push(...names.map((name) => ({ file: new Blob([name], { type: 'image/png' }), name, previewUrl: 'blob:' + name })));
}

/** Uploads wait until the test lets them go, one by one. */
function heldUploads() {
  const held: { req: UploadRequest; answer(r: HttpResponse): void }[] = [];
  kit.t.uploadRespond = (req) => new Promise((answer) => held.push({ req, answer }));
  return held;
}
const stored = (name: string) => json({ status: 1000, data: [{ qiniuName: `https://pic.example/${name}.jpg` }] });

async function confirmBox(button: '确认' | '取消') {
  const box = page().find('.define-popup--center');
  await box.find(button === '确认' ? '.define-popup__ok' : '.define-popup__cancel').trigger('click');
  await kit.settle();
}

describe('goods list: lines', () => {
  it('shows the selected goods by category with the total of rounded partial sums', async () => {
    await openList();
    expect(page().find('.nav-bar__title').text()).toBe('回收物品');
    expect(headings()).toEqual(['纸类', '金属']);
    expect(lines().map((l) => l.find('.goods-item__product').text())).toEqual(['物品1', '物品2', '物品5']);
    expect(total()).toBe('12.00');
    expect(kit.t.requests.some((r) => r.url.includes('api/EWallet/GetEWallet?type=2000'))).toBe(true);
  });

  it('deleting the last line of a category takes its heading; the last line of all leaves 什么都没有~ and no draft', async () => {
    await openList();
    await lines()[2].find('.goods-item__del').trigger('click');
    expect(page().find('.define-popup__title').text()).toBe('确认删除该物品吗?');
    expect(page().find('.define-popup__content').text()).toBe('物品5');
    await confirmBox('取消');
    expect(lines()).toHaveLength(3);
    await lines()[2].find('.goods-item__del').trigger('click');
    await confirmBox('确认');
    expect(headings()).toEqual(['纸类']);
    expect(total()).toBe('8.00');
    expect(JSON.parse(kit.t.storage.get('data-57')!).map((g: { id: number }) => g.id)).toEqual([1, 2]);
    for (let i = 0; i < 2; i++) {
      await lines()[0].find('.goods-item__del').trigger('click');
      await confirmBox('确认');
    }
    expect(page().find('.goods-list__empty').text()).toBe('什么都没有~');
    expect(total()).toBe('0');
    expect(kit.t.storage.has('data-57')).toBe(false);
    expect(entry().selected).toEqual([]);
  });

  it('a fill changes the line, the selected goods below, the draft and the total', async () => {
    await openList();
    await lines()[1].trigger('click');
    await page().find('[data-unit="1000"]').trigger('click');
    await page().find('[data-field="quantity"]').trigger('click');
    for (const k of ['5', 'confirm', 'delete', 'delete', 'delete', 'delete', '1', '.', '5', 'confirm']) {
      await page().find(`[data-key="${k}"]`).trigger('click');
    }
    await page().find('.define-popup__done').trigger('click');
    await kit.settle();
    // Quantity 1 was there, shown selected on the keypad: the "5" typed replaced it.
    expect(lines()[1].text()).toContain('数量:5件');
    expect(total()).toBe('17.50');
    expect(entry().selected.find((g) => g.id === 2)).toMatchObject({ method: 1000, quantity: 5, unitPrice: '1.5', amount: '7.50' });
    expect(JSON.parse(kit.t.storage.get('data-57')!)[2]).toMatchObject({ id: 2, quantity: 5, amount: '7.50' });
  });
});

describe('goods list: pictures', () => {
  it('scales each picture, shows its progress, and keeps submit locked until all are stored', async () => {
    await openList();
    const held = heldUploads();
    picks('a.png', 'b.png');
    await page().find('[data-action="add-picture"]').trigger('click');
    await kit.settle();
    expect(kit.t.compressed.map((c) => c.options)).toEqual([{ maxSide: 1600, quality: 0.85, maxBytes: 400_000 }, { maxSide: 1600, quality: 0.85, maxBytes: 400_000 }]);
    expect(held.map((h) => [h.req.fileName, h.req.url])).toEqual([['a.png', 'https://api.example/api/Upload'], ['b.png', 'https://api.example/api/Upload']]);
    expect(submitButton().attributes('disabled')).toBeDefined();
    held[0].req.onProgress?.(0.4);
    await kit.settle();
    expect(page().findAll('[data-progress]').map((p) => p.text())).toEqual(['40%', '0%']);
    held[1].answer(stored('b'));
    await kit.settle();
    expect(submitButton().attributes('disabled')).toBeDefined();
    held[0].answer(stored('a'));
    await kit.settle();
    expect(submitButton().attributes('disabled')).toBeUndefined();
    expect(page().findAll('[data-pending]')).toHaveLength(0);
    const thumbs = page().findAll('[data-thumb] .picture-strip__img').map((i) => i.attributes('src'));
    expect(thumbs).toEqual(['https://pic.example/b.jpg?imageView2/1/w/45/h/45', 'https://pic.example/a.jpg?imageView2/1/w/45/h/45']);
    expect(JSON.parse(kit.t.storage.get('img-57')!)).toEqual(['https://pic.example/b.jpg', 'https://pic.example/a.jpg']);
    await page().findAll('[data-thumb] .picture-strip__img')[1].trigger('click');
    expect(kit.t.previews).toEqual([{ urls: ['https://pic.example/b.jpg', 'https://pic.example/a.jpg'], current: 1 }]);
    await page().findAll('[data-action="del-picture"]')[0].trigger('click');
    await page().findAll('[data-action="del-picture"]')[0].trigger('click');
    await kit.settle();
    expect(kit.t.storage.has('img-57')).toBe(false);
  });

  it('a failed upload waits as a failed thumbnail to retry or delete; the lock follows what is still going up', async () => {
    await openList();
    const held = heldUploads();
    picks('a.png', 'b.png');
    await page().find('[data-action="add-picture"]').trigger('click');
    await kit.settle();
    held[0].answer(json({ status: 4000, msg: 'bad', data: null }));
    await kit.settle();
    // b is still going up.
    expect(page().findAll('[data-failed]')).toHaveLength(1);
    expect(submitButton().attributes('disabled')).toBeDefined();
    held[1].answer(stored('b'));
    await kit.settle();
    expect(page().findAll('[data-thumb]')).toHaveLength(1);
    expect(submitButton().attributes('disabled')).toBeUndefined();
    expect(kit.t.toasts).toEqual([]);

    // Sent again: the same file, locked until it is stored.
    await page().find('[data-failed] [data-action="retry-picture"]').trigger('click');
    await kit.settle();
    expect(held[2].req.fileName).toBe('a.png');
    expect([page().findAll('[data-failed]').length, page().findAll('[data-pending]').length]).toEqual([0, 1]);
    expect(submitButton().attributes('disabled')).toBeDefined();
    held[2].answer(stored('a'));
    await kit.settle();
    expect(JSON.parse(kit.t.storage.get('img-57')!)).toEqual(['https://pic.example/b.jpg', 'https://pic.example/a.jpg']);
    expect(submitButton().attributes('disabled')).toBeUndefined();

    // Deleted: gone, and nothing is sent.
    picks('c.png');
    await page().find('[data-action="add-picture"]').trigger('click');
    await kit.settle();
    held[3].answer(json({ status: 4000, msg: 'bad', data: null }));
    await kit.settle();
    await page().find('[data-failed] [data-action="discard-picture"]').trigger('click');
    await kit.settle();
    expect([page().findAll('[data-failed]').length, page().findAll('[data-thumb]').length, held.length]).toEqual([0, 2, 4]);
    expect(submitButton().attributes('disabled')).toBeUndefined();
  });

  it('brings back the picture draft of the order', async () => {
    await openList({ 'img-57': JSON.stringify(['https://pic.example/x.jpg']) });
    expect(page().find('[data-thumb] img').attributes('src')).toBe('https://pic.example/x.jpg?imageView2/1/w/45/h/45');
  });
});

describe('goods list: submitting and paying', () => {
  /** Submitted with a picture, then the payment is refused. */
  async function refusedPayment() {
    await openList({ 'img-57': JSON.stringify(['https://pic.example/x.jpg']) });
    payAnswer = () => json({ status: 4000, msg: '支付失败', data: null });
    await submitButton().trigger('click');
    await confirmBox('确认');
    await page().find('[data-action="pay"]').trigger('click');
    await kit.settle();
  }

  it('names every goods without price or piece count, then asks for pictures', async () => {
    const unfilled = [
      goods(1, 10, { unitPrice: 0 }),
      goods(2, 10, { method: 2000, quantity: 0 }),
      goods(3, 10, { method: 1000, quantity: 0 }),
    ];
    await openList({ 'data-57': JSON.stringify(unfilled) });
    await submitButton().trigger('click');
    expect(toasts()).toEqual(['请填充 物品1 的单价或者数量/重量', '请填充 物品3 的单价或者数量/重量']);
    kit.unmount();
    await openList({ 'data-57': JSON.stringify([unfilled[1]]) });
    await submitButton().trigger('click');
    expect(toasts()).toEqual(['请添加物品图片']);
    expect(page().find('.define-popup__title').exists()).toBe(false);
  });

  it('"取消" or the back key on the question sends nothing, and the next tap asks again', async () => {
    await openList({ 'img-57': JSON.stringify(['https://pic.example/x.jpg']) });
    const shown = () => page().find('.define-popup--center').isVisible();
    await submitButton().trigger('click');
    await kit.settle();
    await confirmBox('取消');
    expect(shown()).toBe(false);
    await submitButton().trigger('click');
    await kit.settle();
    expect(shown()).toBe(true);
    kit.stack.systemBack();
    await kit.settle();
    expect(shown()).toBe(false);
    expect(kit.stack.top()?.route).toBe('pages/barter/add-goods-list');
    expect(kit.t.requests.filter((r) => r.url.endsWith('api/Order/AddDetails'))).toHaveLength(0);
    await submitButton().trigger('click');
    await kit.settle();
    await confirmBox('确认');
    expect(kit.t.requests.filter((r) => r.url.endsWith('api/Order/AddDetails'))).toHaveLength(1);
  });

  it('submits after confirmation, removes both drafts and pays into the detail', async () => {
    await openList({ 'img-57': JSON.stringify(['https://pic.example/x.jpg']) });
    await submitButton().trigger('click');
    expect(page().find('.define-popup__title').text()).toBe('确认提示');
    expect(page().find('.define-popup__content').text()).toBe('提交后不能再修改物品明细，是否确认提交?');
    await confirmBox('确认');
    expect(body('api/Order/AddDetails')).toEqual({
      details: [
        { productId: 1, name: '物品1', quantity: 3, amount: 6, unitPrice: 2, method: 2000 },
        { productId: 5, name: '物品5', quantity: 2, amount: 4, unitPrice: 2, method: 1000 },
        { productId: 2, name: '物品2', quantity: 1, amount: 2, unitPrice: 2, method: 2000 },
      ],
      materials: ['https://pic.example/x.jpg'],
      orderId: 57,
    });
    expect(kit.t.loading).toContain('show:正在提交');
    expect(kit.t.storage.has('data-57')).toBe(false);
    expect(kit.t.storage.has('img-57')).toBe(false);
    expect(submitButton().attributes('disabled')).toBeDefined();
    expect(page().find('.pay-box__amount').text()).toBe('￥12.00');
    await page().find('[data-method="1000"]').trigger('click');
    await page().find('[data-action="pay"]').trigger('click');
    await kit.settle();
    expect(body('api/Order/payToUser')).toEqual({ payMethod: 1000, orderId: 57 });
    expect(kit.stack.top()?.route).toBe('pages/barter/detail');
    expect(kit.stack.top()?.query).toEqual({ id: '57', page: 'add' });
    expect(kit.t.loadingShown()).toBe(false);
  });

  it('a refused submission unlocks the button again', async () => {
    await openList({ 'img-57': JSON.stringify(['https://pic.example/x.jpg']) });
    addDetailAnswer = () => json({ status: 4000, msg: '图片无效，请重新上传', data: null });
    await submitButton().trigger('click');
    await confirmBox('确认');
    expect(toasts()).toEqual(['图片无效，请重新上传']);
    expect(submitButton().attributes('disabled')).toBeUndefined();
    expect(kit.t.storage.has('data-57')).toBe(true);
  });

  it('a short balance offers the recharge of the operating account', async () => {
    wallet = 5;
    await openList({ 'img-57': JSON.stringify(['https://pic.example/x.jpg']) });
    wallet = 500;
    await submitButton().trigger('click');
    await confirmBox('确认');
    expect(page().find('[data-action="pay"]').exists()).toBe(false);
    await page().find('[data-action="recharge"]').trigger('click');
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/user/account/recharge');
    expect(kit.stack.top()?.query).toEqual({ type: '2000', id: '88', page: 'list' });
  });

  it('a failed payment returns to the board 1000 ms later', async () => {
    await refusedPayment();
    expect(toasts()).toEqual(['支付失败']);
    expect(kit.stack.top()?.route).toBe('pages/barter/add-goods-list');
    expect(page().find('[data-action="pay"]').attributes('disabled')).toBeUndefined();
    await kit.wait(1050);
    await kit.settle();
    expect(kit.stack.entries().map((e) => e.route)).toEqual(['pages/barter/barter']);
  });

  it('after a failed payment, leaving before the 1000 ms keeps the collector where they went', async () => {
    await refusedPayment();
    // Leaving by the page stack: the back key would close the payment box first.
    kit.stack.back();
    await kit.settle();
    await kit.wait(1050);
    await kit.settle();
    expect(kit.stack.entries().map((e) => e.route)).toEqual(['pages/barter/barter', 'pages/barter/receiver-entry']);
  });

  it('closing the payment box after submitting relaunches the board', async () => {
    await openList({ 'img-57': JSON.stringify(['https://pic.example/x.jpg']) });
    await submitButton().trigger('click');
    await confirmBox('确认');
    await page().find('.pay-box [data-action="close"]').trigger('click');
    await kit.settle();
    expect(kit.stack.entries().map((e) => e.route)).toEqual(['pages/barter/barter']);
    expect(log).toEqual([]);
  });
});
