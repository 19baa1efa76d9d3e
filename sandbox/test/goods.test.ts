import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { signedIn, uploadPicture, type Harness } from './helpers';
import type { Category, Goods, Order, OrderDetail, Page } from './records';

let h: Harness;
let token: string;
afterEach(async () => h?.close());

const start = async (account = '13800002000', extra = {}) => ({ h, token } = await signedIn(account, extra));

const goodsPage = async (filter: object, pageIndex = 1) =>
  (await h.call<Page<Goods>>('POST', '/api/Goods/List', { token, body: { pageTime: 0, pageIndex, pageSize: 20, filter: JSON.stringify(filter) } })).json;

const png = (w = 60, h2 = 40) => sharp({ create: { width: w, height: h2, channels: 3, background: '#3a7' } }).png().toBuffer();

const upload = (file: Buffer, o: { token?: string | null; filename?: string; mime?: string } = {}) =>
  uploadPicture(h.app, file, o.token === undefined ? token : o.token, o);

describe('catalogue', () => {
  it('gives the category tree', async () => {
    await start();
    const tops = (await h.call<Category[]>('GET', '/api/Category/List', { token, query: { id: 0 } })).json.data;
    expect(tops.length).toBeGreaterThanOrEqual(3);
    for (const t of tops) {
      expect(t).toMatchObject({ id: expect.any(Number), name: expect.any(String), children: expect.any(Array) });
      expect(t.children.length).toBeGreaterThan(0);
      for (const c of t.children) expect(c).toMatchObject({ id: expect.any(Number), name: expect.any(String), parentId: t.id });
    }
  });

  it.each([
    ['exactly a page', 11, [20, 0], 1],
    ['more than a page', 31, [20, 5], 2],
    ['no goods', 22, [0, 0], 0],
  ])('pages a sub-category with %s', async (_n, categoryId, counts, totalPage) => {
    await start();
    const p1 = await goodsPage({ categoryId, likeName: '' });
    const p2 = await goodsPage({ categoryId, likeName: '' }, 2);
    expect([p1.data.data.length, p2.data.data.length]).toEqual(counts);
    expect(p1.data.totalPage).toBe(totalPage);
    const rows = [...p1.data.data, ...p2.data.data];
    expect(new Set(rows.map((g) => g.id)).size).toBe(rows.length);
    for (const g of rows) {
      expect(g).toMatchObject({ categoryId, categoryName: expect.any(String), name: expect.any(String), brand: expect.any(String), unitPrice: expect.any(Number) });
      expect([1000, 2000]).toContain(g.method);
    }
  });

  it('searches names and brands across the catalogue, with % and _ as plain letters', async () => {
    await start();
    const washers = (await goodsPage({ likeName: '洗衣机' })).data.data;
    expect(washers.map((g) => g.brand).sort()).toEqual(['小天鹅', '海尔', '美的'].sort());
    expect((await goodsPage({ likeName: '格力' })).data.data.length).toBe(2);
    // search wins over the category
    expect((await goodsPage({ categoryId: 11, likeName: '铜' })).data.data.map((g) => g.name)).toEqual(['铜']);
    expect((await goodsPage({ likeName: '%' })).data.data).toEqual([]);
    expect((await goodsPage({ likeName: '_' })).data.data).toEqual([]);
  });

  it('names the default station, or none before a contract', async () => {
    await start();
    expect((await h.call('POST', '/api/Station/Default', { token })).json.data).toMatchObject({ id: 1, storageName: '黄浦人民广场废品站' });
    const newcomer = await h.signIn('13800000000');
    expect((await h.call('POST', '/api/Station/Default', { token: newcomer })).json).toMatchObject({ status: 1000, data: null });
  });
});

describe('picture upload', () => {
  it('stores a picture under its own name and serves it with centre crops', async () => {
    await start();
    const { res, envelope } = await upload(await png(120, 60), { filename: '../../etc/passwd.png' });
    expect(res.body.startsWith('\uFEFF')).toBe(true);
    expect(envelope.status).toBe(1000);
    const address: string = envelope.data[0].qiniuName;
    expect(address).toMatch(/^http:\/\/[^/]+\/files\/[A-Za-z0-9_-]{24}\.png$/);
    expect(address).not.toContain('passwd');
    const path = new URL(address).pathname;
    const full = await h.app.inject(path);
    expect((await sharp(full.rawPayload).metadata()).width).toBe(120);
    const thumb = await h.app.inject(`${path}?imageView2/1/w/45/h/45`);
    const meta = await sharp(thumb.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([45, 45]);
  });

  it.each([
    ['a text file sent as image/png', () => Buffer.from('hello, not a picture')],
    ['PNG magic bytes followed by junk', () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)])],
    ['an SVG', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')],
    ['an empty file', () => Buffer.alloc(0)],
  ])('refuses %s', async (_n, make) => {
    await start();
    const { envelope } = await upload(make());
    expect(envelope.status).toBe(3000);
    expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses a picture over the size limit', async () => {
    await start('13800002000', { uploadLimitBytes: 2048 });
    const big = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#fff' } }).raw().toBuffer()
      .then((raw) => sharp(raw, { raw: { width: 300, height: 300, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer());
    expect(big.length).toBeGreaterThan(2048);
    expect((await upload(big)).envelope).toMatchObject({ status: 3000, msg: '图片不能超过2KB' });
    expect((await upload(await png(8, 8))).envelope.status).toBe(1000);
  });

  it('needs a signed-in collector', async () => {
    await start();
    expect((await upload(await png(), { token: null })).res.statusCode).toBe(401);
    expect((await upload(await png(), { token: 'nope' })).res.statusCode).toBe(401);
  });
});

describe('recording the goods of an order', () => {
  const post = async <T = unknown>(path: string, body: unknown, t = token) => (await h.call<T>('POST', `/api/${path}`, { token: t, body })).json;
  const takenOrder = async (withShopTag: boolean) => {
    const rows = (await h.call<Page<Order>>('GET', '/api/Order/GetList', { token, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' } })).json.data.data;
    return rows.find((o) => o.status === 2000 && o.targets.includes('商家') === withShopTag)!;
  };
  const picture = async (t = token) => (await upload(await png(), { token: t })).envelope.data[0].qiniuName as string;
  // 黄纸板 by weight at the catalogue's 1.20 and 洗衣机-海尔 by piece at an agreed 48.00
  const lines = [
    { productId: 101, name: '黄纸板', quantity: 12.5, amount: 15, unitPrice: 1.2, method: 2000 },
    { productId: 301, name: '洗衣机-海尔', quantity: 1, amount: 48, unitPrice: 48, method: 1000 },
  ];

  it('records the lines, computes the amounts and moves the order on to payment', async () => {
    await start();
    const o = await takenOrder(false);
    const pics = [await picture(), await picture()];
    const res = await post<OrderDetail>('Order/AddDetails', { orderId: o.id, details: lines, materials: pics });
    expect(res.status).toBe(1000);
    expect(res.data).toMatchObject({ id: o.id, status: 3000, recoveryAmount: 63, payAmount: 63, profitAmount: 0 });

    const detail = (await h.call<OrderDetail>('GET', '/api/Order/GetOrder', { token, query: { id: o.id } })).json.data;
    expect(detail.details.map((d) => [d.id, d.name, d.brand, d.categoryName, d.quantity, d.unitPrice, d.method, d.money])).toEqual([
      [101, '黄纸板', '', '纸板', 12.5, 1.2, 2000, 15],
      [301, '洗衣机', '海尔', '大家电', 1, 48, 1000, 48],
    ]);
    expect(detail.materials.map((m) => new URL(m.content).pathname)).toEqual(pics.map((p) => new URL(p).pathname));

    expect(await post('Order/AddDetails', { orderId: o.id, details: lines, materials: pics })).toMatchObject({ status: 3000, msg: '该订单已录入物品，不能重复提交' });
    expect((await post('Order/payToUser', { orderId: o.id, payMethod: 2000 })).status).toBe(1000);
  });

  it('adds the promotion fee for a shop customer', async () => {
    await start();
    const o = await takenOrder(true);
    const res = await post<OrderDetail>('Order/AddDetails', { orderId: o.id, details: lines, materials: [await picture()] });
    // 5% of 63.00
    expect(res.data).toMatchObject({ recoveryAmount: 63, profitAmount: 3.15, payAmount: 66.15, profit: 3.15 });
  });

  it.each([
    ['the smallest weight', { quantity: 0.01, unitPrice: 12, amount: 0.12 }],
    ['a weight the keypad rounded to two decimals', { quantity: 0.3, unitPrice: 1.2, amount: 0.36 }],
    ['one piece', { method: 1000, quantity: 1, unitPrice: 1.2, amount: 1.2 }],
  ])('accepts %s', async (_n, change) => {
    await start();
    const o = await takenOrder(false);
    const res = await post<OrderDetail>('Order/AddDetails', { orderId: o.id, details: [{ ...lines[0], ...change }], materials: [await picture()] });
    expect(res.status).toBe(1000);
    expect(res.data.details[0].quantity).toBe(change.quantity);
  });

  it('accepts the client\'s floating-point rounding of an amount', async () => {
    await start();
    const o = await takenOrder(false);
    // 2.5 × 1.21 is 3.0249999… in floating point: the client writes 3.02, exact rounding gives 3.03
    const line = { productId: 102, name: '白纸板', quantity: 2.5, unitPrice: 1.21, amount: Number((2.5 * 1.21).toFixed(2)), method: 2000 };
    expect((await post<OrderDetail>('Order/AddDetails', { orderId: o.id, details: [line], materials: [await picture()] })).data.recoveryAmount).toBe(3.02);
  });

  it.each([
    ['an unknown goods', { productId: 99999 }, '物品不存在'],
    ['no unit', { method: 0 }, '请选择 黄纸板 的计量单位'],
    ['a zero weight', { quantity: 0, amount: 0 }, '黄纸板 的数量/重量必须大于0'],
    ['a negative weight', { quantity: -2, amount: -2.4 }, '黄纸板 的数量/重量必须大于0'],
    ['a part of a piece', { method: 1000, quantity: 1.5, amount: 1.8 }, '黄纸板 的计件数量只能是整数'],
    ['a billionth of a kilo', { quantity: 1e-9, amount: 0 }, '黄纸板 的重量至少为0.01公斤'],
    ['less than the smallest weight', { quantity: 0.004, amount: 0 }, '黄纸板 的重量至少为0.01公斤'],
    ['a weight with three decimals', { quantity: 1.005, amount: 1.21 }, '黄纸板 的数量/重量不正确'],
    ['an amount of nothing', { quantity: 0.01, unitPrice: 0.01, amount: 0 }, '黄纸板 的金额不正确'],
    ['a zero price', { unitPrice: 0, amount: 0 }, '黄纸板 的单价不正确'],
    ['a price with three decimals', { unitPrice: 1.205, amount: 15.06 }, '黄纸板 的单价不正确'],
    ['a price that is not a number', { unitPrice: 'abc' }, '黄纸板 的单价不正确'],
    ['an amount that is not quantity × price', { amount: 16 }, '黄纸板 的金额不正确'],
    ['an amount off by two cents', { amount: 15.02 }, '黄纸板 的金额不正确'],
  ])('refuses a line with %s', async (_n, change, msg) => {
    await start();
    const o = await takenOrder(false);
    const res = await post('Order/AddDetails', { orderId: o.id, details: [{ ...lines[0], ...change }], materials: [await picture()] });
    expect(res.status).toBe(3000);
    expect(res.msg).toContain(msg);
    expect((await h.call('GET', '/api/Order/GetOrder', { token, query: { id: o.id } })).json.data).toMatchObject({ status: 2000, details: [] });
  });

  it('refuses a submission without lines, with the same goods twice, or without pictures of its own', async () => {
    await start();
    const o = await takenOrder(false);
    const mine = await picture();
    const theirs = await picture(await h.signIn('13800002001'));
    const cases: [unknown, unknown, string][] = [
      [[], [mine], '请添加回收物品'],
      [[lines[0], lines[0]], [mine], '物品重复'],
      [lines, [], '请添加物品图片'],
      [lines, ['http://elsewhere.test/files/abc.png'], '图片无效'],
      [lines, [mine.replace(/\/files\/[^/]+$/, '/files/demo-goods-1.jpg')], '图片无效'],
      [lines, [theirs], '图片无效'],
    ];
    for (const [details, materials, msg] of cases) {
      const res = await post('Order/AddDetails', { orderId: o.id, details, materials });
      expect(res.msg).toContain(msg);
    }
    const other = await takenOrder(false);
    const li = await h.signIn('13800002001');
    expect((await post('Order/AddDetails', { orderId: other.id, details: lines, materials: [theirs] }, li)).msg).toBe('订单不存在');
  });
});
