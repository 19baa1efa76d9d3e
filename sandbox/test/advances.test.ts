/*
 * Checks that money advanced to a collector is paid back out of deliveries exactly once and that
 * no cent is lost on the way. A delivery is opened, taken in with an amount to deduct, and
 * confirmed; wallets and advances move at the confirmation. The first test goes through the HTTP
 * interface, where amounts are in yuan, while the others call the modules on the sandbox's own
 * context and read the tables, which hold whole cents. The last test runs random sequences from
 * fixed seeds and compares balances, ledgers and deliveries after each step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Ctx, UserRow } from '../src/context';
import { Refusal } from '../src/envelope';
import { cancelDelivery, confirmDelivery, newDelivery, takeIn } from '../src/modules/deliveries';
import { addAdvance, outstandingAdvanceCents } from '../src/modules/wallets';
import { makeSandbox, signedIn, type Harness } from './helpers';
import type { Advances, Delivery } from './records';

let h: Harness;
afterEach(async () => h?.close());

const ZHANG = '13800002000';
/** 黄纸板 at the People's Square station (1), by weight. */
const CARDBOARD = 101;

describe('advances paid back from deliveries', () => {
  it('deducts a debt once, however many deliveries are taken in against it', async () => {
    let token: string;
    ({ h, token } = await signedIn(ZHANG));
    const api = async <T>(method: 'GET' | 'POST', path: string, body?: unknown) => (await h.call<T>(method, `/api/${path}`, { token, body })).json;
    const deliver = async () => (await api<{ id: number }>('POST', 'StationOrder/NewOrder', { storageId: 1, details: [{ productId: CARDBOARD, barterDetailId: '' }] })).data.id;
    const owed = async () => {
      const a = (await api<Advances>('GET', 'Fee/GetTotalRepaidFee')).data;
      // Subtracting decimal amounts leaves binary rounding noise, so the result is brought back to
      // whole cents before it is used as an amount to deduct.
      return Math.round((a.applyAmount - a.repaidAmount) * 100) / 100;
    };
    const wallet = async () => (await api<{ wallets: { type: number; amount: number }[] }>('GET', 'EWallet/GetEWallets')).data.wallets[0].amount;
    const debt = await owed();
    // The sums below prove something only if there is a real debt to deduct.
    expect(debt).toBeGreaterThan(1000);
    // A seeded delivery taken in already deducts 20 of it.
    const pending = 20;

    // Both deliveries are opened before either is taken in, so they compete for the same debt.
    const first = await deliver();
    const second = await deliver();
    const takeInWhole = (id: number, repaidAmount: number) => h.operator<Delivery & { error?: string }>('POST', '/deliveries/take-in', { id, lines: [{ productId: CARDBOARD, weight: 2000 }], repaidAmount });
    // Asks for everything that is not already spoken for: a debt of 1500 would give 1480 here.
    const one = await takeInWhole(first, debt - pending);
    expect(one.statusCode).toBe(200);
    // The whole debt again on the second: only what is not deducted yet may be.
    const refused = await takeInWhole(second, debt - pending);
    expect(refused.statusCode).toBe(400);
    expect(refused.json.error).toMatch(/repaidAmount/);
    // The refused take-in left the delivery open, so it can be taken in again, now with nothing to
    // deduct.
    const two = await takeInWhole(second, 0);
    expect(two.statusCode).toBe(200);

    // Read after the take-ins and before the confirmations, because the credit is expected from
    // the confirmations alone.
    const before = await wallet();
    for (const id of [first, second]) expect((await api('POST', 'StationOrder/Confirm', { id })).status).toBe(1000);
    // Only the first delivery carries a deduction. With amounts of 3000 each and a debt of 1500
    // the wallet would gain 3000 - 1480 + 3000 = 4520.
    const credited = one.json.amount - (debt - pending) + two.json.amount;
    expect(await wallet()).toBeCloseTo(before + credited, 2);
    // What stays owed is the 20 of the seeded delivery, which has been taken in but is not
    // confirmed in this test.
    expect(await owed()).toBeCloseTo(pending, 2);
    // The advance records show the repayment, once, with what was paid back.
    const records = (await h.call<{ data: { type: number; amount: number; stateName: string }[] }>('GET', '/api/Fee/GetRepaidFees', { token, query: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' } })).json.data.data;
    // Amounts are compared to within half a cent because they are decimals. One record is
    // expected, although two deliveries were confirmed.
    expect(records.filter((r) => r.type === 1000 && r.stateName === '已还款' && Math.abs(r.amount - (debt - pending)) < 0.005)).toHaveLength(1);
  });

  it('deducts at confirmation only what is still owed, and credits the rest', async () => {
    h = await makeSandbox();
    // The modules are called directly on the server's context, so this test needs neither
    // handshake nor sign-in.
    const ctx = h.app.sb;
    const user = ctx.store.get<UserRow>('SELECT * FROM users WHERE account = ?', ZHANG)!;
    const id = newDelivery(ctx, user, 1, [{ productId: CARDBOARD }]);
    takeIn(ctx, id, { lines: [{ productId: CARDBOARD, weight: 1000 }], repaidAmount: 100 });
    // The debt shrank behind the delivery's back (the platform wrote it off).
    ctx.store.run('UPDATE advances SET repaid_cents = apply_cents WHERE user_id = ?', user.id);
    // With every advance set to fully repaid, the newest is reopened by 4000 cents. The debt is
    // now 40.00, less than the 100.00 the delivery was taken in with.
    ctx.store.run('UPDATE advances SET repaid_cents = repaid_cents - 4000 WHERE id = (SELECT MAX(id) FROM advances WHERE user_id = ?)', user.id);
    // A function and not a value, so that each use reads the row as it stands at that moment.
    const d = () => ctx.store.get<{ amount_cents: number; repaid_cents: number }>('SELECT amount_cents, repaid_cents FROM deliveries WHERE id = ?', id)!;
    const walletBefore = walletCents(ctx, user.id, 1000);
    confirmDelivery(ctx, user, id);
    // The confirmation lowers the delivery's own deduction from 10000 to 4000 cents, so the row
    // agrees with what was really repaid.
    expect(d().repaid_cents).toBe(4000);
    expect(outstandingAdvanceCents(ctx, user.id)).toBe(0);
    expect(walletCents(ctx, user.id, 1000)).toBe(walletBefore + d().amount_cents - 4000);
  });
});

/**
 * Balance in cents of one wallet of a user. The wallet has to exist: with no such row the property
 * access throws and the test fails.
 */
function walletCents(ctx: Ctx, userId: number, type: number): number {
  return ctx.store.get<{ c: number }>('SELECT amount_cents AS c FROM wallets WHERE user_id = ? AND type = ?', userId, type)!.c;
}

/** A small seeded generator, so that a failing sequence can be run again by its seed. */
function random(seed: number) {
  // The shift by zero turns the seed into an unsigned 32-bit number; the state is wrapped the same
  // way at each draw.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2 to the power 32 lies from 0 up to but not including
    // 1, so int(5) yields 0 to 4 and pick stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // All three draw from the same state, so adding or removing a draw anywhere changes the rest of
  // the sequence for a given seed. pick needs a list that is not empty.
  return { next, int: (n: number) => Math.floor(next() * n), pick: <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)] };
}

/**
 * One user's money at one moment, in cents. The first four figures come from the wallets and
 * advances, the confirmed ones from the deliveries, so the two sides can be checked against each
 * other.
 */
interface Totals {
  wallet: number;
  deposit: number;
  applied: number;
  repaid: number;
  confirmedCredited: number;
  confirmedDeposit: number;
  confirmedRepaid: number;
}

/**
 * The sum over no rows is null in SQL, which is why a user without advances or confirmed
 * deliveries falls back to 0. State 2000 marks a confirmed delivery, and its credit is the amount
 * less repayment, profit and deposit: 10000 - 4000 - 100 - 500 gives 5400 cents.
 */
function totals(ctx: Ctx, userId: number): Totals {
  const a = ctx.store.get<{ applied: number | null; repaid: number | null }>('SELECT SUM(apply_cents) AS applied, SUM(repaid_cents) AS repaid FROM advances WHERE user_id = ?', userId)!;
  const c = ctx.store.get<{ credited: number | null; deposit: number | null; repaid: number | null }>(
    `SELECT SUM(amount_cents - repaid_cents - profit_cents - deposit_cents) AS credited, SUM(deposit_cents) AS deposit, SUM(repaid_cents) AS repaid
     FROM deliveries WHERE user_id = ? AND state = 2000`,
    userId,
  )!;
  return {
    wallet: walletCents(ctx, userId, 1000),
    deposit: walletCents(ctx, userId, 3000),
    applied: a.applied ?? 0,
    repaid: a.repaid ?? 0,
    confirmedCredited: c.credited ?? 0,
    confirmedDeposit: c.deposit ?? 0,
    confirmedRepaid: c.repaid ?? 0,
  };
}

describe('money over random sequences of take-ins, confirms, cancels and advances', () => {
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('holds every cent with seed %i', async (seed) => {
    h = await makeSandbox();
    const ctx = h.app.sb;
    const rnd = random(seed);
    const users = ['13800002000', '13800002001'].map((a) => ctx.store.get<UserRow>('SELECT * FROM users WHERE account = ?', a)!);
    // The checks compare changes since this point, so the seeded balances need not be explained by
    // the seeded deliveries.
    const start = new Map(users.map((u) => [u.id, totals(ctx, u.id)]));
    const granted = new Map(users.map((u) => [u.id, 0]));
    // Holds the deliveries of both users, so a random pick can also hit one that belongs to the
    // other.
    const ids: number[] = ctx.store.all<{ id: number }>('SELECT id FROM deliveries WHERE user_id IN (?, ?)', users[0].id, users[1].id).map((r) => r.id);
    // A refusal is a legitimate outcome of a random step. Any other error is thrown on, so a crash
    // in a module still fails the test.
    const tried = (fn: () => void) => {
      try {
        fn();
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
      }
    };

    // Mostly a delivery in the state the step needs, now and then any (a refusal then).
    const inState = (user: UserRow, state: number) => {
      // Looks the state up afresh each time, as earlier steps have moved the deliveries on. When
      // none fits, one is picked from the whole list.
      const fit = ids.filter((id) => ctx.store.get('SELECT 1 FROM deliveries WHERE id = ? AND user_id = ? AND state = ?', id, user.id, state));
      return fit.length > 0 && rnd.next() < 0.9 ? rnd.pick(fit) : rnd.pick(ids);
    };

    for (let step = 0; step < 150; step++) {
      const user = rnd.pick(users);
      const op = rnd.int(5);
      if (op === 0) {
        // Not wrapped in tried: opening a delivery is expected to succeed at every step.
        ids.push(newDelivery(ctx, user, 1, [{ productId: CARDBOARD }]));
      } else if (op === 1) {
        // The debt is in cents and the take-in wants yuan, hence the division by 100. The choice
        // owed + 1 asks for a single cent too much.
        const owed = outstandingAdvanceCents(ctx, user.id);
        // the whole debt, part of it, more than it, or nothing
        const repaid = rnd.pick([owed, Math.floor(owed * rnd.next()), owed + 1, 0]) / 100;
        // Weight runs from 500 to 4499, the deposit is 0, 5 or 10 and the profit 0 or 1, so the
        // deductions occur in many combinations.
        tried(() => takeIn(ctx, inState(user, 1000), { lines: [{ productId: CARDBOARD, weight: 500 + rnd.int(4000) }], repaidAmount: repaid, depositAmount: rnd.int(3) * 5, profit: rnd.int(2) }));
      } else if (op === 2) {
        tried(() => confirmDelivery(ctx, user, inState(user, 1500)));
      } else if (op === 3) {
        tried(() => cancelDelivery(ctx, user, inState(user, 1000)));
      } else {
        // Between 100 and 30099 cents, with odd cents included so that rounding errors would show.
        const cents = 100 * (1 + rnd.int(300)) + rnd.int(100);
        addAdvance(ctx, user.id, cents);
        granted.set(user.id, granted.get(user.id)! + cents);
      }

      // Both users are checked after each step, whoever it was for, so that money booked to the
      // wrong user shows at once.
      for (const u of users) {
        const was = start.get(u.id)!;
        const now = totals(ctx, u.id);
        const why = `seed ${seed}, step ${step}, user ${u.id}`;
        // every account equals its ledger, and none is below zero
        for (const w of ctx.store.all<{ id: number; amount_cents: number }>('SELECT id, amount_cents FROM wallets WHERE user_id = ?', u.id)) {
          // The newest ledger entry of a wallet carries its running balance. A wallet without
          // entries is only checked for not being negative.
          const last = ctx.store.get<{ balance_cents: number }>('SELECT balance_cents FROM wallet_ledger WHERE wallet_id = ? ORDER BY id DESC LIMIT 1', w.id);
          if (last) expect(w.amount_cents, why).toBe(last.balance_cents);
          expect(w.amount_cents, why).toBeGreaterThanOrEqual(0);
        }
        // the wallet and deposit accounts moved by what the confirmed deliveries credit
        expect(now.wallet - was.wallet, why).toBe(now.confirmedCredited - was.confirmedCredited);
        expect(now.deposit - was.deposit, why).toBe(now.confirmedDeposit - was.confirmedDeposit);
        // every advance is its applications less its repayments, and the repayments are what the confirmed deliveries deducted
        expect(now.applied - was.applied, why).toBe(granted.get(u.id));
        expect(now.repaid - was.repaid, why).toBe(now.confirmedRepaid - was.confirmedRepaid);
        // Looks at each advance by itself, because in the sums above one repaid too far could be
        // hidden by another repaid too little.
        const over = ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM advances WHERE user_id = ? AND (repaid_cents > apply_cents OR repaid_cents < 0)', u.id)!.n;
        expect(over, why).toBe(0);
      }
    }
  });
});
