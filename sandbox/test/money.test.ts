/*
 * Tests that wallet money moves in whole cents, once per event, and that each balance matches its
 * ledger. Some tests call the wallet, cash-out, fee and advance functions directly on the sandbox
 * context; others go through the signed API, the operator routes or the payment gateway's
 * addresses. Either way the result is read back from the database with `cents` and `checkLedger`,
 * not taken from the answer alone. Tests share `h`, which must be assigned before those helpers
 * are used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Ctx, UserRow } from '../src/context';
import { credit, debit, DEPOSIT, OPERATING, WALLET } from '../src/modules/wallets';
import { applyCashout, moveCashout } from '../src/modules/cashouts';
import { notifyPayment, recharge, signedNotification, signFields, gatewayKeys } from '../src/modules/recharges';
import { chargeFee, payFee } from '../src/modules/fees';
import { applyAdvance, decideAdvance } from '../src/modules/advances';
import { Refusal } from '../src/envelope';
import { makeSandbox, signedIn, type Harness } from './helpers';

let h: Harness;
afterEach(async () => h?.close());

/**
 * Row ids of seeded users. 3 is the account 13800002000, which `signedIn` uses by default, so the
 * API tests can check its balances through this id.
 */
const ZHANG = 3;
const LI = 4;
const user = (ctx: Ctx, id: number) => ctx.store.get<UserRow>('SELECT * FROM users WHERE id = ?', id)!;
/**
 * Reads the stored integer directly, so a wrong conversion in an API answer cannot hide a wrong
 * balance. It throws if the user has no wallet of that type.
 */
const cents = (userId: number, type: number) => h.app.sb.store.get<{ c: number }>('SELECT amount_cents AS c FROM wallets WHERE user_id = ? AND type = ?', userId, type)!.c;

/** Every balance against its ledger: the sum of its rows, each row's balance the running sum, never below zero. */
function checkLedger(ctx: Ctx): void {
  // Goes through the wallets of all users, so a movement booked to the wrong person shows up as
  // well. A wallet without ledger rows must hold exactly 0.
  for (const w of ctx.store.all<{ id: number; amount_cents: number }>('SELECT id, amount_cents FROM wallets')) {
    // The order by id matters: the running sum is only meaningful in the order the rows were
    // written.
    const rows = ctx.store.all<{ change_cents: number; balance_cents: number }>('SELECT change_cents, balance_cents FROM wallet_ledger WHERE wallet_id = ? ORDER BY id', w.id);
    let sum = 0;
    for (const r of rows) {
      sum += r.change_cents;
      // For changes of 500 and then -200, the rows must carry balances of 500 and 300, and the
      // wallet must end at 300.
      expect(r.balance_cents).toBe(sum);
      expect(r.balance_cents).toBeGreaterThanOrEqual(0);
    }
    expect(w.amount_cents).toBe(sum);
  }
}

/** A small deterministic generator, so a failing sequence can be run again. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact in a double before `>>>
    // 0` cuts it to 32 bits. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result lies in [0, 1): 0 is possible, 1 is not.
    return s / 2 ** 32;
  };
}

describe('money kept to the cent', () => {
  it('the seeded demo balances are the sums of their ledgers', async () => {
    h = await makeSandbox();
    checkLedger(h.app.sb);
    // Amounts are in cents: 128850 is 1288.50. Many tests below rely on these two opening
    // balances.
    expect(cents(ZHANG, WALLET)).toBe(128850);
    expect(cents(ZHANG, OPERATING)).toBe(500000);
  });

  it('after a long random sequence of every kind of movement, every balance is its ledger and none is negative', async () => {
    h = await makeSandbox();
    const ctx = h.app.sb;
    const rnd = random(20261215);
    // From 1 to 80000 cents, so zero never occurs, and the larger amounts are meant to exceed what
    // an account holds from time to time.
    const amount = () => 1 + Math.floor(rnd() * 80000);
    let refused = 0;
    for (let i = 0; i < 600; i++) {
      const u = user(ctx, rnd() < 0.5 ? ZHANG : LI);
      // An integer from 0 to 8, one for each kind of movement below.
      const step = Math.floor(rnd() * 9);
      try {
        // Method 2000 moves money from the wallet to the operating account at once; method 1000,
        // in the next branch, only opens a gateway order that a notification must complete.
        if (step === 0) recharge(ctx, u, 2000, amount());
        else if (step === 1) {
          const o = recharge(ctx, u, 1000, amount())!;
          // The notification has to carry the amount stored with the order, since a different one
          // is rejected even when it is signed.
          const fee = ctx.store.get<{ c: number }>('SELECT amount_cents AS c FROM gateway_orders WHERE prepay_id = ?', o.prepayid)!.c;
          // sometimes paid, sometimes notified twice, sometimes never
          const times = Math.floor(rnd() * 3);
          // Repeats within one step share the transaction id `t${i}`, as a gateway resending the
          // same notification would.
          for (let t = 0; t < times; t++) notifyPayment(ctx, signedNotification(ctx, o.prepayid, fee, `t${i}`));
        } else if (step === 2) applyCashout(ctx, { ...u, open_id: 'oLXF-test' }, WALLET, amount());
        else if (step === 3) {
          // Takes an unfinished cash-out of either user; if there is none, the step does nothing.
          const c = ctx.store.get<{ id: number }>('SELECT id FROM cashouts WHERE state IN (1000, 1002) ORDER BY RANDOM() LIMIT 1');
          // 9000 refuses the cash-out and puts its money back; 2000 leaves the wallet as it is.
          if (c) moveCashout(ctx, c.id, rnd() < 0.5 ? 9000 : 2000, '');
        } else if (step === 4) debit(ctx, { userId: u.id, type: OPERATING, cents: amount(), kind: 'payToUser' });
        else if (step === 5) payFee(ctx, u, 2000, chargeFee(ctx, u.id, '测试费', amount()));
        else if (step === 6) decideAdvance(ctx, applyAdvance(ctx, u, amount(), '周转'), rnd() < 0.7, '');
        else if (step === 7) credit(ctx, { userId: u.id, type: WALLET, cents: amount(), kind: 'stationOrder' });
        else credit(ctx, { userId: u.id, type: DEPOSIT, cents: amount(), kind: 'stationDeposit' });
      } catch (err) {
        // Only a `Refusal` is an expected outcome, such as a short balance. Anything else is
        // rethrown so that it fails the test instead of being counted.
        if (!(err instanceof Refusal)) throw err;
        refused++;
      }
    }
    // the sequence did run into short balances, and they moved nothing
    expect(refused).toBeGreaterThan(10);
    // One check at the end also covers the steps in between, because each ledger row records the
    // balance after its own movement.
    checkLedger(ctx);
  });
});

describe('payment gateway notifications', () => {
  // Opens a gateway order of 88.80, that is 8880 cents, for the default collector and leaves it
  // unpaid. It also sets `h`, so it must run before anything that reads `h.app.sb`.
  async function gatewayOrder() {
    let token: string;
    // The parentheses are required: a statement beginning with `{` would be parsed as a block, not
    // as a destructuring assignment.
    ({ h, token } = await signedIn());
    const r = await h.call<Record<string, string>>('POST', '/api/EWallet/Recharge', { token, body: { method: 1000, amount: 88.8 } });
    expect(r.json.status).toBe(1000);
    return { token, order: r.json.data };
  }
  // Sent without client signature or token; the notification is judged by the signature in its own
  // body. Only the answer's code is returned.
  const notify = (body: unknown) => h.app.inject({ method: 'POST', url: '/pay/notify', payload: body as object }).then((r) => r.json<{ code: string }>().code);

  it('the order information is signed and no money moves before the gateway reports the payment', async () => {
    const { order } = await gatewayOrder();
    expect(Object.keys(order).sort()).toEqual(['appid', 'nonceStr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // The nonce is signed under the name `noncestr`, although the answer spells it `nonceStr`.
    // `sign` itself is left out, because it is computed over the other fields.
    const signed = { appid: order.appid, noncestr: order.nonceStr, package: order.package, partnerid: order.partnerid, prepayid: order.prepayid, timestamp: order.timestamp };
    expect(order.sign).toBe(signFields(signed, gatewayKeys(h.app.sb).merchant));
    expect(cents(ZHANG, OPERATING)).toBe(500000);
  });

  it('credits a genuine notification once, however often it is replayed', async () => {
    const { order } = await gatewayOrder();
    const n = signedNotification(h.app.sb, order.prepayid, 8880, 'tx1');
    expect(await notify(n)).toBe('SUCCESS');
    expect(await notify(n)).toBe('SUCCESS');
    // A different transaction id for an order already paid is acknowledged as well, yet adds
    // nothing: the balance grows by 8880 once, not three times.
    expect(await notify(signedNotification(h.app.sb, order.prepayid, 8880, 'tx2'))).toBe('SUCCESS');
    expect(cents(ZHANG, OPERATING)).toBe(500000 + 8880);
    checkLedger(h.app.sb);
  });

  // The forgeries are functions because they need the running sandbox's keys and the order's
  // prepay id, neither of which exists when the table is built. The last row shows that the
  // merchant key, which signs the order information, does not vouch for a notification.
  it.each([
    ['a bad signature', (p: string) => ({ ...signedNotification(h.app.sb, p, 8880, 'tx'), sign: 'F'.repeat(64) })],
    ['no signature', (p: string) => ({ prepayid: p, transactionId: 'tx', totalFee: '8880' })],
    ['a changed amount under the old signature', (p: string) => ({ ...signedNotification(h.app.sb, p, 8880, 'tx'), totalFee: '888000' })],
    ['another amount, signed', (p: string) => signedNotification(h.app.sb, p, 888000, 'tx')],
    ['an unknown order, signed', () => signedNotification(h.app.sb, 'wxUnknownOrder', 8880, 'tx')],
    ['a signature with the merchant key', (p: string) => ({ prepayid: p, transactionId: 'tx', totalFee: '8880', sign: signFields({ prepayid: p, transactionId: 'tx', totalFee: '8880' }, gatewayKeys(h.app.sb).merchant) })],
  ])('credits nothing for %s', async (_name, forge) => {
    const { order } = await gatewayOrder();
    expect(await notify(forge(order.prepayid))).toBe('FAIL');
    expect(cents(ZHANG, OPERATING)).toBe(500000);
  });

  it("the gateway's page pays a signed order once and refuses a changed one", async () => {
    const { order } = await gatewayOrder();
    // These fields carry no amount, so the 88.80 on the page has to come from the stored order.
    const fields = { appid: order.appid, noncestr: order.nonceStr, package: order.package, partnerid: order.partnerid, prepayid: order.prepayid, timestamp: order.timestamp, sign: order.sign };
    const page = await h.app.inject({ method: 'GET', url: '/gateway/pay', query: fields });
    expect(page.body).toContain('￥88.80');
    // Only the timestamp differs, which is enough to break the signature. The order itself stays
    // payable, as the first `confirm` shows.
    const tampered = await h.app.inject({ method: 'GET', url: '/gateway/pay', query: { ...fields, timestamp: '1' } });
    expect(tampered.body).toContain('订单无效或已支付');
    // Posts the same signed fields each time, so the second call is an exact repeat and must be
    // turned down without another credit.
    const confirm = () => h.app.inject({ method: 'POST', url: '/gateway/pay/confirm', payload: fields }).then((r) => r.json<{ ok: boolean }>());
    expect(await confirm()).toEqual({ ok: true });
    expect(await confirm()).toMatchObject({ ok: false });
    expect(cents(ZHANG, OPERATING)).toBe(500000 + 8880);
  });
});

describe('the collector side', () => {
  it('recharges from the wallet into the operating account, refusing more than the wallet holds', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    // The amount may arrive as a string: '100.25' becomes 10025 cents, taken from one account and
    // added to the other.
    expect((await h.call('POST', '/api/EWallet/Recharge', { token, body: { method: 2000, amount: '100.25' } })).json.status).toBe(1000);
    expect([cents(ZHANG, WALLET), cents(ZHANG, OPERATING)]).toEqual([128850 - 10025, 500000 + 10025]);
    const big = await h.call('POST', '/api/EWallet/Recharge', { token, body: { method: 2000, amount: 100000 } });
    expect(big.json).toMatchObject({ status: 3000, msg: '钱包账户余额不足' });
    // The refused transfer must leave both sides alone, so the operating account still shows only
    // the first one.
    expect(cents(ZHANG, OPERATING)).toBe(500000 + 10025);
  });

  // '1.005' is refused, not rounded, because it has a fraction of a cent. Zero is refused in both
  // spellings, and so are negative, non-numeric and null amounts.
  it.each([[0], ['0.0'], [-5], ['1.005'], ['abc'], [null]])('refuses the amount %s', async (amount) => {
    let token: string;
    ({ h, token } = await signedIn());
    // Each amount goes to all three routes that take one. `as const` keeps every pair a tuple, so
    // the address is typed as a string and not as a mix with the body.
    for (const [url, body] of [['/api/EWallet/Cashout', { type: 1000, amount }], ['/api/EWallet/Recharge', { method: 2000, amount }], ['/api/Fee/RepaidFee', { remark: 'x', amount }]] as const) {
      expect((await h.call('POST', url, { token, body })).json.status).toBe(3000);
    }
    checkLedger(h.app.sb);
    expect(cents(ZHANG, WALLET)).toBe(128850);
  });

  it('a cash-out needs a bound WeChat account; a refused one gives the money back once', async () => {
    let token: string;
    ({ h, token } = await signedIn('13800002001'));
    expect((await h.call('POST', '/api/EWallet/Cashout', { token, body: { type: 1000, amount: 10 } })).json).toMatchObject({ status: 3000, msg: '请绑定微信账户' });
    // The first sandbox is closed by hand because `h` is about to be overwritten and the cleanup
    // would no longer reach it.
    await h.close();
    ({ h, token } = await signedIn());
    expect((await h.call('POST', '/api/EWallet/Cashout', { token, body: { type: 1000, amount: 88 } })).json.status).toBe(1000);
    // The money leaves the wallet on application, before any decision; that is why a refusal has
    // to give it back.
    expect(cents(ZHANG, WALLET)).toBe(128850 - 8800);
    const list = await h.call<{ data: { id: number; state: number; stateName: string; cashoutAmount: number }[] }>('GET', '/api/EWallet', { token, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' } });
    const mine = list.json.data.data[0];
    expect(mine).toMatchObject({ state: 1000, stateName: '审核中', cashoutAmount: 88 });
    expect((await h.operator('POST', '/cashouts/move', { id: mine.id, state: 9000, remark: '信息有误' })).statusCode).toBe(200);
    // The cash-out is already in 9000, so a repeat is rejected. Without this the 88.00 would be
    // returned a second time.
    expect((await h.operator('POST', '/cashouts/move', { id: mine.id, state: 9000 })).statusCode).toBe(400);
    expect(cents(ZHANG, WALLET)).toBe(128850);
    checkLedger(h.app.sb);
  });

  it('a fee paid twice is charged once', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    const fees = await h.call<{ data: { applyId: number; state: number; amount: number; feeName: string }[] }>('GET', '/api/Fee/GetFees', { token, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: JSON.stringify({ type: 2000 }) } });
    const unpaid = fees.json.data.data.find((f) => f.state === 1000)!;
    const pay = () => h.call('POST', '/api/EWallet/OutFee', { token, body: { action: 2000, id: unpaid.applyId } });
    expect((await pay()).json.status).toBe(1000);
    expect((await pay()).json).toMatchObject({ status: 3000, msg: '该费用已交' });
    // The API gives the amount in yuan as a floating-point number, so it is rounded after
    // multiplying: 19.99 * 100 is 1998.9999999999998, which must count as 1999 cents.
    expect(cents(ZHANG, WALLET)).toBe(128850 - Math.round(unpaid.amount * 100));
  });

  it("another collector's wallet, fees and advances can be neither read nor paid", async () => {
    let token: string;
    ({ h, token } = await signedIn('13800002001'));
    // The foreign ids are read from the database, so the requests below name rows that really
    // exist and are refused for their owner, not for a wrong id.
    const zhangWallet = h.app.sb.store.get<{ id: number }>('SELECT id FROM wallets WHERE user_id = ? AND type = 1000', ZHANG)!.id;
    const zhangFee = h.app.sb.store.get<{ id: number }>('SELECT id FROM fees WHERE user_id = ? AND state = 1000', ZHANG)!.id;
    const q = { pageIndex: 1, pageSize: 20, pageTime: 0 };
    expect((await h.call('GET', '/api/EWallet/GetEWalletTransaction', { token, query: { ...q, walletId: zhangWallet, filter: '' } })).json).toMatchObject({ status: 3000, msg: '钱包不存在' });
    expect((await h.call('POST', '/api/EWallet/GetTransactionsStatistics', { token, body: { walletId: zhangWallet, title: '', startTime: '', endTime: '' } })).json.status).toBe(3000);
    expect((await h.call('POST', '/api/EWallet/OutFee', { token, body: { action: 2000, id: zhangFee } })).json).toMatchObject({ status: 3000, msg: '费用不存在' });
    const fees = await h.call<{ data: { feeName: string }[] }>('GET', '/api/Fee/GetFees', { token, query: { ...q, filter: '{"type":2000}' } });
    expect(fees.json.data.data).toHaveLength(1);
    const advances = await h.call<{ data: unknown[] }>('GET', '/api/Fee/GetRepaidFees', { token, query: { ...q, filter: '' } });
    expect(advances.json.data.data).toEqual([]);
    const cashouts = await h.call<{ data: unknown[] }>('GET', '/api/EWallet', { token, query: { ...q, filter: '' } });
    expect(cashouts.json.data.data).toEqual([]);
    // The refused payment must not have marked the other collector's fee as paid.
    expect(h.app.sb.store.get<{ state: number }>('SELECT state FROM fees WHERE id = ?', zhangFee)!.state).toBe(1000);
  });

  it('an approved advance goes into the wallet account and the totals; a refused one moves nothing', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    const totals = async () => (await h.call<{ applyAmount: number; repaidAmount: number }>('GET', '/api/Fee/GetTotalRepaidFee', { token })).json.data;
    // Taken as a baseline because the seeded data may already contain advances; the check below
    // compares only the difference.
    const before = await totals();
    expect((await h.call('POST', '/api/Fee/RepaidFee', { token, body: { remark: '', amount: 10 } })).json).toMatchObject({ status: 3000, msg: '请输入预支说明' });
    for (const amount of [300, 50]) expect((await h.call('POST', '/api/Fee/RepaidFee', { token, body: { remark: '买车', amount } })).json.status).toBe(1000);
    // The list comes newest first, so the 50 applied for last is `small` and the 300 before it is
    // `big`. Applying in the other order would swap the two names.
    const [small, big] = (await h.operator<{ id: number }[]>('GET', '/advances?account=13800002000')).json;
    expect((await h.operator('POST', '/advances/approve', { id: big.id, auditMsg: '同意' })).statusCode).toBe(200);
    expect((await h.operator('POST', '/advances/refuse', { id: small.id, auditMsg: '额度不足' })).statusCode).toBe(200);
    // A refused advance cannot be approved later.
    expect((await h.operator('POST', '/advances/approve', { id: small.id })).statusCode).toBe(400);
    // Only the approved 300 is added to the applied total; the refused 50 leaves no trace, and
    // nothing has been repaid.
    expect(await totals()).toEqual({ applyAmount: before.applyAmount + 300, repaidAmount: before.repaidAmount });
    expect(cents(ZHANG, WALLET)).toBe(128850 + 30000);
    const list = await h.call<{ data: { amount: number; stateName: string; auditMsg: string }[] }>('GET', '/api/Fee/GetRepaidFees', { token, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' } });
    expect(list.json.data.data.slice(0, 2)).toMatchObject([
      { amount: 50, stateName: '未通过', auditMsg: '额度不足' },
      { amount: 300, stateName: '已通过', auditMsg: '同意' },
    ]);
  });
});

describe('transactions of a wallet', () => {
  it('filters by kind and by a slash-date range, and the totals agree with the rows', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    const walletId = h.app.sb.store.get<{ id: number }>('SELECT id FROM wallets WHERE user_id = ? AND type = 1000', ZHANG)!.id;
    // the test clock is 2026-12-15: November holds the movements of 16 to 45 days ago
    const range = { startTime: '2026/11/01', endTime: '2026/12/01' };
    type Row = { title: string; amount: number; creditType: number; createTime: string };
    // Rows are fetched as one page of 100. If the range held more movements than that, the sums
    // below would miss some and disagree with the totals.
    const rows = async (title: string) =>
      (await h.call<{ data: Row[] }>('GET', '/api/EWallet/GetEWalletTransaction', { token, query: { pageIndex: 1, pageSize: 100, pageTime: 0, walletId, filter: JSON.stringify({ title, ...range }) } })).json.data.data;
    const stats = await h.call<{ statistics: { title: string; amount: number }[]; titles: string[] }>('POST', '/api/EWallet/GetTransactionsStatistics', { token, body: { ...range, title: '', walletId } });
    const all = await rows('');
    // Guards the next check, since `every` is true for an empty list.
    expect(all.length).toBeGreaterThan(3);
    // ISO times sort as text, so plain string comparison works: '2026-11-01T08:00' counts as after
    // '2026-11-01'.
    expect(all.every((r) => r.createTime >= '2026-11-01' && r.createTime < '2026-12-01' && r.createTime.includes('T'))).toBe(true);
    for (const s of stats.json.data.statistics) {
      // Each amount is turned into cents before adding, so floating-point error does not build up
      // over the rows.
      const sum = all.filter((r) => r.title === s.title).reduce((n, r) => n + Math.round(r.amount * 100), 0);
      expect(Math.round(s.amount * 100)).toBe(sum);
    }
    expect(stats.json.data.titles).toEqual(expect.arrayContaining(['提现', '交货结算', '预支', '其他费用']));
    const cashouts = await rows('提现');
    expect(cashouts.length).toBeGreaterThan(0);
    expect(cashouts.every((r) => r.title === '提现' && r.creditType === 2000)).toBe(true);
    // A month of 13 must be refused, not ignored, which would return the unfiltered list.
    const bad = await h.call('GET', '/api/EWallet/GetEWalletTransaction', { token, query: { pageIndex: 1, walletId, filter: '{"startTime":"2026/13/01"}' } });
    expect(bad.json.status).toBe(3000);
  });
});

describe('quick-order code', () => {
  it('is drawn by the sandbox, renewed by reset, and fixed for a code of type 2000', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    // `t` defaults to the first collector's token; passing another token asks for that collector's
    // code in the same sandbox.
    const code = async (reset: boolean, t = token) => (await h.call<{ imageUrl: string; type: number; remark: string }>('POST', '/api/Receiver/ACoder', { token: t, body: { reset } })).json;
    const first = (await code(false)).data;
    expect((await code(false)).data.imageUrl).toBe(first.imageUrl);
    const renewed = (await code(true)).data;
    expect(renewed.imageUrl).not.toBe(first.imageUrl);
    // The answer holds an absolute address, while `inject` needs only the path.
    const path = (u: string) => new URL(u).pathname;
    const png = await h.app.inject({ method: 'GET', url: path(renewed.imageUrl) });
    expect([png.statusCode, png.headers['content-type']]).toEqual([200, 'image/png']);
    // Renewing withdraws the old picture, so a code handed out earlier stops working.
    expect((await h.app.inject({ method: 'GET', url: path(first.imageUrl) })).statusCode).toBe(404);
    // Signs in a second account on the same sandbox; the handshake made by `signedIn` still
    // provides the signing key.
    const li = await h.signIn('13800002001');
    expect((await code(false, li)).data.type).toBe(2000);
    expect((await code(true, li)).msg).toBe('该下单码不能重新生成');
  });
});
