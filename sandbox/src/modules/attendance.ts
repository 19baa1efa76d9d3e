import type { Ctx } from '../context';
import { refuse } from '../envelope';
import { pageAnswer, page, type PageInfo } from '../paging';
import { formatDate, formatDateTime, parseLocalDateTime } from '../time';
import { APPROVED, REFUSED, WAITING, type Review } from './reviews';

// Leave and rest-day requests ("考勤"): a span of days with a remark, reviewed once by the
// platform. There is no clocking in or out.

export const LEAVE = 1000;
export const REST = 2000;
export const MAX_REMARK = 200;

interface LeaveRow {
  id: number;
  user_id: number;
  type: number;
  remark: string;
  start_date: string;
  end_date: string;
  state: number;
  audit_msg: string;
  auditor: string;
  audit_time: number | null;
  create_time: number;
}

export interface LeaveInput {
  type: number | undefined;
  remark: string;
  startTime: string;
  endTime: string;
}

const dayOf = (text: string) => (/^\d{4}-\d{2}-\d{2}$/.test(text.trim()) ? parseLocalDateTime(text.trim()) : null);

/** The same day of the month `months` calendar months away, or that month's last day. */
export function shiftMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const target = new Date(d.getFullYear(), d.getMonth() + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(d.getDate(), last)).getTime();
}

/** A new request, waiting for review: it may start up to two months back and ends no earlier than it starts. */
export function fileLeave(ctx: Ctx, userId: number, f: LeaveInput): number {
  if (f.type !== LEAVE && f.type !== REST) refuse('请选择申请类型');
  const remark = f.remark.trim();
  if (remark === '') refuse('请输入备注');
  if ([...remark].length > MAX_REMARK) refuse(`备注不能超过${MAX_REMARK}字`);
  const start = dayOf(f.startTime);
  if (start === null) refuse('请输入开始时间');
  const end = dayOf(f.endTime);
  if (end === null) refuse('请选择结束时间');
  if (start > end) refuse('结束时间不能早于开始时间');
  const today = parseLocalDateTime(formatDate(ctx.now()))!;
  if (start < shiftMonths(today, -2)) refuse('开始时间不能早于两个月前');
  if (end > shiftMonths(today, 60)) refuse('结束时间不能晚于五年后');
  return Number(
    ctx.store.run(
      'INSERT INTO leave_requests (user_id, type, remark, start_date, end_date, state, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      userId, f.type, remark, formatDate(start), formatDate(end), WAITING, ctx.now(),
    ).lastInsertRowid,
  );
}

function leaveRecord(row: LeaveRow) {
  return {
    id: row.id,
    type: row.type,
    remark: row.remark,
    createTime: formatDateTime(row.create_time),
    restStartTime: `${row.start_date} 00:00:00`,
    restEndTime: `${row.end_date} 00:00:00`,
    state: row.state,
    auditMsg: row.audit_msg,
    auditor: row.auditor,
    auditTime: row.audit_time === null ? '' : formatDateTime(row.audit_time),
  };
}

/** The collector's own requests, newest first. */
export function listLeave(ctx: Ctx, userId: number, p: PageInfo) {
  const pg = page<LeaveRow>(ctx.store, { select: '*', from: 'leave_requests WHERE user_id = ?', params: [userId], orderBy: 'create_time DESC, id DESC', timeColumn: 'create_time' }, p);
  return pageAnswer(pg, leaveRecord);
}

/** The platform reviews a request that waits, once. */
export function reviewLeave(ctx: Ctx, id: number, r: Review) {
  ctx.store.tx(() => {
    const row = ctx.store.get<LeaveRow>('SELECT * FROM leave_requests WHERE id = ?', id) ?? refuse('考勤申请不存在');
    if (row.state !== WAITING) refuse('考勤申请已审核');
    ctx.store.run('UPDATE leave_requests SET state = ?, audit_msg = ?, auditor = ?, audit_time = ? WHERE id = ?', r.approve ? APPROVED : REFUSED, r.auditMsg, r.auditor, ctx.now(), id);
  });
  return leaveRecord(ctx.store.get<LeaveRow>('SELECT * FROM leave_requests WHERE id = ?', id)!);
}

export function operatorLeave(ctx: Ctx, userId: number) {
  return ctx.store.all<LeaveRow>('SELECT * FROM leave_requests WHERE user_id = ? ORDER BY id DESC', userId).map(leaveRecord);
}
