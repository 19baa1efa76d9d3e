import type { Ctx } from '../context';
import { refuse, yuan } from '../envelope';
import { pageAnswer, page, type PageInfo } from '../paging';
import { pictureName } from '../pictures';
import { formatDate, formatDateTime, parseLocalDateTime, startOfDay } from '../time';
import { APPROVED, REFUSED, WAITING, type Review } from './reviews';

// Expense claims ("报销"): the collector files one with the receipts' pictures it uploaded; the
// platform approves or refuses it once.

/** Dictionary type of the claim types. */
export const CLAIM_TYPE_DICT = 4000;

export const CLAIM_TYPES: readonly { name: string; code: string }[] = [
  { name: '交通费', code: '4001' },
  { name: '餐费', code: '4002' },
  { name: '通讯费', code: '4003' },
  { name: '工具耗材', code: '4004' },
  { name: '其他费用', code: '4009' },
];

/** Entries of a platform dictionary; a type without entries is an empty list. */
export function dictionary(type: number | undefined): { name: string; code: string }[] {
  return type === CLAIM_TYPE_DICT ? CLAIM_TYPES.map((t) => ({ ...t })) : [];
}

export const MAX_RECEIPTS = 9;
export const MAX_CONTENT = 200;
/** The largest amount one claim may ask for, in cents. */
export const MAX_CLAIM_CENTS = 10_000_000;

interface ClaimRow {
  id: number;
  user_id: number;
  category: string;
  code: string;
  content: string;
  amount_cents: number;
  expense_date: string;
  state: number;
  audit_msg: string;
  auditor: string;
  audit_time: number | null;
  create_time: number;
}

export interface ClaimInput {
  category: string;
  code: string;
  amount: unknown;
  remark: string;
  date: string;
  materials: unknown;
}

/** Cents of an amount above 0 with at most two decimals. */
function claimCents(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  if (!Number.isFinite(n) || n <= 0) refuse('报销金额必须大于0');
  const cents = Math.round(n * 100);
  if (Math.abs(cents - n * 100) > 1e-6) refuse('报销金额最多两位小数');
  if (cents > MAX_CLAIM_CENTS) refuse('报销金额过大');
  return cents;
}

/** The receipts: 1 to 9 pictures this collector uploaded, each once. */
function receipts(ctx: Ctx, userId: number, raw: unknown): string[] {
  const list = typeof raw === 'string' ? raw.split(',').map((s) => s.trim()).filter(Boolean) : Array.isArray(raw) ? raw.map(String) : [];
  if (list.length === 0) refuse('请上传报销票据');
  if (list.length > MAX_RECEIPTS) refuse(`最多上传${MAX_RECEIPTS}张票据`);
  const names = list.map((address) => {
    const name = pictureName(address);
    const mine = name && ctx.store.get('SELECT name FROM uploads WHERE name = ? AND user_id = ?', name, userId);
    return mine ? name : refuse('票据图片无效，请重新上传');
  });
  if (new Set(names).size !== names.length) refuse('票据图片重复');
  return names;
}

/** A new claim, waiting for review. */
export function fileClaim(ctx: Ctx, userId: number, f: ClaimInput): number {
  const type = CLAIM_TYPES.find((t) => t.name === f.category.trim() && t.code === f.code.trim());
  if (!type) refuse('请选择报销类型');
  const content = f.remark.trim();
  if (content === '') refuse('请输入报销内容');
  if ([...content].length > MAX_CONTENT) refuse(`报销内容不能超过${MAX_CONTENT}字`);
  const cents = claimCents(f.amount);
  const day = /^\d{4}-\d{2}-\d{2}$/.test(f.date.trim()) ? parseLocalDateTime(f.date.trim()) : null;
  if (day === null) refuse('请选择消费时间');
  if (day > startOfDay(ctx.now())) refuse('消费时间不能晚于今天');
  const names = receipts(ctx, userId, f.materials);
  return ctx.store.tx(() => {
    const id = Number(
      ctx.store.run(
        'INSERT INTO claims (user_id, category, code, content, amount_cents, expense_date, state, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        userId, type.name, type.code, content, cents, formatDate(day), WAITING, ctx.now(),
      ).lastInsertRowid,
    );
    names.forEach((name, i) => ctx.store.run('INSERT INTO claim_materials (claim_id, line_no, name) VALUES (?, ?, ?)', id, i + 1, name));
    return id;
  });
}

function claimRecord(row: ClaimRow) {
  return {
    id: row.id,
    category: row.category,
    code: row.code,
    content: row.content,
    amount: yuan(row.amount_cents),
    createTime: formatDateTime(row.create_time),
    expenseDate: `${row.expense_date} 00:00:00`,
    state: row.state,
    auditMsg: row.audit_msg,
    auditor: row.auditor,
    auditTime: row.audit_time === null ? '' : formatDateTime(row.audit_time),
  };
}

/** The collector's claims, newest first. */
export function listClaims(ctx: Ctx, userId: number, p: PageInfo) {
  const pg = page<ClaimRow>(ctx.store, { select: '*', from: 'claims WHERE user_id = ?', params: [userId], orderBy: 'create_time DESC, id DESC', timeColumn: 'create_time' }, p);
  return pageAnswer(pg, claimRecord);
}

/** One of the collector's own claims with its receipts' addresses; another's is not found. */
export function claimOf(ctx: Ctx, userId: number, id: number, pictureBase: string) {
  const row = ctx.store.get<ClaimRow>('SELECT * FROM claims WHERE id = ? AND user_id = ?', id, userId) ?? refuse('报销单不存在');
  const materials = ctx.store.all<{ name: string }>('SELECT name FROM claim_materials WHERE claim_id = ? ORDER BY line_no', id).map((m) => `${pictureBase}/${m.name}`);
  return { ...claimRecord(row), materials };
}

/** The platform reviews a claim that waits: approved or refused, once. */
export function reviewClaim(ctx: Ctx, id: number, r: Review) {
  ctx.store.tx(() => {
    const row = ctx.store.get<ClaimRow>('SELECT * FROM claims WHERE id = ?', id) ?? refuse('报销单不存在');
    if (row.state !== WAITING) refuse('报销单已审核');
    ctx.store.run('UPDATE claims SET state = ?, audit_msg = ?, auditor = ?, audit_time = ? WHERE id = ?', r.approve ? APPROVED : REFUSED, r.auditMsg, r.auditor, ctx.now(), id);
  });
  return claimRecord(ctx.store.get<ClaimRow>('SELECT * FROM claims WHERE id = ?', id)!);
}

/** The claims of a collector, newest first, for the operator. */
export function operatorClaims(ctx: Ctx, userId: number) {
  return ctx.store.all<ClaimRow>('SELECT * FROM claims WHERE user_id = ? ORDER BY id DESC', userId).map(claimRecord);
}
