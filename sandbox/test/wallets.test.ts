/*
 * Checks that wallet balances and their ledger move together, first by calling `credit` and
 * `debit` directly and then through the operator and payment routes. `ledger` and `balance` read
 * the store of the current harness, so each test assigns `h` before using them. Seeded rows are
 * counted first and sliced off.
 */
import { afterEach, expect, it } from 'vitest';
import { credit, debit, OPERATING } from '../src/modules/wallets';
import { Refusal } from '../src/envelope';
import { makeSandbox, signedIn, type Harness } from './helpers';
import type { Order, Page } from './records';

let h: Harness;
afterEach(async () => h?.close());

const ZHANG = 3;
const ledger = () => h.app.sb.store.all<{ change_cents: number; balance_cents: number; kind: string; order_id: number | null }>(
  'SELECT l.change_cents, l.balance_cents, l.kind, l.order_id FROM wallet_ledger l JOIN wallets w ON w.id = l.wallet_id WHERE w.user_id = ? AND w.type = ? ORDER BY l.id', ZHANG, OPERATING,
);
const balance = () => h.app.sb.store.get<{ amount_cents: number }>('SELECT amount_cents FROM wallets WHERE user_id = ? AND type = ?', ZHANG, OPERATING)!.amount_cents;

it('moves money with a ledger row that carries the new balance, and refuses to go below zero', async () => {
  h = await makeSandbox();
  const ctx = h.app.sb;
  const start = balance();
  const seeded = ledger().length;
  expect(credit(ctx, { userId: ZHANG, type: OPERATING, cents: 1050, kind: 'test' })).toBe(start + 1050);
  expect(debit(ctx, { userId: ZHANG, type: OPERATING, cents: 50, kind: 'test', orderId: 7 })).toBe(start + 1000);
  // The balance is `start + 1000`, so this asks for one cent too much.
  expect(() => debit(ctx, { userId: ZHANG, type: OPERATING, cents: start + 1001, kind: 'test' })).toThrow(Refusal);
  // Half a cent is rejected: amounts are whole cents.
  expect(() => credit(ctx, { userId: ZHANG, type: OPERATING, cents: 0.5, kind: 'test' })).toThrow();
  expect(balance()).toBe(start + 1000);
  // Two rows for four calls: the failed ones left no trace.
  expect(ledger().slice(seeded)).toEqual([
    { change_cents: 1050, balance_cents: start + 1050, kind: 'test', order_id: null },
    { change_cents: -50, balance_cents: start + 1000, kind: 'test', order_id: 7 },
  ]);
});

it('pays a customer and adjusts a balance through the ledger', async () => {
  let token: string;
  ({ h, token } = await signedIn());
  const o = (await h.call<Page<Order>>('GET', '/api/Order/GetList', { token })).json.data.data.find((x) => x.status === 3000)!;
  const seeded = ledger().length;
  // Sets the balance to 900, or 90000 cents, whatever it was before; the change itself is a ledger
  // row of kind `operator`.
  await h.operator('POST', '/wallet', { account: '13800002000', type: 2000, amount: 900 });
  expect((await h.call('POST', '/api/Order/payToUser', { token, body: { orderId: o.id, payMethod: 1000 } })).json.status).toBe(1000);
  const rows = ledger().slice(seeded);
  expect(rows.map((r) => r.kind)).toEqual(['operator', 'payToUser']);
  expect(rows[1]).toMatchObject({ change_cents: -Math.round(o.payAmount * 100), order_id: o.id, balance_cents: balance() });
  expect(balance()).toBe(90000 - Math.round(o.payAmount * 100));
});
