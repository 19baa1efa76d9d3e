import { describe, expect, it, vi } from 'vitest';
import { json, type TestPlatform } from '@/platform/test';
import type { HttpRequest, HttpResponse } from '@/platform';
import { screenKit } from '@/test/screen-kit';
import type { Paging } from '@/utils/paging';
import type { StationOrder } from '@/types/station';
import Board from './station.vue';
// The board loads the drawer on first open; loaded here already, a tap shows it within a settle.
import '@/components/zel-drawer/zel-drawer.vue';

// The station board on the page stack; the screens it opens are stand-ins.

interface Server {
  /** Deliveries by the state a tab asks for; more than 20 rows make more pages. */
  byState: Record<number, StationOrder[]>;
  contractState: number;
  /** Endpoint → envelope status to refuse with. */
  refuse: Record<string, number>;
  /** Endpoint → answers held until the test lets them go. */
  hold: Record<string, (() => void)[]>;
  pageTime: number;
}

const WALLETS = [
  { type: 1000, typeStr: '钱包账户', amount: 10 },
  { type: 2000, typeStr: '运营账户', amount: 200 },
  { type: 3000, typeStr: '押金账户', amount: 500 },
];

function endpoint(req: HttpRequest) {
  const url = new URL(req.url);
  return { path: url.pathname.replace(/^\//, ''), query: Object.fromEntries(url.searchParams), body: req.body ? JSON.parse(req.body) : {} };
}

function answer(server: Server, req: HttpRequest): HttpResponse {
  const { path, query } = endpoint(req);
  if (server.refuse[path]) return json({ status: server.refuse[path], msg: '不行', data: null });
  switch (path) {
    case 'api/StationOrder/GetOrders': {
      const rows = server.byState[JSON.parse(query.filter).state] ?? [];
      const index = Number(query.pageIndex);
      const page = rows.slice((index - 1) * 20, index * 20);
      return json({ status: 1000, data: { data: page, pageSize: 20, totalPage: Math.ceil(rows.length / 20), pageTime: index === 1 ? server.pageTime : 1 } });
    }
    case 'api/Receiver/Info':
      return json({ status: 1000, data: { name: '张小明', contractState: server.contractState } });
    case 'api/EWallet/GetEWallets':
      return json({ status: 1000, data: { wallets: WALLETS } });
    case 'api/Fee/GetTotalRepaidFee':
      return json({ status: 1000, data: { applyAmount: 100, repaidAmount: 40 } });
    default:
      return json({ status: 1000, msg: '', data: null });
  }
}

function serve(t: TestPlatform, server: Server) {
  t.respond = (req) => {
    const held = server.hold[endpoint(req).path];
    if (held) return new Promise((resolve) => held.push(() => resolve(answer(server, req))));
    return answer(server, req);
  };
}

const delivery = (id: number, state: number, more: Partial<StationOrder> = {}): StationOrder => ({
  id,
  storageName: `站${id}`,
  type: 1000,
  state,
  createTime: '2026-12-20 09:30:15',
  ...more,
});

async function openBoard(o: { byState?: Server['byState']; contractState?: number; storage?: Record<string, string> } = {}) {
  const server: Server = { byState: o.byState ?? {}, contractState: o.contractState ?? 2000, refuse: {}, hold: {}, pageTime: 1766000000 };
  const kit = await screenKit({ 'pages/station/station': Board }, () => json({}), { storage: o.storage });
  serve(kit.t, server);
  await kit.stack.relaunch('/pages/station/station');
  await kit.settle();
  const w = kit.wrapper;
  const orders = () => kit.t.requests.map(endpoint).filter((r) => r.path === 'api/StationOrder/GetOrders');
  const cards = () => w.findAll('.barter-card');
  // The list renders only the rows near the viewport; it says how many it holds.
  const rowCount = () => Number(w.find('.page-list').attributes('data-rows'));
  const names = () => cards().map((c) => c.find('.barter-card__name').text());
  const buttons = () => cards().map((c) => c.findAll('.barter-card__btn').map((b) => b.text()));
  const tab = (i: number) => w.findAll('.nav-tab__tab')[i].trigger('click');
  const paging = () => w.findComponent({ name: 'pageList' }).props('paging') as Paging<StationOrder>;
  const box = () => w.find('.define-popup--center');
  return { ...kit, w, server, orders, cards, rowCount, names, buttons, tab, paging, box };
}

describe('station board', () => {
  it('opens on "待入库": page 1 of state 1000, cards with "详 情" and "取消", credited amounts with two decimals', async () => {
    const b = await openBoard({
      byState: { 1000: [delivery(1, 1000, { amount: 12 }), delivery(2, 1000, { amount: 100, repaidAmount: 20.5, profit: 3, depositAmount: 0 })] },
      storage: { store: '[{"categoryId":1,"details":[]}]' },
    });
    expect(b.w.find('.nav-bar__title').text()).toBe('岚溪坊回收');
    expect(b.w.findAll('.nav-tab__tab').map((t) => t.text())).toEqual(['待入库', '未确认', '历史']);
    expect(b.w.find('.nav-tab__tab--active').text()).toBe('待入库');
    expect(b.orders().map((r) => r.query)).toEqual([{ pageIndex: '1', pageSize: '20', pageTime: '0', filter: '{"state":1000}' }]);
    expect(b.names()).toEqual(['站1', '站2']);
    expect(b.buttons()).toEqual([['详 情', '取消'], ['详 情', '取消']]);
    expect(b.cards().map((c) => c.find('.barter-card__amount').text())).toEqual(['￥12.00', '￥76.50']);
    // An unfinished delivery's hand-over list is gone.
    expect(b.t.storage.has('store')).toBe(false);

    const top = () => {
      const e = b.stack.top()!;
      return [e.route, e.query];
    };
    // Two quick taps open one detail.
    const detail = b.cards()[1].find('[data-btn="center"]').element as HTMLElement;
    detail.click();
    detail.click();
    await b.settle();
    expect(b.stack.entries()).toHaveLength(2);
    expect(top()).toEqual(['pages/station/detail', { orderId: '2', page: 'station' }]);
    for (const [selector, route] of [
      ['.nav-bar__right', 'pages/qrcode/qrcode'],
      ['[data-action="deliver"]', 'pages/station/receiver-order'],
    ]) {
      b.stack.back();
      await b.settle();
      await b.w.find(selector).trigger('click');
      await b.settle();
      expect(top()).toEqual([route, {}]);
    }
  });

  it('rows of a page that are no records make no card', async () => {
    const b = await openBoard({ byState: { 1000: [null, 'x', [3], delivery(1, 1000)] as unknown as StationOrder[] } });
    expect(b.names()).toEqual(['站1']);
    expect(b.rowCount()).toBe(1);
  });

  it('each tab asks for its state and shows only "详 情"; the current tab again asks nothing', async () => {
    const b = await openBoard({
      byState: { 1000: [delivery(1, 1000)], 1500: [delivery(5, 1500, { amount: 30 })], 2000: [delivery(7, 2000, { isAccept: true }), delivery(8, 3000)] },
    });
    await b.tab(1);
    await b.settle();
    expect(b.names()).toEqual(['站5']);
    expect(b.buttons()).toEqual([['详 情']]);
    await b.tab(2);
    await b.settle();
    expect(b.names()).toEqual(['站7', '站8']);
    expect(b.buttons()).toEqual([['详 情'], ['详 情']]);
    expect(b.cards().map((c) => c.find('.barter-card__state').text())).toEqual(['已结算', '已取消']);
    await b.tab(2);
    await b.settle();
    expect(b.orders().map((r) => [r.query.filter, r.query.pageIndex, r.query.pageTime])).toEqual([
      ['{"state":1000}', '1', '0'],
      ['{"state":1500}', '1', '0'],
      ['{"state":2000}', '1', '0'],
    ]);
  });

  it('pages with the time stamp of page 1; a pull-down starts again from an empty list', async () => {
    const many = Array.from({ length: 45 }, (_, i) => delivery(i + 1, 1000));
    const b = await openBoard({ byState: { 1000: many } });
    expect(b.rowCount()).toBe(20);
    await b.wait(500); // the list control learns the page count
    await b.paging().next();
    await b.wait(500);
    await b.paging().next();
    await b.settle();
    expect(b.rowCount()).toBe(45);
    expect(b.orders().map((r) => [r.query.pageIndex, r.query.pageTime])).toEqual([
      ['1', '0'],
      ['2', '1766000000'],
      ['3', '1766000000'],
    ]);

    b.server.hold['api/StationOrder/GetOrders'] = [];
    void b.paging().pullDown();
    await b.settle();
    expect(b.cards()).toHaveLength(0);
    expect(b.orders().at(-1)!.query).toMatchObject({ pageIndex: '1', pageTime: '0' });
    b.server.hold['api/StationOrder/GetOrders'].shift()!();
    await b.settle();
    expect(b.rowCount()).toBe(20);
  });

  it('a page of the tab that was left, answered late, neither empties nor adds to the new tab', async () => {
    const b = await openBoard({ byState: { 1000: [delivery(1, 1000)], 1500: [delivery(5, 1500)] } });
    const held: (() => void)[] = [];
    b.server.hold['api/StationOrder/GetOrders'] = held;
    await b.tab(1); // 未确认: held
    await b.tab(0); // back to 待入库: held too
    await b.settle();
    expect(b.cards()).toHaveLength(0);
    held[1](); // 待入库 first
    await b.settle();
    expect(b.names()).toEqual(['站1']);
    held[0](); // then the late 未确认 page
    await b.wait(600);
    expect(b.names()).toEqual(['站1']);
    expect(b.w.find('.nav-tab__tab--active').text()).toBe('待入库');
    expect(b.paging().state.status).toBe('finished');
  });

  it('cancels after "确认": the box closes at once, "取消成功", and page 1 again; "取消" and a refusal change nothing', async () => {
    const b = await openBoard({ byState: { 1000: [delivery(1, 1000), delivery(2, 1000)] } });
    await b.cards()[1].find('[data-btn="right"]').trigger('click');
    await b.settle();
    expect(b.box().find('.define-popup__title').text()).toBe('提示');
    expect(b.box().find('.define-popup__content').text()).toBe('是否确认取消该单');
    await b.box().find('.define-popup__cancel').trigger('click');
    await b.settle();
    expect(b.box().isVisible()).toBe(false);

    await b.cards()[1].find('[data-btn="right"]').trigger('click');
    await b.settle();
    b.server.hold['api/StationOrder/Cancel'] = [];
    await b.box().find('.define-popup__ok').trigger('click');
    await b.settle();
    expect(b.box().isVisible()).toBe(false); // before the answer
    b.server.byState[1000] = [delivery(1, 1000)];
    b.server.hold['api/StationOrder/Cancel'].shift()!();
    delete b.server.hold['api/StationOrder/Cancel'];
    await b.settle();
    expect(b.t.requests.map(endpoint).filter((r) => r.path === 'api/StationOrder/Cancel').map((r) => r.body)).toEqual([{ id: 2 }]);
    expect(b.t.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'none' });
    expect(b.orders()).toHaveLength(2);
    expect(b.orders()[1].query).toMatchObject({ pageIndex: '1', pageTime: '0' });
    expect(b.names()).toEqual(['站1']);
    // The reloaded rows take no tap until they have been on screen a moment (as the order board's).
    await b.cards()[0].find('[data-btn="right"]').trigger('click');
    await b.settle();
    expect(b.box().isVisible()).toBe(false);
    await b.wait(500);

    b.server.refuse['api/StationOrder/Cancel'] = 3000;
    await b.cards()[0].find('[data-btn="right"]').trigger('click');
    await b.settle();
    await b.box().find('.define-popup__ok').trigger('click');
    await b.settle();
    expect(b.t.toasts.at(-1)?.title).toBe('不行');
    expect(b.orders()).toHaveLength(2);
    expect(b.names()).toEqual(['站1']);
  });

  it.each([
    [0, false, 1],
    [1000, false, 1],
    [2000, true, 3],
    [5000, true, 3],
  ])('contract state %i: "下单" shown %s, %i wallet(s) in the drawer', async (contractState, deliver, wallets) => {
    const b = await openBoard({ contractState });
    expect(b.w.find('[data-action="deliver"]').exists()).toBe(deliver);
    await b.w.find('.nav-bar__left').trigger('click');
    await b.settle();
    expect(b.w.find('.zel-drawer__avatar').text()).toBe('明');
    expect(b.w.findAll('[data-to="wallet"]')).toHaveLength(wallets);
  });

  it('the list ends at the tab bar: window less status bar, navigation bar, tab strip and tab bar', async () => {
    // As a browser's size observer: each element's size once it is watched (after a layout).
    const watched: { el: Element; report: ResizeObserverCallback }[] = [];
    const tell = (size: (el: Element) => { blockSize: number; inlineSize: number }) => {
      for (const { el, report } of watched) {
        const box = size(el);
        report([{ target: el, borderBoxSize: [box], contentRect: { height: box.blockSize } } as unknown as ResizeObserverEntry], {} as ResizeObserver);
      }
    };
    class Sizes {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(el: Element) {
        watched.push({ el, report: this.report });
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', Sizes);
    try {
      const b = await openBoard();
      const height = () => b.w.findComponent({ name: 'pageList' }).props('height');
      tell((el) => ({ blockSize: el.classList.contains('station-board__tabs') ? 40 : 0, inlineSize: 375 }));
      await b.settle();
      expect(height()).toBe(667 - 20 - 44 - 40 - 50);
      // Covered by another screen, everything measures 0 × 0: the list keeps its height.
      tell(() => ({ blockSize: 0, inlineSize: 0 }));
      await b.settle();
      expect(height()).toBe(667 - 20 - 44 - 40 - 50);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('station board under the screens above', () => {
  it('reload replaces what is shown with a fresh page 1, also after several pages', async () => {
    const many = Array.from({ length: 25 }, (_, i) => delivery(i + 1, 1000));
    const b = await openBoard({ byState: { 1000: many } });
    await b.wait(500);
    await b.paging().next();
    await b.settle();
    expect(b.rowCount()).toBe(25);
    b.server.byState[1000] = [delivery(99, 1000), ...many];
    const api = b.stack.entries()[0].api as { reload(): void };
    api.reload();
    await b.settle();
    expect(b.rowCount()).toBe(20);
    expect(b.names()[0]).toBe('站99');
    expect(b.orders().at(-1)!.query).toMatchObject({ pageIndex: '1', pageTime: '0', filter: '{"state":1000}' });
  });
});
