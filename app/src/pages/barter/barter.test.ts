import { describe, expect, it, vi } from 'vitest';
import { json, type TestPlatform } from '@/platform/test';
import type { HttpRequest } from '@/platform';
import { screenKit } from '@/test/screen-kit';
import { useStore } from '@/store';
import type { OrderRecord } from '@/types/records';
import Board from './barter.vue';
import HTimeAlert from '@/components/h-time-alert/h-time-alert.vue';
import DateRange from '@/components/public/date-range.vue';
import PayBox from '@/components/pay-box/pay-box.vue';
import { figureDates } from './barter-rules';
import { addDays, chinaDay, chinaTimeText, dayText } from '@/utils/dates';
// The board loads these on first open; loaded here already, a tap shows them within a settle.
import './parts/booking-sheet.vue';
import '@/components/pay-box/pay-popup.vue';
import '@/components/zel-drawer/zel-drawer.vue';

// The board's dates are China's, whatever the test machine's zone.
const day = (d: Date) => dayText(chinaDay(d));
const now = new Date();
const TODAY = `${day(now)} 08:00:00`;
const YESTERDAY = `${dayText(addDays(chinaDay(now), -1))} 23:59:00`;
const LATER = `${chinaTimeText(new Date(now.getTime() + 3 * 3600_000)).slice(0, 16)}:00`;

interface Server {
  lists: Record<string, OrderRecord[]>;
  wallets: { type: number; typeStr: string; amount: number }[];
  /** Endpoint → envelope status to refuse with. */
  refuse: Record<string, number>;
}

function endpoint(req: HttpRequest): { path: string; query: URLSearchParams; body: Record<string, unknown> } {
  const url = new URL(req.url);
  return { path: url.pathname.replace(/^\//, ''), query: url.searchParams, body: req.body ? JSON.parse(req.body) : {} };
}

function serve(t: TestPlatform, server: Server) {
  t.respond = (req) => {
    const { path } = endpoint(req);
    if (server.refuse[path]) return json({ status: server.refuse[path], msg: '不行', data: null });
    const list = /^api\/Order\/(GetNewOrderList|GetList|GetHistory)$/.exec(path);
    if (list) return json({ status: 1000, msg: '', data: { data: server.lists[list[1]] ?? [], pageSize: 20, totalPage: 1, pageTime: 1700000000 } });
    if (path === 'api/Receiver/Info') return json({ status: 1000, data: { name: '张小明', contractState: 2000 } });
    if (path === 'api/Receiver/OrderStatistics') return json({ status: 1000, data: { totalAmount: '128.50', orderCount: 3 } });
    if (path === 'api/EWallet/GetEWallets') return json({ status: 1000, data: { wallets: server.wallets } });
    if (path === 'api/Fee/GetTotalRepaidFee') return json({ status: 1000, data: { applyAmount: 100, repaidAmount: 33.333 } });
    return json({ status: 1000, msg: '', data: null });
  };
}

async function openBoard(
  lists: Partial<Server['lists']> = {},
  o: { storage?: Record<string, string>; location?: boolean; nav?: 'stack' | 'scripted' } = {},
) {
  const server: Server = {
    lists: { GetNewOrderList: [], GetList: [], GetHistory: [], ...lists },
    wallets: [
      { type: 1000, typeStr: '钱包账户', amount: 10 },
      { type: 2000, typeStr: '运营账户', amount: 200 },
      { type: 3000, typeStr: '押金账户', amount: 500 },
    ],
    refuse: {},
  };
  // The board alone (unless a test asks for the stack): where it sends the collector is recorded, not opened.
  const kit = await screenKit({ 'pages/barter/barter': Board }, () => json({}), { storage: o.storage, nav: o.nav ?? 'scripted' });
  const { t, stack, settle } = kit;
  const w = kit.wrapper;
  serve(t, server);
  if (o.location !== false) useStore().openLocation(true);
  await stack.relaunch('/pages/barter/barter');
  await settle();
  const requests = (name: string) => t.requests.map(endpoint).filter((r) => r.path.endsWith(name));
  const cards = () => w.findAll('.barter-card');
  const cardTexts = () => cards().map((c) => c.findAll('.barter-card__btn').map((b) => b.text()));
  // The list control's count arrives 500 ms after a page.
  const afterCount = () => kit.wait(520);
  return { t, w, stack, server, settle, wait: kit.wait, requests, cards, cardTexts, afterCount };
}

describe('order board', () => {
  it('opens on "已接单" with its buttons per status, draft and "今天" tag, and loads the header', async () => {
    const b = await openBoard(
      {
        GetList: [
          { id: 1, status: 2000, createTime: TODAY, contact: '王女士', address: '文三路 1 号' },
          { id: 2, status: 2500, createTime: YESTERDAY, booking: LATER },
          { id: 3, status: 3000, createTime: TODAY, recoveryAmount: '50.00', payAmount: '50.00' },
          { id: 5, status: 2000, createTime: TODAY },
        ],
      },
      { storage: { 'data-5': '[{"id":1}]' } },
    );
    expect(b.w.find('.nav-tab__tab--active').text()).toBe('已接单');
    expect(b.w.find('.nav-bar__title').text()).toBe('岚溪坊回收');
    const [list] = b.requests('GetList');
    expect(Object.fromEntries(list.query)).toEqual({ pageIndex: '1', pageSize: '20', pageTime: '0', filter: '' });
    expect(b.requests('GetNewOrderList')).toHaveLength(0);

    expect(b.cardTexts()).toEqual([['转为预约', '联系客户', '录入'], ['更改时间', '联系客户', '录入'], ['支付', '详情'], ['继续录入']]);
    expect(b.cards().map((c) => c.find('.barter-card__tag--today').exists())).toEqual([true, false, true, true]);

    const [stats] = b.requests('OrderStatistics');
    expect(Object.fromEntries(stats.query)).toEqual(figureDates(new Date()));
    expect(b.requests('GetEWallets')).toHaveLength(1);
    expect(b.requests('GetTotalRepaidFee')).toHaveLength(1);
    expect(b.requests('Receiver/Info')).toHaveLength(1);
    const row = b.w.find('.board__figures');
    expect(row.find('.row-item__left-text').text()).toBe('南京东路');
    expect(row.find('.row-item__center-text').text()).toBe('￥128.50');
    expect(row.find('.row-item__right-text').text()).toBe('3');
  });

  it('card taps, entry, early entry, calls and details go where the next screens expect', async () => {
    const b = await openBoard(
      {
        GetList: [
          { id: 1, status: 2000, contact: '王女士', mobile: '13900001111', address: '文三路' },
          { id: 2, status: 2500, contact: '李先生', booking: LATER, address: '文二路' },
          { id: 3, status: 2500, contact: '赵', booking: '2020-01-01 10:00:00' },
          { id: 4, status: 3000, contact: '钱' },
          { id: 5, status: 2500, contact: '孙', booking: LATER, address: '文一路' },
        ],
      },
      { storage: { 'data-5': '[{"id":1}]' } },
    );
    const card = (i: number) => b.cards()[i];
    const opened = () => b.t.nav.filter((n) => n.op === 'open').map((n) => ('url' in n ? n.url : ''));

    await card(0).find('.barter-card__head').trigger('click');
    await card(0).find('[data-btn="center"]').trigger('click');
    expect(b.t.calls).toEqual(['13900001111']);
    await card(2).find('[data-btn="right"]').trigger('click'); // booked in the past: at once
    await card(3).find('[data-btn="right"]').trigger('click'); // 详情
    await card(3).find('.barter-card__head').trigger('click'); // awaiting payment: nothing
    await card(4).find('.barter-card__head').trigger('click'); // draft: nothing
    await card(4).find('[data-btn="center"]').trigger('click'); // 继续录入, booking ahead or not
    expect(opened()).toEqual([
      '/pages/barter/onGoing?id=1&name=%E7%8E%8B%E5%A5%B3%E5%A3%AB',
      '/pages/barter/receiver-entry?name=%E8%B5%B5&id=3',
      '/pages/barter/detail?id=4&page=history',
      '/pages/barter/receiver-entry?name=%E5%AD%99&id=5',
    ]);

    // Booked for later: asked first; "取消" only closes, "确认" opens the entry.
    await card(1).find('[data-btn="right"]').trigger('click');
    await b.settle();
    const box = () => b.w.find('.define-popup--center');
    expect(box().find('.define-popup__title').text()).toBe('预约订单');
    expect(box().find('.define-popup__content').text()).toBe('预约时间未到，是否提前录入物品');
    await box().find('.define-popup__cancel').trigger('click');
    await b.settle();
    expect(opened()).toHaveLength(4);
    await card(1).find('[data-btn="right"]').trigger('click');
    await b.settle();
    await box().find('.define-popup__ok').trigger('click');
    await b.settle();
    expect(opened()[4]).toBe('/pages/barter/receiver-entry?name=%E6%9D%8E%E5%85%88%E7%94%9F&id=2');
  });

  it('takes an order on "订单" and reloads; a refused take changes nothing', async () => {
    const b = await openBoard({ GetNewOrderList: [{ id: 7, status: 1000, distance: 1200, createTime: TODAY }] });
    await b.w.findAll('.nav-tab__tab')[0].trigger('click');
    await b.settle();
    expect(b.cardTexts()).toEqual([['接单']]);
    expect(b.cards()[0].find('.barter-card__distance').text()).toBe('距离1.2km');

    await b.cards()[0].find('[data-btn="center"]').trigger('click');
    await b.settle();
    expect(b.requests('Order/Receive').map((r) => r.body)).toEqual([{ orderId: 7 }]);
    expect(b.t.toasts.at(-1)?.title).toBe('接单成功');
    expect(b.requests('GetNewOrderList')).toHaveLength(2);

    b.server.refuse['api/Order/Receive'] = 3000;
    // The reloaded card takes taps once it has been on screen a moment.
    await b.afterCount();
    await b.cards()[0].find('[data-btn="center"]').trigger('click');
    await b.settle();
    expect(b.t.toasts.at(-1)?.title).toBe('不行');
    expect(b.requests('GetNewOrderList')).toHaveLength(2);
  });

  it('books a visit: remark first, then the time, then posts and reloads', async () => {
    const b = await openBoard({ GetList: [{ id: 9, status: 2000 }] });
    await b.cards()[0].find('[data-btn="left"]').trigger('click');
    await b.settle();
    const sheet = b.w.find('.board__sheet');
    expect(sheet.findAll('.board__sheet-title').map((e) => e.text())).toEqual(['预约说明', '预约时间']);
    const done = () => b.w.find('.define-popup--bottom .define-popup__done').trigger('click');

    await done();
    expect(b.t.toasts.at(-1)?.title).toBe('请输入预约说明');
    await sheet.find('textarea').setValue('下午到');
    await done();
    expect(b.t.toasts.at(-1)?.title).toBe('请选择预约时间');

    const picker = b.w.findComponent(HTimeAlert);
    expect(picker.props()).toMatchObject({ rangeDay: '3', rangeStartTime: '9:00:00', rangeEndTime: '22:10:00', isShow: true });
    picker.vm.$emit('closeAlert', { newDate: '2030-01-02 14:00:00' });
    await done();
    await b.settle();
    expect(b.requests('BookOrder').map((r) => r.body)).toEqual([{ bookTime: '2030-01-02 14:00:00', remark: '下午到', orderId: 9 }]);
    expect(b.t.toasts.at(-1)?.title).toBe('预约成功');
    expect(b.requests('GetList')).toHaveLength(2);

    // The sheet opens empty again after a booking.
    await b.cards()[0].find('[data-btn="left"]').trigger('click');
    await b.settle();
    expect((b.w.find('.board__sheet textarea').element as HTMLTextAreaElement).value).toBe('');
    await done();
    expect(b.t.toasts.at(-1)?.title).toBe('请输入预约说明');
  });

  it('pays from the operating balance; a failure lets the collector try again', async () => {
    const b = await openBoard({ GetList: [{ id: 11, status: 3000, recoveryAmount: '50.00', payAmount: '50.00', profitAmount: 0 }] });
    await b.cards()[0].find('[data-btn="center"]').trigger('click');
    await b.settle();
    const box = b.w.findComponent(PayBox);
    expect(box.props('wallet')).toBe(200);
    await box.find('[data-method="1000"]').trigger('click');

    b.server.refuse['api/Order/payToUser'] = 3000;
    await box.find('[data-action="pay"]').trigger('click');
    await b.settle();
    expect(b.t.loading).toEqual(['show:正在支付', 'hide', 'hide']);
    expect(box.find('[data-action="pay"]').attributes('disabled')).toBeUndefined();

    delete b.server.refuse['api/Order/payToUser'];
    const before = { list: b.requests('GetList').length, wallets: b.requests('GetEWallets').length, stats: b.requests('OrderStatistics').length };
    await box.find('[data-action="pay"]').trigger('click');
    await b.settle();
    expect(b.requests('payToUser').map((r) => r.body)).toEqual([
      { payMethod: 1000, orderId: 11 },
      { payMethod: 1000, orderId: 11 },
    ]);
    expect(b.t.loadingShown()).toBe(false);
    expect(b.requests('GetList').length).toBe(before.list + 1);
    expect(b.requests('GetEWallets').length).toBe(before.wallets + 1);
    expect(b.requests('OrderStatistics').length).toBe(before.stats + 1);
    expect(b.w.findComponent(PayBox).exists() ? b.w.findComponent(PayBox).isVisible() : false).toBe(false);
  });

  it('offers only "充值" when the balance is short, opening the operating account recharge', async () => {
    const b = await openBoard({ GetList: [{ id: 12, status: 3000, recoveryAmount: 300, payAmount: 300 }] });
    await b.cards()[0].find('[data-btn="center"]').trigger('click');
    await b.settle();
    const box = b.w.findComponent(PayBox);
    expect(box.find('[data-action="pay"]').exists()).toBe(false);
    await box.find('[data-action="recharge"]').trigger('click');
    expect(b.t.nav.at(-1)).toEqual({ op: 'open', url: '/pages/user/account/recharge?type=2000&page=list' });
  });

  it('"刷新" works at most once per 2000 ms', async () => {
    const b = await openBoard();
    const refresh = () => b.w.find('[data-action="refresh"]').trigger('click');
    await refresh();
    await refresh();
    expect(b.t.toasts.map((x) => x.title)).toEqual(['请勿频繁刷新']);
    vi.advanceTimersByTime(1999);
    await refresh();
    expect(b.t.toasts).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await refresh();
    expect(b.t.toasts).toHaveLength(2);
    await b.settle();
    expect(b.requests('GetList')).toHaveLength(3);
  });

  it('history: the date filter reloads from page 1, and the filter stays for the other tabs', async () => {
    const b = await openBoard({ GetHistory: [{ id: 20, status: 9500, finishTime: TODAY, statusStr: '已取消', createTime: TODAY }] });
    await b.w.findAll('.nav-tab__tab')[2].trigger('click');
    await b.settle();
    expect(b.cardTexts()).toEqual([['详情']]);
    expect(b.w.find('.board__figures').isVisible()).toBe(false);
    expect(b.requests('GetHistory')[0].query.get('filter')).toBe('{"startTime":"","endTime":""}');

    const range = b.w.findComponent(DateRange);
    range.vm.$emit('confirmS', { value: '2024/05/01' });
    await b.settle();
    const last = b.requests('GetHistory').at(-1)!;
    expect(last.query.get('filter')).toBe('{"startTime":"2024-05-01","endTime":""}');
    expect(last.query.get('pageIndex')).toBe('1');
    expect(range.props('minE')).toBe('2024-05-01');
    range.vm.$emit('confirmE', { value: '2024-06-01' });
    await b.settle();
    expect(range.props('maxS')).toBe('2024-06-01');
    range.vm.$emit('clearS');
    await b.settle();
    expect(range.props('minE')).toBe(day(new Date()));
    expect(b.requests('GetHistory').at(-1)!.query.get('filter')).toBe('{"startTime":"","endTime":"2024-06-01"}');

    await b.w.findAll('.nav-tab__tab')[0].trigger('click');
    await b.settle();
    expect(b.requests('GetNewOrderList')[0].query.get('filter')).toBe('{"startTime":"","endTime":"2024-06-01"}');
  });

  it('reload from the page above, a tab tap closes the drawer, the same tab changes nothing', async () => {
    const b = await openBoard();
    const api = b.stack.entries()[0].api as { reload(): void };
    api.reload();
    await b.settle();
    expect(b.requests('GetList')).toHaveLength(2);
    await b.w.findAll('.nav-tab__tab')[1].trigger('click');
    await b.settle();
    expect(b.requests('GetList')).toHaveLength(2);

    await b.w.find('.nav-bar__left').trigger('click');
    await b.settle();
    expect(b.w.find('.zel-drawer__avatar').text()).toBe('明');
    await b.stack.tapTab('pages/barter/barter');
    await b.settle();
    expect(b.w.find('.zel-drawer').isVisible()).toBe(false);
  });

  it('location: a long street is cut; without location it says "重新定位" 2000 ms after showing', async () => {
    const b = await openBoard();
    b.t.location.fix = { latitude: 30, longitude: 120, speed: null, accuracy: 5, address: { street: '文三路西湖街道社' } };
    await b.w.find('.board__figures .row-item__left').trigger('click');
    await b.settle();
    expect(b.w.find('.board__figures .row-item__left-text').text()).toBe('文三路西湖街道..');

    const off = await openBoard({}, { location: false });
    expect(off.w.find('.board__figures .row-item__left-text').text()).toBe('点击定位');
    await off.wait(2050);
    expect(off.w.find('.board__figures .row-item__left-text').text()).toBe('重新定位');
  });

  it('renders orders with missing fields and unknown codes, and skips rows that are not records', async () => {
    const b = await openBoard({ GetList: [{}, null, { id: 3, status: 7777, orderType: 42, targets: null }, 'x'] as unknown as OrderRecord[] });
    expect(b.cards()).toHaveLength(2);
    expect(b.w.findAll('.barter-card__tag')).toHaveLength(0);
  });
});

describe('order board on the page stack', () => {
  type Board = Awaited<ReturnType<typeof openBoard>>;
  // Each opens a screen on top of the board; the second tap comes before the first screen is up.
  const targets: [string, string, (b: Board) => Promise<ReturnType<Board['w']['find']>>][] = [
    ['the QR-code icon', 'pages/qrcode/qrcode', async (b) => b.w.find('.nav-bar__right')],
    ['the figures row', 'pages/user/my-data', async (b) => b.w.find('.board__figures .row-item__right')],
    [
      '"充值" of the payment box',
      'pages/user/account/recharge',
      async (b) => {
        await b.cards()[0].find('[data-btn="center"]').trigger('click');
        await b.settle();
        return b.w.findComponent(PayBox).find('[data-action="recharge"]');
      },
    ],
  ];

  it.each(targets)('%s pushes one screen for two quick taps', async (_, route, find) => {
    const b = await openBoard({ GetList: [{ id: 12, status: 3000, recoveryAmount: 300, payAmount: 300 }] }, { nav: 'stack' });
    const el = await find(b);
    expect(el.exists()).toBe(true);
    void el.trigger('click');
    void el.trigger('click');
    await b.settle();
    expect(b.stack.entries().map((e) => e.route)).toEqual(['pages/barter/barter', route]);
  });
});
