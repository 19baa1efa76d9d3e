import type { Ctx, UserRow } from '../context';
import { refuse, yuan } from '../envelope';
import { page, pageAnswer, type PageInfo } from '../paging';
import { formatDateTime } from '../time';
import { credit, debit, WALLET } from './wallets';

// Cash-outs from the wallet account to the collector's WeChat account. The money leaves the
// wallet when the collector applies; a refused cash-out puts it back, once.

export const APPLIED = 1000;
export const PAYING = 1002;
export const PAID = 2000;
export const REFUSED = 9000;
export const CASHOUT_STATES: Record<number, string> = { [APPLIED]: '审核中', [PAYING]: '打款中', [PAID]: '已到账', [REFUSED]: '已拒绝' };

/** Which state may follow which: the operator moves a cash-out on. */
const NEXT: Record<number, number[]> = { [APPLIED]: [PAYING, PAID, REFUSED], [PAYING]: [PAID, REFUSED], [PAID]: [], [REFUSED]: [] };

interface CashoutRow {
  id: number;
  user_id: number;
  amount_cents: number;
  state: number;
  remark: string;
  create_time: number;
}

export function applyCashout(ctx: Ctx, user: UserRow, walletType: number | undefined, cents: number | undefined): number {
  if (walletType !== WALLET) refuse('只能从钱包账户提现');
  if (cents === undefined) refuse('请输入正确的提现金额');
  if (user.open_id === '') refuse('请绑定微信账户');
  return ctx.store.tx(() => {
    const id = Number(
      ctx.store.run('INSERT INTO cashouts (user_id, amount_cents, state, create_time, update_time) VALUES (?, ?, ?, ?, ?)', user.id, cents, APPLIED, ctx.now(), ctx.now()).lastInsertRowid,
    );
    debit(ctx, { userId: user.id, type: WALLET, cents, kind: 'cashout', orderId: id, description: '提现到微信账户' });
    return id;
  });
}

export function listCashouts(ctx: Ctx, userId: number, p: PageInfo) {
  const pg = page<CashoutRow>(ctx.store, { select: '*', from: 'cashouts WHERE user_id = ?', params: [userId], orderBy: 'create_time DESC, id DESC', timeColumn: 'create_time' }, p);
  return pageAnswer(pg, (c) => ({
    id: c.id,
    type: 1000,
    createTime: formatDateTime(c.create_time).replace(' ', 'T'),
    state: c.state,
    stateName: CASHOUT_STATES[c.state] ?? '',
    cashoutAmount: yuan(c.amount_cents),
    remark: c.remark,
  }));
}

/** The operator moves a cash-out on; a refusal puts the money back in the wallet account. */
export function moveCashout(ctx: Ctx, id: number, state: number, remark: string): void {
  ctx.store.tx(() => {
    const c = ctx.store.get<CashoutRow>('SELECT * FROM cashouts WHERE id = ?', id) ?? refuse('提现记录不存在');
    if (!(NEXT[c.state] ?? []).includes(state)) refuse(`提现不能从 ${c.state} 改为 ${state}`);
    ctx.store.run('UPDATE cashouts SET state = ?, remark = ?, update_time = ? WHERE id = ?', state, remark || c.remark, ctx.now(), id);
    if (state === REFUSED) credit(ctx, { userId: c.user_id, type: WALLET, cents: c.amount_cents, kind: 'cashoutRefund', orderId: id, description: remark || '提现未通过' });
  });
}

/** The operator's view: a collector's cash-outs, newest first. */
export const operatorCashouts = (ctx: Ctx, userId: number) =>
  ctx.store.all('SELECT id, amount_cents AS amountCents, state, remark FROM cashouts WHERE user_id = ? ORDER BY id DESC', userId);
