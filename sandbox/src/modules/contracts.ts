import type { Ctx, UserRow } from '../context';
import { refuse } from '../envelope';
import { formatDateTime } from '../time';
import { openStation, stationName } from './stations';

// The service contract between a collector and a station, all its states in one place:
//
//   0 none ─apply─▶ 1000 submitted ─approve─▶ 2000 in force ─terminate─▶ 3000 termination pending
//                      │                                                    │
//                      └─refuse─▶ 9999 refused                  finish ─▶ 5000 ended ─apply─▶ 1000 ...
//   (4000 may apply again as 0 and 5000 do)
//
// Every application is a row of `contracts`; users.contract_state follows the newest in the
// same transaction, and the station of an approved contract is the collector's default one.

export const NONE = 0;
export const SUBMITTED = 1000;
export const IN_FORCE = 2000;
export const TERMINATING = 3000;
export const ENDED = 5000;
export const REFUSED = 9999;
export const CONTRACT_STATES = [0, 1000, 2000, 3000, 4000, 5000, 9999] as const;

/** States from which a collector may apply (and choose a station). */
const MAY_APPLY = new Set([NONE, 4000, ENDED]);

const WHY_NOT_APPLY: Record<number, string> = {
  [SUBMITTED]: '签约申请已提交，请等待审核',
  [IN_FORCE]: '已签约，不能重复申请',
  [TERMINATING]: '解约申请正在审核，不能申请签约',
  [REFUSED]: '签约申请未通过，请联系管理员',
};

interface ContractRow {
  id: number;
  user_id: number;
  state: number;
  name: string;
  id_number: string;
  station_id: number;
  create_time: number;
  update_time: number;
}

const UNFIT_IN_NAME = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A resident identity-card number: 18 characters, a real birth date, and its check character. */
export function isIdNumber(text: string, now: number): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  const [y, m, d] = [text.slice(6, 10), text.slice(10, 12), text.slice(12, 14)].map(Number);
  const born = new Date(y, m - 1, d);
  if (born.getFullYear() !== y || born.getMonth() !== m - 1 || born.getDate() !== d || y < 1900 || born.getTime() > now) return false;
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(text[i]), 0);
  return '10X98765432'[sum % 11] === text[17];
}

/** Only the first and last characters of an identity-card number leave the server. */
export const maskIdNumber = (n: string) => (n.length > 7 ? `${n.slice(0, 3)}${'*'.repeat(n.length - 7)}${n.slice(-4)}` : '*'.repeat(n.length));

const latest = (ctx: Ctx, userId: number) => ctx.store.get<ContractRow>('SELECT * FROM contracts WHERE user_id = ? ORDER BY id DESC LIMIT 1', userId);

function setState(ctx: Ctx, userId: number, contractId: number | null, state: number): void {
  if (contractId !== null) ctx.store.run('UPDATE contracts SET state = ?, update_time = ? WHERE id = ?', state, ctx.now(), contractId);
  ctx.store.run('UPDATE users SET contract_state = ? WHERE id = ?', state, userId);
}

/** The collector's contract as the contract screen reads it. */
export function contractOf(ctx: Ctx, user: UserRow) {
  const c = latest(ctx, user.id);
  const stationId = user.contract_state === IN_FORCE || user.contract_state === TERMINATING ? (user.station_id ?? c?.station_id ?? null) : (c?.station_id ?? null);
  return {
    id: c?.id ?? 0,
    state: user.contract_state,
    storageId: stationId ?? 0,
    storageName: stationName(ctx, stationId),
    name: c?.name ?? '',
    idNumber: c ? maskIdNumber(c.id_number) : '',
    createTime: c ? formatDateTime(c.create_time) : '',
  };
}

/** An application: name, identity-card number and the chosen station; the contract is 1000 then. */
export function apply(ctx: Ctx, userId: number, f: { name: string; idNumber: string; storageId: number | undefined }): void {
  const name = f.name.trim();
  const idNumber = f.idNumber.trim().toUpperCase();
  if (name === '') refuse('请输入姓名');
  if ([...name].length > 20) refuse('姓名不能超过20个字');
  // The name becomes the collector's, shown and printed elsewhere: no control characters, no
  // marks that turn the text's direction around, no half of a character. Markup stays text.
  if (UNFIT_IN_NAME.test(name)) refuse('姓名不能包含特殊字符');
  if (idNumber === '') refuse('请输入身份证号码');
  if (!isIdNumber(idNumber, ctx.now())) refuse('身份证号码格式不正确');
  if (f.storageId === undefined) refuse('请选择废品站');
  const station = openStation(ctx, f.storageId);
  ctx.store.tx(() => {
    const state = ctx.store.get<{ s: number }>('SELECT contract_state AS s FROM users WHERE id = ?', userId)!.s;
    if (!MAY_APPLY.has(state)) refuse(WHY_NOT_APPLY[state] ?? '当前不能申请签约');
    const now = ctx.now();
    const contractId = Number(
      ctx.store.run(
        'INSERT INTO contracts (user_id, state, name, id_number, station_id, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
        userId, SUBMITTED, name, idNumber, station.id, now, now,
      ).lastInsertRowid,
    );
    setState(ctx, userId, contractId, SUBMITTED);
  });
}

/** The collector asks to end the contract in force: 2000 → 3000. */
export function requestTermination(ctx: Ctx, userId: number): void {
  ctx.store.tx(() => {
    const state = ctx.store.get<{ s: number }>('SELECT contract_state AS s FROM users WHERE id = ?', userId)!.s;
    if (state === TERMINATING) refuse('解约申请已提交，请等待审核');
    if (state !== IN_FORCE) refuse('当前没有生效的合同');
    setState(ctx, userId, latest(ctx, userId)?.id ?? null, TERMINATING);
  });
}

/** The platform decides on a submitted application: approved (2000, its station the default) or refused (9999). */
export function decide(ctx: Ctx, userId: number, approve: boolean): void {
  ctx.store.tx(() => {
    const c = latest(ctx, userId);
    const state = ctx.store.get<{ s: number }>('SELECT contract_state AS s FROM users WHERE id = ?', userId)!.s;
    if (!c || state !== SUBMITTED) refuse(`no application waits for a decision (contract state ${state})`);
    if (!approve) return setState(ctx, userId, c.id, REFUSED);
    openStation(ctx, c.station_id);
    ctx.store.run('UPDATE users SET station_id = ?, name = ? WHERE id = ?', c.station_id, c.name, userId);
    setState(ctx, userId, c.id, IN_FORCE);
  });
}

/** The platform ends a contract whose termination was asked for: 3000 → 5000, no default station. */
export function finishTermination(ctx: Ctx, userId: number): void {
  ctx.store.tx(() => {
    const state = ctx.store.get<{ s: number }>('SELECT contract_state AS s FROM users WHERE id = ?', userId)!.s;
    if (state !== TERMINATING) refuse(`no termination was asked for (contract state ${state})`);
    ctx.store.run('UPDATE users SET station_id = NULL WHERE id = ?', userId);
    setState(ctx, userId, latest(ctx, userId)?.id ?? null, ENDED);
  });
}

/** The operator sets a state as it is (tests); the newest application follows. */
export function forceState(ctx: Ctx, userId: number, state: number): void {
  ctx.store.tx(() => setState(ctx, userId, latest(ctx, userId)?.id ?? null, state));
}
