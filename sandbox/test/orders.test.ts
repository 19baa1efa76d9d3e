/*
 * Follows orders through their life as the client sees it: listed as new (1000), taken (2000),
 * booked (2500), goods recorded (3000), paid (9000). Each test calls `start()`, which puts a fresh
 * demo world and a signed-in collector into the shared `h` and `token`. The helpers `list`,
 * `getOrder` and `post` then send requests with that token, or with another collector's when one
 * is passed. Refusals come back as status 3000 with a message, so most tests read the envelope and
 * then look again to see that nothing changed. The last tests read wallets and advances.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate } from '../src/time';
import { signedIn, type Harness } from './helpers';
import type { Advances, Order, OrderDetail, OrderFigures, Page, Wallet } from './records';

let h: Harness;
/**
 * The helpers take this as the default of their last parameter. Defaults are evaluated at each
 * call, so they use the token of the latest `start()`.
 */
let token: string;
afterEach(async () => h?.close());

const ZHANG = '13800002000';
const LI = '13800002001';

async function start(account = ZHANG) {
  ({ h, token } = await signedIn(account));
}

/**
 * `q` is spread last and can replace any of the defaults. A `pageTime` of 0 asks for a fresh first
 * page; later pages send back the one they were given.
 */
const list = async (tab: string, q: Record<string, string | number> = {}, t = token) =>
  (await h.call<Page<Order>>('GET', `/api/Order/${tab}`, { token: t, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: '', ...q } })).json;

const getOrder = async (id: number, t = token) => (await h.call<OrderDetail>('GET', '/api/Order/GetOrder', { token: t, query: { id } })).json;
/**
 * Returns the envelope without judging it, so the same helper serves accepted and refused
 * requests.
 */
const post = async <T = unknown>(path: string, body: unknown, t = token) => (await h.call<T>('POST', `/api/${path}`, { token: t, body })).json;

describe('order lists', () => {
  it('pages the new orders and keeps later pages at the time of the first', async () => {
    await start();
    const p1 = await list('GetNewOrderList');
    expect(p1.status).toBe(1000);
    // The demo world has 26 new orders: 20 on the first page and 6 on the second.
    expect(p1.data).toMatchObject({ pageSize: 20, totalPage: 2, pageTime: h.clock.now });
    expect(p1.data.data).toHaveLength(20);
    expect(p1.data.data.every((o) => o.status === 1000)).toBe(true);

    // A customer orders after the first page arrived: the second page is not shifted by it.
    h.clock.now += 60_000;
    const placed = (await h.operator<{ id: number }>('POST', '/orders', { latitude: 31.2304, longitude: 121.4737 })).json;
    // Sending the first page's time leaves out the order placed since. Without it that order would
    // push one from page 1 onto page 2, where it would show up twice.
    const p2 = await list('GetNewOrderList', { pageIndex: 2, pageTime: p1.data.pageTime });
    const ids = [...p1.data.data, ...p2.data.data].map((o) => o.id);
    expect(p2.data.data).toHaveLength(6);
    // 26 different ids from 20 + 6 rows: nothing repeated, nothing lost.
    expect(new Set(ids).size).toBe(26);
    expect(ids).not.toContain(placed.id);
    // A fresh first page, without the old time, has the new order on top.
    expect((await list('GetNewOrderList')).data.data[0].id).toBe(placed.id);
  });

  it('has orders of today on every tab', async () => {
    await start();
    const today = formatDate(h.clock.now);
    for (const tab of ['GetNewOrderList', 'GetList', 'GetHistory']) {
      const rows = (await list(tab)).data.data;
      // The tab is passed as the message, so a failure inside the loop says which list it was.
      expect(rows.some((o) => o.createTime.startsWith(today)), tab).toBe(true);
    }
  });

  it('lists only the collector\'s own taken, booked and recorded orders', async () => {
    await start();
    const mine = (await list('GetList')).data.data;
    // Comparing sets checks both ways: each of the three statuses occurs, and no other does.
    expect(new Set(mine.map((o) => o.status))).toEqual(new Set([2000, 2500, 3000]));
    const { json } = await h.call<Page<Order>>('GET', '/api/Order/GetList', { token: await h.signIn(LI) });
    const theirs = json.data.data.map((o) => o.id);
    // With an empty list the next check would pass without proving anything.
    expect(theirs.length).toBeGreaterThan(0);
    expect(mine.some((o) => theirs.includes(o.id))).toBe(false);
    const booked = mine.find((o) => o.status === 2500)!;
    expect(booked.booking).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  });

  it('filters the history by the day the order was placed, both ends included', async () => {
    await start();
    // A page size of 100 fetches the history in one go, so it can serve as the reference for the
    // filters below.
    const all = (await list('GetHistory', { pageSize: 100 })).data.data;
    expect(all.length).toBeGreaterThan(20);
    expect(all.every((o) => o.status > 5999 && o.finishTime && o.statusStr)).toBe(true);
    // A paid order ends at 9000, so this asks for orders that ended some other way.
    expect(all.some((o) => o.status > 9000)).toBe(true);

    // The day is taken from an existing row, so the filter has at least one order to find.
    const day = all[5].createTime.slice(0, 10);
    const same = all.filter((o) => o.createTime.startsWith(day)).map((o) => o.id).sort();
    const f = (startTime: string, endTime: string) => list('GetHistory', { pageSize: 100, filter: JSON.stringify({ startTime, endTime }) });
    // With the same day as start and end, orders come back only if both ends count. The ids are
    // sorted on both sides because order does not matter here.
    expect((await f(day, day)).data.data.map((o) => o.id).sort()).toEqual(same);
    const fromDay = (await f(day, '')).data.data;
    // Dates written as YYYY-MM-DD sort as text in the order of time, so comparing strings is
    // enough.
    expect(fromDay.every((o) => o.createTime.slice(0, 10) >= day)).toBe(true);
    expect((await f('', '')).data.data).toHaveLength(all.length);
    // The date is well formed but does not exist. A lenient parser would turn it into 2 March.
    expect((await f('2026-02-30', '')).msg).toBe('筛选日期无效');
    expect((await list('GetHistory', { filter: '{not json' })).status).toBe(3000);
  });

  it('gives distances from the collector\'s reported position', async () => {
    await start();
    const o = (await list('GetNewOrderList')).data.data[3];
    // The collector is placed exactly on the order, so the distance has to come out as 0. The
    // client sends the coordinates as strings.
    await post('Receiver/Location', { type: 'gcj02', latitude: String(o.latitude), longitude: String(o.longitude), speed: '0', accuracy: '10' });
    // Looked up by id, as its place in the list may change with the position.
    const again = (await list('GetNewOrderList')).data.data.find((x) => x.id === o.id)!;
    expect(again.distance).toBe(0);
  });

  it('keeps the new orders from a collector whose contract is not in force', async () => {
    // This account starts with a contract under review. Listing and taking are refused separately,
    // so knowing an order number is no way round the list.
    await start('13800001000');
    expect((await list('GetNewOrderList')).status).toBe(3000);
    expect((await post('Order/Receive', { orderId: 1 })).status).toBe(3000);
  });
});

describe('taking, booking and paying', () => {
  // Reads the list with the current `token`, so that collector's contract must be in force.
  const newOrderId = async () => (await list('GetNewOrderList')).data.data[0].id as number;

  it('takes a new order once; another collector is refused', async () => {
    await start();
    const id = await newOrderId();
    expect((await post('Order/Receive', { orderId: id })).status).toBe(1000);
    const taken = await getOrder(id);
    expect(taken.data).toMatchObject({ status: 2000, receiveTime: expect.stringMatching(/^\d{4}-/) });
    expect((await list('GetList')).data.data.map((o) => o.id)).toContain(id);

    const li = await h.signIn(LI);
    expect((await list('GetNewOrderList', {}, li)).data.data.map((o) => o.id)).not.toContain(id);
    // The message tells a collector who came too late that the order is gone, unlike the plain
    // refusal of an unknown id below.
    expect(await post('Order/Receive', { orderId: id }, li)).toMatchObject({ status: 3000, msg: '该订单已被其他回收员接单' });
    expect((await getOrder(id, li)).status).toBe(3000);
    expect((await post('Order/Receive', { orderId: 99999 })).status).toBe(3000);
  });

  it('shows an order only to its collector, or to anyone while it is new', async () => {
    await start();
    const mine = (await list('GetList')).data.data[0].id;
    const li = await h.signIn(LI);
    // An order of somebody else is reported as not existing, so the answer does not give away that
    // there is one.
    expect(await getOrder(mine, li)).toMatchObject({ status: 3000, msg: '订单不存在', data: null });
    expect((await getOrder(await newOrderId(), li)).status).toBe(1000);
  });

  it.each([
    ['未签约', '13800000000'],
    ['审核中', '13800001000'],
    ['合同已终止', '13800005000'],
  ])('shows no new order to a collector whose contract is not in force (%s)', async (_n, account) => {
    await start();
    // The id is read by a collector who may see it, which makes the refusals below a matter of the
    // contract and not of a wrong id.
    const id = await newOrderId();
    const outsider = await h.signIn(account);
    // `toEqual` compares the whole envelope, so no part of the order may slip out beside the
    // refusal.
    expect(await getOrder(id, outsider)).toEqual({ status: 3000, msg: '订单不存在', data: null });
    expect((await list('GetNewOrderList', {}, outsider)).status).toBe(3000);
    // Once the contract is in force the same order is there to read.
    await h.operator('POST', '/contract', { account, contractState: 2000 });
    // The token is the one from before the change: the contract is looked at per request, and no
    // new sign-in is needed.
    expect((await getOrder(id, outsider)).data).toMatchObject({ id, status: 1000, contact: expect.any(String) });
  });

  it('returns the goods lines and picture addresses of a recorded order', async () => {
    await start();
    const recorded = (await list('GetList')).data.data.find((o) => o.status === 3000)!;
    const o = (await getOrder(recorded.id)).data;
    expect(o.details.length).toBeGreaterThan(0);
    for (const d of o.details) {
      expect(d).toMatchObject({ id: expect.any(Number), name: expect.any(String), categoryId: expect.any(Number), categoryName: expect.any(String) });
      // Compared in whole cents, because products of decimals are not exact: 1.1 * 3 gives
      // 3.3000000000000003.
      expect(Math.round(d.quantity * d.unitPrice * 100)).toBe(Math.round(d.money * 100));
    }
    expect(o.recoveryAmount).toBeCloseTo(o.details.reduce((s, d) => s + d.money, 0), 2);
    expect(o.materials[0].content).toMatch(/^http:\/\/[^/]+\/files\/demo-goods-1\.jpg$/);
    // The picture address is absolute and `inject` takes a path, so the host is dropped before the
    // thumbnail query is added.
    const picture = await h.app.inject(new URL(o.materials[0].content).pathname + '?imageView2/1/w/45/h/45');
    expect(picture.statusCode).toBe(200);
  });

  describe('booking', () => {
    // The sandbox clock stands at 2026-12-15 02:00 UTC; times are local to the machine.
    const at = (days: number, hhmm: string) => {
      // `setDate` carries over the end of a month or year, so adding days needs no care of its
      // own.
      const d = new Date(h.clock.now);
      d.setDate(d.getDate() + days);
      return `${formatDate(d.getTime())} ${hhmm}:00`;
    };

    // The last column is the expected refusal, null where the booking must succeed. Accepted times
    // include both ends of the daily window, 9:00 and 22:10. Today, tomorrow and the day after can
    // be booked; three days ahead is already too far.
    it.each([
      ['later today', 0, '20:30', null],
      ['the day after tomorrow at 9:00', 2, '09:00', null],
      ['tomorrow at 22:10', 1, '22:10', null],
      ['a time already past', 0, '01:30', '预约时间已过，请重新选择'],
      ['three days ahead', 3, '10:00', '只能预约3天内的时间'],
      ['before the window opens', 1, '08:30', '预约时间须在 9:00 至 22:10 之间'],
      ['after the window closes', 1, '22:30', '预约时间须在 9:00 至 22:10 之间'],
    ])('%s', async (_n, days, hhmm, refusal) => {
      await start();
      const o = (await list('GetList')).data.data.find((x) => x.status === 2000)!;
      const bookTime = at(days as number, hhmm as string);
      const res = await post('Order/BookOrder', { orderId: o.id, bookTime, remark: '下午在家' });
      if (refusal) {
        expect(res).toMatchObject({ status: 3000, msg: refusal });
        // A refused booking must leave the order taken, not half booked.
        expect((await getOrder(o.id)).data.status).toBe(2000);
      } else {
        expect(res.status).toBe(1000);
        expect((await getOrder(o.id)).data).toMatchObject({ status: 2500, booking: bookTime });
      }
    });

    it('takes the time as YYYY/MM/DD or with a T, changes it, and refuses what is not a time', async () => {
      await start();
      // This order is booked already, so the requests below change an appointment and do not make
      // the first one.
      const o = (await list('GetList')).data.data.find((x) => x.status === 2500)!;
      const tomorrow = at(1, '10:00');
      expect((await post('Order/BookOrder', { orderId: o.id, bookTime: tomorrow.replaceAll('-', '/'), remark: '改约' })).status).toBe(1000);
      // Whatever form came in, the time is stored and returned in one: 2026/12/16 10:00:00 reads
      // back as 2026-12-16 10:00:00.
      expect((await getOrder(o.id)).data.booking).toBe(tomorrow);
      // Cutting to 16 characters also drops the seconds: 2026-12-16T10:00.
      expect((await post('Order/BookOrder', { orderId: o.id, bookTime: tomorrow.replace(' ', 'T').slice(0, 16), remark: '' })).status).toBe(1000);
      // Empty, a word, a month 13, and a number where text is expected. Each must end in an
      // ordinary refusal and not in a server error.
      for (const bookTime of ['', 'tomorrow', '2026-13-01 10:00', 1797994557899]) {
        expect((await post('Order/BookOrder', { orderId: o.id, bookTime, remark: 'x' })).status).toBe(3000);
      }
    });

    it('refuses to book an order of another collector or one with its goods recorded', async () => {
      await start();
      const mine = (await list('GetList')).data.data;
      const recorded = mine.find((x) => x.status === 3000)!;
      const taken = mine.find((x) => x.status === 2000)!;
      // The time is a valid one, so the refusals can come only from the order.
      const bookTime = at(1, '10:00');
      expect((await post('Order/BookOrder', { orderId: recorded.id, bookTime, remark: 'x' })).status).toBe(3000);
      expect((await post('Order/BookOrder', { orderId: taken.id, bookTime, remark: 'x' }, await h.signIn(LI))).msg).toBe('订单不存在');
    });
  });

  describe('paying the customer', () => {
    const wallets = async () => (await h.call<{ wallets: Wallet[] }>('GET', '/api/EWallet/GetEWallets', { token })).json.data.wallets;

    it('debits the operating account and closes the order', async () => {
      await start();
      const o = (await list('GetList')).data.data.find((x) => x.status === 3000)!;
      // Balances and figures are taken before the payment, so the checks compare differences and
      // do not depend on the demo amounts.
      const before = await wallets();
      const figures = (await h.call<OrderFigures>('GET', '/api/Receiver/OrderStatistics', { token })).json.data;

      expect((await post('Order/payToUser', { orderId: o.id, payMethod: 1000 })).status).toBe(1000);
      const after = await wallets();
      // Index 1 is the operating account, as the wallet test further down confirms. Rounding to
      // cents removes the floating-point remainder of the subtraction.
      expect(Math.round(after[1].amount * 100)).toBe(Math.round((before[1].amount - o.payAmount) * 100));
      // The collector's own wallet, at index 0, must not be touched.
      expect(after[0].amount).toBe(before[0].amount);
      const paid = (await getOrder(o.id)).data;
      expect(paid).toMatchObject({ status: 9000, statusStr: '已完成', payMethod: 1000, finishTime: expect.stringMatching(/^\d{4}-/) });
      expect((await list('GetHistory')).data.data[0].id).toBe(o.id);
      const now = (await h.call<OrderFigures>('GET', '/api/Receiver/OrderStatistics', { token })).json.data;
      expect(now.orderCount).toBe(figures.orderCount + 1);
      expect(now.totalAmount).toBeCloseTo(figures.totalAmount + o.payAmount, 2);

      expect(await post('Order/payToUser', { orderId: o.id, payMethod: 1000 })).toMatchObject({ status: 3000, msg: '该订单已支付' });
      // A repeated request, such as a double tap, must not debit a second time.
      expect((await wallets())[1].amount).toBe(after[1].amount);
    });

    it('refuses when the operating balance is short, and leaves everything as it was', async () => {
      await start();
      const o = (await list('GetList')).data.data.find((x) => x.status === 3000)!;
      // One cent short is the closest a balance can come and still be refused.
      await h.operator('POST', '/wallet', { account: ZHANG, type: 2000, amount: o.payAmount - 0.01 });
      expect(await post('Order/payToUser', { orderId: o.id, payMethod: 2000 })).toMatchObject({ status: 3000, msg: '运营账户余额不足' });
      expect((await getOrder(o.id)).data.status).toBe(3000);
      expect((await wallets())[1].amount).toBeCloseTo(o.payAmount - 0.01, 2);
      // Exactly the amount due is enough, and the account may go down to 0.
      await h.operator('POST', '/wallet', { account: ZHANG, type: 2000, amount: o.payAmount });
      expect((await post('Order/payToUser', { orderId: o.id, payMethod: 2000 })).status).toBe(1000);
      expect((await wallets())[1].amount).toBe(0);
    });

    it.each([
      ['no pay-to method', { payMethod: undefined }, '请选择支付到账方式'],
      ['an unknown pay-to method', { payMethod: 3000 }, '请选择支付到账方式'],
      ['an order without recorded goods', { status: 2000 }, '请先录入物品'],
      ['another collector\'s order', { other: true }, '订单不存在'],
    ])('refuses %s', async (_n, o: { payMethod?: number; status?: number; other?: boolean }, msg) => {
      await start();
      const mine = (await list('GetList')).data.data;
      // Defaults to an order with recorded goods, so that each row breaks just the one condition
      // it names.
      const order = mine.find((x) => x.status === (o.status ?? 3000))!;
      const t = o.other ? await h.signIn(LI) : token;
      // `in` tells a method given as undefined from one not mentioned. With `??` the first row
      // would send 2000 and be accepted. Undefined is dropped when the body becomes JSON, so the
      // field is then missing.
      const payMethod = 'payMethod' in o ? o.payMethod : 2000;
      expect(await post('Order/payToUser', { orderId: order.id, payMethod }, t)).toMatchObject({ status: 3000, msg });
    });
  });
});

describe('wallets and advances', () => {
  it('lists the three wallets in their order and reads one by type', async () => {
    await start();
    const { wallets } = (await h.call<{ wallets: Wallet[] }>('GET', '/api/EWallet/GetEWallets', { token })).json.data;
    // The order counts, not just the content: the payment tests pick the operating account by its
    // position.
    expect(wallets.map((w) => [w.type, w.typeStr])).toEqual([[1000, '钱包账户'], [2000, '运营账户'], [3000, '押金账户']]);
    const op = (await h.call<Wallet>('GET', '/api/EWallet/GetEWallet', { token, query: { type: 2000 } })).json.data;
    // Both routes must give the same wallet, field by field.
    expect(op).toEqual(wallets[1]);
    expect((await h.call('GET', '/api/EWallet/GetEWallet', { token, query: { type: 4000 } })).json.status).toBe(3000);
  });

  it('sums the advances', async () => {
    await start();
    const d = (await h.call<Advances>('GET', '/api/Fee/GetTotalRepaidFee', { token })).json.data;
    // Totals of the demo data for this collector; they change when its advances do.
    expect(d).toEqual({ applyAmount: 1500, repaidAmount: 333.33 });
  });
});
