import type { Ctx } from '../context';
import { refuse, yuan } from '../envelope';

// A collector's accounts and every movement of money. Balances change only through `debit`
// and `credit`, which write the ledger row and the new balance in one transaction, so the
// ledger always adds up to the balance.

export const WALLET = 1000;
export const OPERATING = 2000;
export const DEPOSIT = 3000;
export const WALLET_TYPES: Record<number, string> = { [WALLET]: '钱包账户', [OPERATING]: '运营账户', [DEPOSIT]: '押金账户' };
const SHORT_MSG: Record<number, string> = { [WALLET]: '钱包账户余额不足', [OPERATING]: '运营账户余额不足', [DEPOSIT]: '押金账户余额不足' };

interface WalletRow {
  id: number;
  type: number;
  amount_cents: number;
}

export interface Movement {
  userId: number;
  type: number;
  cents: number;
  /** What the money is for, e.g. "payToUser". */
  kind: string;
  orderId?: number | null;
  /** The kind's name in the collector's records (by `kind` when not given), and its details. */
  title?: string;
  description?: string;
}

/** The names the collector's records show for each kind of movement. */
export const MOVEMENT_TITLES: Record<string, string> = {
  payToUser: '订单支付',
  stationOrder: '交货结算',
  stationDeposit: '押金',
  operator: '平台调整',
  recharge: '充值',
  cashout: '提现',
  cashoutRefund: '提现退回',
  fee: '其他费用',
  advance: '预支',
};

const walletRecord = (w: WalletRow) => ({ id: w.id, type: w.type, typeStr: WALLET_TYPES[w.type] ?? '', amount: yuan(w.amount_cents) });

/** The wallet, operating and deposit accounts, in that order: the boards and the drawer rely on it. */
export function listWallets(ctx: Ctx, userId: number) {
  return ctx.store.all<WalletRow>('SELECT id, type, amount_cents FROM wallets WHERE user_id = ? ORDER BY type', userId).map(walletRecord);
}

export function getWallet(ctx: Ctx, userId: number, type: number) {
  if (!(type in WALLET_TYPES)) refuse('钱包类型无效');
  const w = ctx.store.get<WalletRow>('SELECT id, type, amount_cents FROM wallets WHERE user_id = ? AND type = ?', userId, type);
  return w ? walletRecord(w) : refuse('钱包不存在');
}

function move(ctx: Ctx, m: Movement, sign: 1 | -1): number {
  if (!Number.isSafeInteger(m.cents) || m.cents <= 0) throw new Error(`a movement is a positive number of cents, not ${m.cents}`);
  return ctx.store.tx(() => {
    const w = ctx.store.get<WalletRow>('SELECT id, type, amount_cents FROM wallets WHERE user_id = ? AND type = ?', m.userId, m.type);
    if (!w) refuse('钱包不存在');
    const balance = w.amount_cents + sign * m.cents;
    if (balance < 0) refuse(SHORT_MSG[m.type] ?? '余额不足');
    ctx.store.run('UPDATE wallets SET amount_cents = ? WHERE id = ?', balance, w.id);
    ctx.store.run(
      'INSERT INTO wallet_ledger (wallet_id, change_cents, balance_cents, kind, order_id, create_time, title, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      w.id, sign * m.cents, balance, m.kind, m.orderId ?? null, ctx.now(), m.title ?? MOVEMENT_TITLES[m.kind] ?? m.kind, m.description ?? '',
    );
    return balance;
  });
}

/** Takes money out of an account; refused when the balance is short. Answers the new balance in cents. */
export const debit = (ctx: Ctx, m: Movement): number => move(ctx, m, -1);

/** Puts money into an account. Answers the new balance in cents. */
export const credit = (ctx: Ctx, m: Movement): number => move(ctx, m, 1);

/** Brings an account to a balance (the operator's adjustment), as one movement in the ledger. */
export function setBalance(ctx: Ctx, userId: number, type: number, cents: number): void {
  ctx.store.tx(() => {
    const w = ctx.store.get<WalletRow>('SELECT id, type, amount_cents FROM wallets WHERE user_id = ? AND type = ?', userId, type);
    if (!w) refuse('钱包不存在');
    const diff = cents - w.amount_cents;
    if (diff > 0) credit(ctx, { userId, type, cents: diff, kind: 'operator' });
    if (diff < 0) debit(ctx, { userId, type, cents: -diff, kind: 'operator' });
  });
}

/** Advances: what the collector was advanced in all, and how much of it is paid back. */
export function advancesTotal(ctx: Ctx, userId: number) {
  const row = ctx.store.get<{ apply: number | null; repaid: number | null }>(
    'SELECT SUM(apply_cents) AS apply, SUM(repaid_cents) AS repaid FROM advances WHERE user_id = ?',
    userId,
  )!;
  return { applyAmount: yuan(row.apply ?? 0), repaidAmount: yuan(row.repaid ?? 0) };
}

/** What the collector still owes of all advances. */
export function outstandingAdvanceCents(ctx: Ctx, userId: number): number {
  return ctx.store.get<{ c: number | null }>('SELECT SUM(apply_cents - repaid_cents) AS c FROM advances WHERE user_id = ?', userId)!.c ?? 0;
}

/** An advance paid out to the collector (the platform's side), to be paid back from deliveries. */
export function addAdvance(ctx: Ctx, userId: number, cents: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) refuse('amount must be yuan above 0 with at most two decimals');
  ctx.store.run('INSERT INTO advances (user_id, apply_cents, repaid_cents, create_time) VALUES (?, ?, 0, ?)', userId, cents, ctx.now());
}

/** Pays back `cents` of the collector's advances, oldest first; never more than is owed. */
export function repayAdvances(ctx: Ctx, userId: number, cents: number): void {
  let left = cents;
  const open = ctx.store.all<{ id: number; apply_cents: number; repaid_cents: number }>(
    'SELECT id, apply_cents, repaid_cents FROM advances WHERE user_id = ? AND repaid_cents < apply_cents ORDER BY create_time, id',
    userId,
  );
  for (const a of open) {
    if (left <= 0) break;
    const part = Math.min(left, a.apply_cents - a.repaid_cents);
    ctx.store.run('UPDATE advances SET repaid_cents = repaid_cents + ? WHERE id = ?', part, a.id);
    left -= part;
  }
}
