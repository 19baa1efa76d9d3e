/*
 * Keeps collectors' cash advances in two tables: advance_records is the history that the lists
 * read, while advances holds one row per approved application with what was lent and repaid. An
 * application enters the history as WAITING, and decideAdvance moves it to a final state, on
 * approval also opening the debt and crediting the wallet. Repayments join the same history
 * already settled, so they never pass through a decision. Amounts stay in integer cents until a
 * record is formatted for the client.
 */
import type { Ctx, UserRow } from '../context';
import { refuse, yuan } from '../envelope';
import { page, pageAnswer, type PageInfo } from '../paging';
import { formatDateTime } from '../time';
import { credit, WALLET } from './wallets';

// Advances: a collector applies, the platform approves the application (the money goes into
// the wallet account and the advance is owed) or refuses it with a note. The records list
// applications and repayments.

export const REPAYMENT = 1000;
export const APPLICATION = 2000;
/**
 * States reuse the numbers of the types above: 1000 is REPAYMENT as a type but WAITING as a state,
 * so swapping the two columns would go unnoticed.
 */
export const WAITING = 1000;
export const APPROVED = 2000;
export const REFUSED = 9000;
const STATE_NAMES: Record<number, string> = { [WAITING]: '待审核', [APPROVED]: '已通过', [REFUSED]: '未通过' };
export const MAX_REMARK = 500;

interface AdvanceRecordRow {
  id: number;
  user_id: number;
  type: number;
  amount_cents: number;
  state: number;
  remark: string;
  audit_msg: string;
  create_time: number;
}

export function applyAdvance(ctx: Ctx, user: UserRow, cents: number | undefined, remark: string): number {
  if (cents === undefined) refuse('请输入正确的申请金额');
  if (remark.trim() === '') refuse('请输入预支说明');
  // Measures the untrimmed text, which is also what gets stored, in UTF-16 units: an emoji such as
  // 😀 counts as 2.
  if (remark.length > MAX_REMARK) refuse('预支说明太长');
  return Number(
    ctx.store.run('INSERT INTO advance_records (user_id, type, amount_cents, state, remark, create_time) VALUES (?, ?, ?, ?, ?, ?)', user.id, APPLICATION, cents, WAITING, remark, ctx.now()).lastInsertRowid,
  );
}

export function listAdvanceRecords(ctx: Ctx, userId: number, p: PageInfo) {
  // The id breaks ties between rows created at the same millisecond, keeping their order fixed.
  const pg = page<AdvanceRecordRow>(ctx.store, { select: '*', from: 'advance_records WHERE user_id = ?', params: [userId], orderBy: 'create_time DESC, id DESC', timeColumn: 'create_time' }, p);
  return pageAnswer(pg, (r) => ({
    id: r.id,
    type: r.type,
    createTime: formatDateTime(r.create_time).replace(' ', 'T'),
    state: r.state,
    stateName: r.type === REPAYMENT ? '已还款' : (STATE_NAMES[r.state] ?? ''),
    amount: yuan(r.amount_cents),
    remark: r.remark,
    auditMsg: r.audit_msg,
  }));
}

/** The platform decides on a waiting application, once. */
export function decideAdvance(ctx: Ctx, id: number, approve: boolean, auditMsg: string): void {
  ctx.store.tx(() => {
    // The type condition makes a repayment's id count as not found.
    const r = ctx.store.get<AdvanceRecordRow>('SELECT * FROM advance_records WHERE id = ? AND type = ?', id, APPLICATION) ?? refuse('预支申请不存在');
    // Checked inside the transaction, before any write, so a repeated approval cannot credit the
    // wallet twice.
    if (r.state !== WAITING) refuse('该申请已审核');
    if (!approve) {
      ctx.store.run('UPDATE advance_records SET state = ?, audit_msg = ? WHERE id = ?', REFUSED, auditMsg, id);
      return;
    }
    // Inserted first because its id goes into both the record's advance_id and the wallet entry's
    // orderId.
    const advanceId = Number(ctx.store.run('INSERT INTO advances (user_id, apply_cents, repaid_cents, create_time) VALUES (?, ?, 0, ?)', r.user_id, r.amount_cents, ctx.now()).lastInsertRowid);
    ctx.store.run('UPDATE advance_records SET state = ?, audit_msg = ?, advance_id = ? WHERE id = ?', APPROVED, auditMsg, advanceId, id);
    credit(ctx, { userId: r.user_id, type: WALLET, cents: r.amount_cents, kind: 'advance', orderId: advanceId, description: r.remark });
  });
}

/** A repayment the collector's records show ("已还款"): what a confirmed delivery paid back. */
export function recordRepayment(ctx: Ctx, userId: number, cents: number, deliveryId: number): void {
  // A delivery that paid nothing back leaves no row in the history.
  if (cents <= 0) return;
  ctx.store.run(
    'INSERT INTO advance_records (user_id, type, amount_cents, state, remark, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    userId, REPAYMENT, cents, APPROVED, `入库单${deliveryId}还款`, ctx.now(),
  );
}

/** The operator's view: a collector's applications and repayments, newest first. */
export const operatorAdvanceRecords = (ctx: Ctx, userId: number) =>
  ctx.store.all('SELECT id, type, amount_cents AS amountCents, state, remark, audit_msg AS auditMsg FROM advance_records WHERE user_id = ? ORDER BY id DESC', userId);
