/*
 * Drives the station, price-list and delivery routes against a sandbox that each test starts for
 * itself. `start` puts the harness and a sign-in token into module variables that `post`, `get`
 * and the other helpers read, so it has to be awaited before any of them. A delivery runs from
 * `undelivered` through `linesOf` into `NewOrder` (state 1000), is taken in by the operator
 * (1500), then confirmed (2000) or, before take-in, cancelled (3000). Collector routes report
 * success as status 1000 and refusal as 3000 inside the body, while operator routes refuse with an
 * HTTP code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedIn, type Harness } from './helpers';
import type { Advances, Delivery, DeliveryDetail, Goods, Order, OrderDetail, Page, Station, UndeliveredLine } from './records';

let h: Harness;
let token: string;
// The optional call covers a test that failed before any harness was assigned; otherwise that
// failure would be followed by a second one from the cleanup.
afterEach(async () => h?.close());

const ZHANG = '13800002000';
const LI = '13800002001';

/**
 * The parentheses make this an assignment to the module variables; without them the leading brace
 * would open a block.
 */
async function start(account = ZHANG) {
  ({ h, token } = await signedIn(account));
}

/**
 * The default for `t` is evaluated at each call, so it picks up the token of the latest `start`.
 * `T` is a compile-time claim about the body and checks nothing at run time.
 */
const post = async <T = unknown>(path: string, body: unknown, t = token) => (await h.call<T>('POST', `/api/${path}`, { token: t, body })).json;
const get = async <T = unknown>(path: string, query: Record<string, string | number>, t = token) => (await h.call<T>('GET', `/api/${path}`, { token: t, query })).json;
/**
 * A `pageTime` of 0 asks for a fresh first page. Later pages send back the `pageTime` that page
 * one returned, so that both are cut from the same list.
 */
const page1 = { pageIndex: 1, pageSize: 20, pageTime: 0 };

describe('stations', () => {
  it('lists the open stations in the platform\'s order, narrowed by name', async () => {
    await start();
    const all = (await post<Station[]>('Station/AllList', { state: 1000, name: '' })).data;
    // `every` also passes on an empty list; the exact set of provinces two lines down is what
    // rules that out.
    expect(all.every((s) => s.state === 1000)).toBe(true);
    expect(all.map((s) => s.storageName)).not.toContain('闵行莘庄废品站');
    expect(new Set(all.map((s) => s.province))).toEqual(new Set(['上海市', '浙江省', '江苏省']));
    expect(new Set(all.filter((s) => s.province === '江苏省').map((s) => s.city))).toEqual(new Set(['苏州市', '南京市']));
    expect(new Set(all.map((s) => s.type))).toEqual(new Set([1000, 2000, 3000]));
    expect(all[0]).toMatchObject({ id: 1, storageName: '黄浦人民广场废品站', type: 1000, province: '上海市', city: '上海市', county: '黄浦区', address: '西藏中路268号' });
    // a Shanghai station after the Jiangsu ones: the screen groups by first occurrence
    expect(all.map((s) => s.province).lastIndexOf('上海市')).toBeGreaterThan(all.findIndex((s) => s.province === '江苏省'));

    // Keeps the order of the answer, so the comparisons below check the sequence as well as the
    // matches.
    const found = (q: string) => post<Station[]>('Station/AllList', { state: 1000, name: q }).then((r) => r.data.map((s) => s.storageName));
    expect(await found('二手')).toEqual(['静安二手部', '南京鼓楼二手部']);
    expect(await found('宁波')).toEqual([]); // closed
    // In an SQL LIKE pattern a bare percent sign matches every name. The empty result shows that
    // it is searched for as an ordinary character.
    expect(await found('%')).toEqual([]);
    // Asking for stations in state 2000 is refused outright, not answered with an empty list.
    expect((await post('Station/AllList', { state: 2000, name: '' })).status).toBe(3000);
  });
});

describe('a station\'s price list', () => {
  // The filter travels as a JSON string inside the body, while `storageId` goes beside it through
  // `extra`. `extra` is spread last and can therefore also override the paging fields.
  const stoList = (filter: object, extra: object = {}) => post<Page<Goods>>('Goods/StoList', { ...page1, filter: JSON.stringify(filter), ...extra });

  it('pages the default station\'s goods at its own prices, by category or searched across categories', async () => {
    await start();
    const paper = (await stoList({ categoryId: 11, likeName: '' })).data;
    // Exact equality works because the harness clock is a value the test holds, not the running
    // system time.
    expect(paper).toMatchObject({ pageSize: 20, totalPage: 1, pageTime: h.clock.now });
    expect(paper.data).toHaveLength(20);
    // The same category from the general catalogue, for comparing prices. Both lists are read at
    // index 0, so the comparison means something only while the two routes put the same goods
    // first.
    const catalogue = (await post<Page<Goods>>('Goods/List', { ...page1, filter: JSON.stringify({ categoryId: 11 }) })).data.data;
    expect(paper.data[0]).toMatchObject({ id: 101, name: '黄纸板', brand: '', categoryId: 11, categoryName: '纸板', method: 2000 });
    expect(paper.data[0].unitPrice).toBeGreaterThan(catalogue[0].unitPrice);

    const big = (await stoList({ categoryId: 31 })).data;
    expect(big.totalPage).toBe(2);
    // Page one holds 20 rows and this one 5, so the category has 25 goods at the station.
    expect((await post<Page<Goods>>('Goods/StoList', { ...page1, pageIndex: 2, pageTime: big.pageTime, filter: JSON.stringify({ categoryId: 31 }) })).data.data).toHaveLength(5);

    // With no `categoryId` the name search runs across categories.
    const search = (await stoList({ likeName: '洗衣' })).data.data;
    expect(search.map((g) => g.brand)).toEqual(['海尔', '美的', '小天鹅']);
  });

  it('answers another station\'s list when named, and needs a station', async () => {
    await start();
    // the second-hand department buys goods by piece only
    const secondHand = (await stoList({ categoryId: 2 }, { storageId: 2 })).data.data;
    expect(secondHand.map((g) => g.name)).toEqual(['大桶水桶']);
    // A closed station is refused by name even though the filter is empty.
    expect((await stoList({}, { storageId: 7 })).msg).toBe('该废品站已停止营业');
    // Takes away the collector's default station. The next call then has nothing to fall back on
    // and is refused, while the one after it succeeds because it names station 4 itself.
    await h.operator('POST', '/station', { account: ZHANG, stationId: null });
    expect((await stoList({ categoryId: 11 })).msg).toBe('请选择废品站');
    expect((await stoList({ categoryId: 11, storageId: 4 })).data.data).toHaveLength(20);
  });
});

/** The undelivered lines of a station, as the entry screen gets them. */
const undelivered = async (storageId = 1, t = token) => (await get<UndeliveredLine[]>('StationOrder/GetUnInDetails', { storageId }, t)).data;

/** Delivery lines as the review screen sends them. */
const linesOf = (rows: UndeliveredLine[]) => rows.map((r) => ({ productName: r.name, productId: String(r.id), barterDetailId: r.detailsId, method: r.method, type: 1000 }));

describe('a new delivery', () => {
  it('starts from the goods of the orders paid today, and takes goods from the price list beside them', async () => {
    await start();
    const lines = await undelivered();
    // Together with the length of 4 below, this fixes the exact set of goods while leaving their
    // order open.
    expect(lines.map((l) => l.name)).toEqual(expect.arrayContaining(['黄纸板', '旧报纸', '洗衣机', '铝合金']));
    expect(lines).toHaveLength(4);
    expect(lines[0]).toEqual(expect.objectContaining({ id: expect.any(Number), categoryId: expect.any(Number), categoryName: expect.any(String), method: expect.any(Number), unitPrice: expect.any(Number), detailsId: expect.any(Number) }));
    // the second-hand department does not buy paper
    expect((await undelivered(2)).map((l) => l.name)).toEqual(['洗衣机']);

    // Goods picked from the price list have no collected line behind them, which is sent as an
    // empty `barterDetailId` and read back as null further down.
    const clothes = { productName: '旧衣服', productId: '501', barterDetailId: '', method: 2000, type: 1000 };
    // Later filters leave this line out by object identity, so it must stay the very element of
    // `lines` and not a copy.
    const washer = lines.find((l) => l.name === '洗衣机')!;
    // The washer moves behind the other collected goods and is marked second-hand (type 2000),
    // which is allowed for goods counted by piece. The changed order lets the check below show
    // that lines are kept as sent.
    const res = await post<{ id: number }>('StationOrder/NewOrder', { storageId: 1, details: [...linesOf(lines.filter((l) => l !== washer)), { ...linesOf([washer])[0], type: 2000 }, clothes] });
    expect(res.status).toBe(1000);
    const d = (await get<DeliveryDetail>('StationOrder/GetOrder', { orderId: res.data.id })).data;
    // The station has not weighed anything yet, so `amount` is 0 and the storage number and
    // confirmation time are empty strings, not null.
    expect(d).toMatchObject({ id: res.data.id, state: 1000, storageName: '黄浦人民广场废品站', type: 1000, isAccept: false, amount: 0, inStorageNo: '', confirmTime: '' });
    expect(d.createTime.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // `barterAmount` is the sum over the collected lines alone; the clothes add nothing to it. The
    // sum is made of decimals, hence the comparison to two places.
    expect(d.barterAmount).toBeCloseTo(lines.reduce((s, l) => s + l.barterAmount, 0), 2);
    expect(d.details.map((l) => [l.productName, l.type, l.barterDetailId === null])).toEqual([
      ...lines.filter((l) => l !== washer).map((l) => [l.name, 1000, false]),
      ['洗衣机', 2000, false],
      ['旧衣服', 1000, true],
    ]);
    // Lines held by a live delivery are no longer offered to the entry screen.
    expect(await undelivered()).toEqual([]);
    const waiting = (await get<Page<Delivery>>('StationOrder/GetOrders', { ...page1, filter: JSON.stringify({ state: 1000 }) })).data.data;
    expect(waiting[0].id).toBe(res.data.id);
    // List rows leave out the goods lines, which collectors get from `GetOrder`. The operator's
    // list, read next, does include them.
    expect(waiting[0].details).toBeUndefined();
    expect((await h.operator<DeliveryDetail[]>('GET', `/deliveries?account=${ZHANG}`)).json[0]).toMatchObject({ id: res.data.id, details: expect.any(Array) });

    // A reset brings back the demo world: the goods are waiting again.
    await h.operator('POST', '/reset');
    // The token from before the reset is still used here, so the sign-in has to outlive the reset.
    expect(await undelivered()).toHaveLength(4);
    expect((await get('StationOrder/GetOrder', { orderId: res.data.id })).msg).toBe('入库单不存在');
  });

  it.each([
    ['a line of another collector', async () => ({ details: linesOf(await undelivered(1, await h.signIn(LI))) }), /^回收明细不存在/],
    ['the same line twice', async () => ({ details: linesOf((await undelivered()).slice(0, 1)).flatMap((l) => [l, l]) }), /^回收明细重复/],
    ['a second-hand mark on goods by weight', async () => ({ details: linesOf((await undelivered()).filter((l) => l.method === 2000).slice(0, 1)).map((l) => ({ ...l, type: 2000 })) }), /^计量单位为公斤的物品不能作为二手物品$/],
    ['goods of the price list twice', async () => ({ details: [1, 2].map(() => ({ productName: '铜', productId: 401, barterDetailId: '', method: 2000, type: 1000 })) }), /^物品重复/],
    ['an unknown goods', async () => ({ details: [{ productName: '飞船', productId: 99999, barterDetailId: '', method: 1000, type: 1000 }] }), /^物品不存在/],
    ['a line under another goods', async () => ({ details: linesOf((await undelivered()).slice(0, 1)).map((l) => ({ ...l, productId: '401' })) }), /^回收明细与物品不符/],
    ['goods the station does not buy', async () => ({ storageId: 2, details: [{ productName: '铜', productId: 401, barterDetailId: '', method: 2000, type: 1000 }] }), /不收购/],
    ['a closed station', async () => ({ storageId: 7, details: linesOf(await undelivered()) }), /^该废品站已停止营业$/],
    ['no goods', async () => ({ details: [] }), /^请添加下单物品$/],
    ['a line of an order not yet paid', async () => {
      // Status 3000 is an order whose goods are recorded but whose customer has not been paid; its
      // lines must not be deliverable yet.
      const recorded = (await get<Page<Order>>('Order/GetList', page1)).data.data.find((o) => o.status === 3000)!;
      const line = (await get<OrderDetail>('Order/GetOrder', { id: recorded.id })).data.details[0];
      // The line id is read straight from the store, because `undelivered` would not offer this
      // line. The request is therefore well formed except for the unpaid order.
      const detailId = h.app.sb.store.get<{ id: number }>('SELECT id FROM order_details WHERE order_id = ? AND product_id = ?', recorded.id, line.productId)!.id;
      return { details: [{ productName: line.name, productId: line.productId, barterDetailId: detailId, method: line.method, type: 1000 }] };
    }, /^回收明细不存在/],
  ])('refuses %s, and writes nothing', async (_n, make, msg) => {
    // The cases are functions because the table is built while tests are being collected, before
    // any harness or token exists. They may run only after this line.
    await start();
    // Counts the whole table, so a delivery row left behind by a refused request shows up
    // whichever account it belongs to.
    const before = h.app.sb.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM deliveries')!.n;
    // The case is spread after the default, so those that bring their own `storageId` replace
    // station 1.
    const res = await post('StationOrder/NewOrder', { storageId: 1, ...(await make()) });
    expect(res.status).toBe(3000);
    expect(res.msg).toMatch(msg);
    expect(h.app.sb.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM deliveries')!.n).toBe(before);
  });

  it('takes a goods line into one live delivery only, and frees it when that one is cancelled', async () => {
    await start();
    const lines = await undelivered();
    const first = await post<{ id: number }>('StationOrder/NewOrder', { storageId: 1, details: linesOf(lines.slice(0, 1)) });
    // One line is taken and the other free, and the request is refused as a whole. The free line
    // is still there when all four are counted after the cancel.
    expect((await post('StationOrder/NewOrder', { storageId: 1, details: linesOf(lines.slice(0, 2)) })).msg).toMatch(/已在其他入库单中$/);
    expect((await post('StationOrder/Cancel', { id: first.data.id })).status).toBe(1000);
    // A repeated cancel is refused with its own message instead of passing as a success.
    expect((await post('StationOrder/Cancel', { id: first.data.id })).msg).toBe('该单已取消');
    expect(await undelivered()).toHaveLength(4);
    expect((await post('StationOrder/NewOrder', { storageId: 1, details: linesOf(lines) })).status).toBe(1000);
  });

  it('is for collectors in the contract states that take orders (2000 to 4999)', async () => {
    await start();
    // Copper comes from the price list with no collected line, so each order leaves nothing used
    // up and the same body can be sent for every state.
    const copper = { storageId: 1, details: [{ productName: '铜', productId: 401, barterDetailId: '', method: 2000, type: 1000 }] };
    // Sets the contract state and then orders. The loops await each call in turn because that
    // state is shared by the account; running them in parallel would mix the states up.
    const at = async (contractState: number) => {
      await h.operator('POST', '/contract', { account: ZHANG, contractState });
      return (await post('StationOrder/NewOrder', copper)).msg;
    };
    // Covers both sides of the allowed range: 0 and 1000 lie below it, 5000 is the first value
    // above. The second argument to `expect` names the failing state.
    for (const state of [0, 1000, 5000, 9999]) expect(await at(state), String(state)).toBe('签约后才能下单');
    for (const state of [2000, 3000, 4000]) expect(await at(state), String(state)).toBe('成功');
  });
});

/**
 * Reads the balance from the store in whole cents, so the checks can use exact equality.
 */
const walletCents = (userId: number, type: number) =>
  h.app.sb.store.get<{ c: number }>('SELECT amount_cents AS c FROM wallets WHERE user_id = ? AND type = ?', userId, type)!.c;
/**
 * `order_id` in the ledger also holds ids of customer orders, as for payments to users, and the
 * two kinds of id may coincide. The filter on `kind` keeps such rows out, and sorting by id gives
 * the order of writing.
 */
const ledgerRows = (deliveryId: number) =>
  h.app.sb.store.all<{ change_cents: number; kind: string }>("SELECT change_cents, kind FROM wallet_ledger WHERE order_id = ? AND kind LIKE 'station%' ORDER BY id", deliveryId);

describe('the road of a delivery', () => {
  // Takes every waiting line of station 1, so a second call in the same test would send an empty
  // list and be refused. The delivery it returns is in state 1000.
  async function delivered() {
    const res = await post<{ id: number }>('StationOrder/NewOrder', { storageId: 1, details: linesOf(await undelivered()) });
    return res.data.id as number;
  }

  it('is taken in by the station, confirmed once and credited once, then settled', async () => {
    await start();
    const id = await delivered();
    // Confirming accepts what the station recorded, so it is refused until there has been a
    // take-in.
    expect((await post('StationOrder/Confirm', { id })).msg).toBe('废品站尚未入库，不能确认');

    const lines = (await get<DeliveryDetail>('StationOrder/GetOrder', { orderId: id })).data.details;
    const paper = lines.find((l) => l.productName === '黄纸板')!;
    const washer = lines.find((l) => l.productName === '洗衣机')!;
    // A line can be named by its own id, as the paper is, or by its goods, as the washer is. The
    // station weighs one, strikes out another and adds goods the collector had not listed, and all
    // three must survive into the delivery.
    const takenIn = await h.operator('POST', '/deliveries/take-in', {
      id,
      lines: [{ id: paper.id, weight: 20, unitPrice: 1.5 }, { productId: washer.productId, isDel: true }],
      added: [{ productId: 501, weight: 3 }],
      depositAmount: 10, profit: 2.5, repaidAmount: 20.25, editPrice: '周站长', inStorageNo: 'RK-TEST-1',
    });
    expect(takenIn.statusCode).toBe(200);
    // Take-in closes the way to cancelling; from here the delivery can only go forward to
    // confirmation.
    expect((await post('StationOrder/Cancel', { id })).msg).toBe('废品站已入库，不能取消');

    const d = (await get<DeliveryDetail>('StationOrder/GetOrder', { orderId: id })).data;
    expect(d).toMatchObject({ state: 1500, inStorageNo: 'RK-TEST-1', editPrice: '周站长', depositAmount: 10, profit: 2.5, repaidAmount: 20.25 });
    expect(d.inStorageTime).toMatch(/^\d{4}-\d{2}-\d{2} /);
    const byName = (n: string) => d.details.find((l) => l.productName === n);
    // 20 kg at 1.5 gives 30, from the station's figures and not from those of the original
    // collection.
    expect(byName('黄纸板')).toMatchObject({ weight: 20, unitPrice: 1.5, amount: 30, isDel: false });
    // A struck-out line stays in the delivery with amount 0, so the collector can see what was
    // rejected.
    expect(byName('洗衣机')).toMatchObject({ isDel: true, amount: 0 });
    expect(byName('旧衣服')).toMatchObject({ newAddTag: true, weight: 3, method: 2000 });
    // Each amount is rounded to cents before adding, which keeps floating-point remainders out of
    // the sum. Struck-out lines are left out.
    const sum = d.details.filter((l) => !l.isDel).reduce((s, l) => s + Math.round(l.amount * 100), 0);
    expect(Math.round(d.amount * 100)).toBe(sum);
    // What the wallet should receive: the total less deposit 10, profit 2.5 and repayment 20.25,
    // together 3275 cents.
    const credited = Math.round(d.amount * 100) - 1000 - 250 - 2025;
    const listed = (await get<Page<Delivery>>('StationOrder/GetOrders', { ...page1, filter: JSON.stringify({ state: 1500 }) })).data.data;
    expect(listed.map((x) => x.id)).toContain(id);

    // Balances and the repaid total are read before confirming, since the seeded accounts do not
    // start at zero. User 3 is the signed-in collector; wallet type 1000 receives the credit and
    // type 3000 the deposit.
    const wallet = walletCents(3, 1000);
    const deposit = walletCents(3, 3000);
    const advance = (await get<Advances>('Fee/GetTotalRepaidFee', {})).data;
    // Two confirmations at once, as from a double tap: one goes through.
    const [a, b] = await Promise.all([post('StationOrder/Confirm', { id }), post('StationOrder/Confirm', { id })]);
    // Either request may win, so the statuses are sorted before comparing.
    expect([a.status, b.status].sort()).toEqual([1000, 3000]);
    expect((await post('StationOrder/Confirm', { id })).msg).toBe('该单已确认');
    expect(walletCents(3, 1000)).toBe(wallet + credited);
    expect(walletCents(3, 3000)).toBe(deposit + 1000);
    // Exactly two rows, credit first and deposit second. A double credit would show here even if
    // the balances happened to agree.
    expect(ledgerRows(id)).toEqual([{ change_cents: credited, kind: 'stationOrder' }, { change_cents: 1000, kind: 'stationDeposit' }]);
    // The repaid part enters no wallet; it raises the repaid total of the advances by 20.25.
    expect((await get<Advances>('Fee/GetTotalRepaidFee', {})).data.repaidAmount).toBeCloseTo(advance.repaidAmount + 20.25, 2);

    const confirmed = (await get<DeliveryDetail>('StationOrder/GetOrder', { orderId: id })).data;
    // Confirming moves the money but leaves `isAccept` false. Settling sets it, and a second
    // settle is refused with 400.
    expect(confirmed).toMatchObject({ state: 2000, isAccept: false });
    expect(confirmed.confirmTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect((await h.operator('POST', '/deliveries/settle', { id })).json).toMatchObject({ id, isAccept: true });
    expect((await h.operator('POST', '/deliveries/settle', { id })).statusCode).toBe(400);
  });

  it('commits the credit and the state change together', async () => {
    await start();
    const id = await delivered();
    // No lines are given, so the goods stay as delivered. The deposit of 5 is what makes the
    // confirmation touch the second wallet.
    await h.operator('POST', '/deliveries/take-in', { id, depositAmount: 5 });
    const wallet = walletCents(3, 1000);
    // The deposit account is gone: its credit, after the wallet's, fails the confirmation.
    h.app.sb.store.run('DELETE FROM wallets WHERE user_id = ? AND type = ?', 3, 3000);
    expect((await post('StationOrder/Confirm', { id })).status).toBe(3000);
    // By this point the wallet credit had been tried before the failing deposit. An unchanged
    // balance, no ledger row and state 1500 show that the whole step was rolled back.
    expect(walletCents(3, 1000)).toBe(wallet);
    expect(ledgerRows(id)).toEqual([]);
    expect((await get('StationOrder/GetOrder', { orderId: id })).data).toMatchObject({ state: 1500, confirmTime: '' });
  });

  it('refuses deductions beyond the amount taken in, and a take-in twice', async () => {
    await start();
    const id = await delivered();
    // Three separate refusals: deductions larger than the amount taken in, a weight of 0, and a
    // take-in time in the future.
    expect((await h.operator('POST', '/deliveries/take-in', { id, profit: 100000 })).statusCode).toBe(400);
    expect((await h.operator('POST', '/deliveries/take-in', { id, lines: [{ productId: 101, weight: 0 }] })).statusCode).toBe(400);
    expect((await h.operator('POST', '/deliveries/take-in', { id, inStorageTime: '2099-01-01 10:00' })).statusCode).toBe(400);
    // Still in state 1000 after the three refusals, so the plain take-in below starts from an
    // untouched delivery.
    expect((await get<DeliveryDetail>('StationOrder/GetOrder', { orderId: id })).data.state).toBe(1000);
    expect((await h.operator('POST', '/deliveries/take-in', { id })).statusCode).toBe(200);
    expect((await h.operator('POST', '/deliveries/take-in', { id })).statusCode).toBe(400);
  });

  it('is not another collector\'s to read, cancel or confirm', async () => {
    await start();
    const id = await delivered();
    await h.operator('POST', '/deliveries/take-in', { id });
    const li = await h.signIn(LI);
    // The wording is the same as for a delivery that does not exist, so the answer does not reveal
    // that the id belongs to somebody else.
    expect((await get('StationOrder/GetOrder', { orderId: id }, li)).msg).toBe('入库单不存在');
    expect((await post('StationOrder/Confirm', { id }, li)).msg).toBe('入库单不存在');
    expect((await post('StationOrder/Cancel', { id }, li)).msg).toBe('入库单不存在');
    // An empty filter asks for deliveries in any state, so the empty list does not come from a
    // state that fails to match.
    expect((await get<Page<Delivery>>('StationOrder/GetOrders', { ...page1, filter: '' }, li)).data.data).toEqual([]);
    expect((await get<DeliveryDetail>('StationOrder/GetOrder', { orderId: id })).data.state).toBe(1500);
  });
});

describe('the delivery lists', () => {
  // An empty state sends an empty filter string instead of JSON. `q` is spread last so that it can
  // replace `pageIndex` and `pageTime`.
  const list = (state: number | '', q: Record<string, number> = {}) =>
    get<Page<Delivery>>('StationOrder/GetOrders', { ...page1, filter: state === '' ? '' : JSON.stringify({ state }), ...q });

  it('holds seeded deliveries in every tab; the history holds confirmed and cancelled ones, by the time they closed', async () => {
    await start();
    const waiting = (await list(1000)).data.data;
    const recorded = (await list(1500)).data.data;
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.every((d) => d.state === 1000)).toBe(true);
    expect(recorded.length).toBeGreaterThan(0);
    expect(recorded[0].amount).toBeGreaterThan(0);
    const detail = (await get<DeliveryDetail>('StationOrder/GetOrder', { orderId: recorded[0].id })).data.details;
    // The first recorded delivery has to show both a struck-out and a station-added line, so that
    // the demo data covers both displays.
    expect(detail.some((l) => l.isDel) && detail.some((l) => l.newAddTag)).toBe(true);

    // State 2000 in the filter stands for the whole history: it brings back cancelled deliveries
    // (3000) along with confirmed ones.
    const p1 = (await list(2000)).data;
    expect(p1.totalPage).toBe(2);
    const p2 = (await list(2000, { pageIndex: 2, pageTime: p1.pageTime })).data;
    const history = [...p1.data, ...p2.data];
    expect(new Set(history.map((d) => d.state))).toEqual(new Set([2000, 3000]));
    expect(new Set(history.filter((d) => d.state === 2000).map((d) => d.isAccept))).toEqual(new Set([true, false]));
    expect(new Set(history.map((d) => d.type))).toEqual(new Set([1000, 2000, 3000]));
    // The seeded deductions stay within what each station took in: no credit below zero.
    expect(history.filter((d) => d.amount - d.profit - d.depositAmount - d.repaidAmount < 0)).toEqual([]);

    // A delivery closed after the first page came does not shift the second.
    h.clock.now += 60_000;
    // Cancelled one minute after page one was fetched, this delivery enters the history later than
    // `p1.pageTime`. Page two must repeat the same ids; without the cut-off each row would move
    // down by one.
    await post('StationOrder/Cancel', { id: waiting[0].id });
    const again = (await list(2000, { pageIndex: 2, pageTime: p1.pageTime })).data.data;
    expect(again.map((d) => d.id)).toEqual(p2.data.map((d) => d.id));
    // A fresh first page has the cancelled delivery on top, which shows sorting by closing time.
    expect((await list(2000)).data.data[0].id).toBe(waiting[0].id);
    expect((await list(4000)).status).toBe(3000);
  });
});

describe('odd input to the delivery routes', () => {
  it.each([
    ['goods lines that are not records', 'POST', 'StationOrder/NewOrder', { storageId: 1, details: ['x', 5] }],
    ['ten thousand goods lines', 'POST', 'StationOrder/NewOrder', { storageId: 1, details: Array.from({ length: 10_000 }, () => ({})) }],
    ['a goods line id beyond any number', 'POST', 'StationOrder/NewOrder', { storageId: 1, details: [{ productId: 101, barterDetailId: '1e400', method: 2000, type: 1000 }] }],
    ['a station id that is a record', 'POST', 'StationOrder/NewOrder', { storageId: { id: 1 }, details: [] }],
    ['a state filter that is a record', 'GET', 'StationOrder/GetOrders', { ...page1, filter: JSON.stringify({ state: {} }) }],
    ['a filter that is not JSON', 'GET', 'StationOrder/GetOrders', { ...page1, filter: '{state' }],
    ['a delivery id of text', 'GET', 'StationOrder/GetOrder', { orderId: 'abc' }],
    ['no station', 'GET', 'StationOrder/GetUnInDetails', {}],
    ['a cancel without id', 'POST', 'StationOrder/Cancel', {}],
    ['a station search of 5,000 characters', 'POST', 'Station/AllList', { state: 1000, name: '站'.repeat(5000) }],
  ] as const)('refuses %s in words', async (_n, method, path, payload) => {
    await start();
    // GET cases carry their payload as a query and POST cases as a body. The call goes to the
    // harness directly because `get` and `post` drop the HTTP status checked next.
    const res = method === 'GET' ? await h.call('GET', `/api/${path}`, { token, query: payload as Record<string, string | number> }) : await h.call('POST', `/api/${path}`, { token, body: payload });
    // Even malformed input has to come back as HTTP 200 with a refusal inside, not as a server
    // error.
    expect(res.statusCode).toBe(200);
    expect(res.json.status).toBe(3000);
    // At least one Chinese character must appear, so a bare exception text in English would fail.
    expect(res.json.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
