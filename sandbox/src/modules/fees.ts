/*
 * Moves rows of the fees table through two states: chargeFee inserts a fee as unpaid, and payFee
 * marks it paid and debits the wallet in one transaction. listFees pages through one user's fees,
 * turning stored cents into yuan on the way out.
 */
import type { Ctx, UserRow } from '../context';
import { refuse, yuan } from '../envelope';
import { page, pageAnswer, type PageInfo } from '../paging';
import { formatDateTime } from '../time';
import { debit, WALLET } from './wallets';

// Fees the platform charges a collector besides deliveries and advances ("其他费用", type 2000).
// The collector pays an unpaid fee from the wallet account, once.

export const OTHER_FEE = 2000;
export const UNPAID = 1000;
/**
 * Shares its number with OTHER_FEE and PAY_FEE, but this one is a value of the `state` column.
 */
export const PAID = 2000;
/** The `action` of a payment of a fee from the wallet account. */
export const PAY_FEE = 2000;

interface FeeRow {
  id: number;
  user_id: number;
  type: number;
  fee_name: string;
  amount_cents: number;
  state: number;
  create_time: number;
}

export function listFees(ctx: Ctx, userId: number, type: number | undefined, p: PageInfo) {
  // The condition and its parameter are added together, keeping placeholders and values matched;
  // an undefined type lists all types.
  const byType = type === undefined ? '' : ' AND type = ?';
  const params = type === undefined ? [userId] : [userId, type];
  const pg = page<FeeRow>(ctx.store, { select: '*', from: `fees WHERE user_id = ?${byType}`, params, orderBy: 'create_time DESC, id DESC', timeColumn: 'create_time' }, p);
  return pageAnswer(pg, (f) => ({
    applyId: f.id,
    type: f.type,
    feeName: f.fee_name,
    amount: yuan(f.amount_cents),
    createTime: formatDateTime(f.create_time).replace(' ', 'T'),
    state: f.state,
  }));
}

export function payFee(ctx: Ctx, user: UserRow, action: number | undefined, feeId: number | undefined): void {
  if (action !== PAY_FEE) refuse('交费方式无效');
  ctx.store.tx(() => {
    // Matching on user_id too gives another user's fee the same refusal as a missing one.
    const f = (feeId === undefined ? undefined : ctx.store.get<FeeRow>('SELECT * FROM fees WHERE id = ? AND user_id = ?', feeId, user.id)) ?? refuse('费用不存在');
    // Checked inside the transaction and before any write, so a repeated payment is refused
    // without a second debit.
    if (f.state !== UNPAID) refuse('该费用已交');
    ctx.store.run('UPDATE fees SET state = ?, paid_time = ? WHERE id = ?', PAID, ctx.now(), f.id);
    // `orderId` carries the fee's id here.
    debit(ctx, { userId: user.id, type: WALLET, cents: f.amount_cents, kind: 'fee', orderId: f.id, description: f.fee_name });
  });
}

/** The platform charges a fee. */
export function chargeFee(ctx: Ctx, userId: number, feeName: string, cents: number): number {
  return Number(ctx.store.run('INSERT INTO fees (user_id, type, fee_name, amount_cents, state, create_time) VALUES (?, ?, ?, ?, ?, ?)', userId, OTHER_FEE, feeName, cents, UNPAID, ctx.now()).lastInsertRowid);
}
