import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Ctx } from '../context';
import { refuse } from '../envelope';
import { hashPassword, randomToken, sameText, sha256Hex, verifyPassword } from '../secrets';
import { beginSignIn, failedSignIn, succeededSignIn } from '../auth';
import { collectorByAccount } from './collectors';

// Accounts: sign-in, and by text message the code sent to a number, the check that answers a
// single-use security token, and what the token allows (registration, a password reset). The
// code is kept as a digest only; the phone's copy of the message is the outbox in memory, read
// by the operator.

/** Business types of a code check. */
export const REGISTER = 1101;
export const RESET_PASSWORD = 1102;
const BZ_TYPES = new Set([REGISTER, RESET_PASSWORD]);

/** A Chinese mobile number: 11 digits, 1 then 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/;
const MD5_HEX = /^[0-9a-f]{32}$/;
// Checked against when the account is unknown, so a wrong account costs as long as a wrong password.
const NO_USER_HASH = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

// The digest of a code depends on a secret of this process as well as the number, so a copy
// of the database does not give the codes away by trying all million of them.
const CODE_PEPPER = randomBytes(32);
const codeHash = (mobile: string, code: string) => createHmac('sha256', CODE_PEPPER).update(`${mobile}:${code}`).digest('hex');

interface CodeRow {
  id: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failures: number;
  closed: number;
}

export function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) refuse('请输入正确的手机号码');
}

// A collector's account is the mobile number it registered with.
const userByMobile = collectorByAccount;

/**
 * Sends a 6-digit code to the number; the route limits how often (per number and per client
 * address). A new code ends the ones before it. Only a keyed digest is written; the phone's
 * copy of the message lives in memory for as long as the code may be used.
 */
export function sendCode(ctx: Ctx, mobile: string): void {
  checkMobile(mobile);
  const s = ctx.settings.sms;
  const now = ctx.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.store.tx(() => {
    ctx.store.run('UPDATE sms_codes SET closed = 1 WHERE mobile = ? AND closed = 0', mobile);
    ctx.store.run('INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)', mobile, codeHash(mobile, code), now, now + s.codeTtlMs);
  });
  ctx.outbox.put(mobile, code, now);
}

/**
 * Checks the newest code of the number. At most `maxTries` wrong tries per code, then it is
 * dead and only a new one helps. A right code is used up and answers the security token for
 * this number and business type. Whether the number has an account is said only after a right
 * code: before it, a registered and an unregistered number get the same answers.
 */
export function verifyCode(ctx: Ctx, mobile: string, code: string, bzType: number): string {
  checkMobile(mobile);
  if (!BZ_TYPES.has(bzType)) refuse('业务类型无效');
  const now = ctx.now();
  const s = ctx.settings.sms;
  const outcome = ctx.store.tx((): string | { refused: string } => {
    const row = ctx.store.get<CodeRow>('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1', mobile);
    if (!row) return { refused: '请先获取验证码' };
    if (row.failures >= s.maxTries) return { refused: '验证码错误次数过多，请重新获取验证码' };
    if (row.closed) return { refused: '验证码已失效，请重新获取验证码' };
    if (row.expires_at <= now) return { refused: '验证码已过期，请重新获取验证码' };
    if (!/^\d{4,8}$/.test(code) || !sameText(codeHash(mobile, code), row.code_hash)) {
      const failures = row.failures + 1;
      ctx.store.run('UPDATE sms_codes SET failures = ?, closed = ? WHERE id = ?', failures, failures >= s.maxTries ? 1 : 0, row.id);
      return { refused: failures >= s.maxTries ? '验证码错误次数过多，请重新获取验证码' : '验证码错误' };
    }
    ctx.store.run('UPDATE sms_codes SET closed = 1 WHERE id = ?', row.id);
    const exists = userByMobile(ctx, mobile) !== undefined;
    if (bzType === REGISTER && exists) return { refused: '该手机号已注册' };
    if (bzType === RESET_PASSWORD && !exists) return { refused: '该手机号未注册' };
    const token = randomToken();
    ctx.store.run('INSERT INTO security_tokens (token_hash, mobile, bz_type, expires_at) VALUES (?, ?, ?, ?)', sha256Hex(token), mobile, bzType, now + s.tokenTtlMs);
    return token;
  });
  // The wrong try is counted even though the request is refused: the refusal comes after the write.
  return typeof outcome === 'string' ? outcome : refuse(outcome.refused);
}

/** What is wrong with a security token for this number and business type; null: it is live. */
function tokenProblem(ctx: Ctx, token: string, mobile: string, bzType: number): string | null {
  const row = ctx.store.get<{ mobile: string; bz_type: number; expires_at: number; used_at: number | null }>(
    'SELECT mobile, bz_type, expires_at, used_at FROM security_tokens WHERE token_hash = ?',
    sha256Hex(token),
  );
  if (!row || row.used_at !== null || row.mobile !== mobile || row.bz_type !== bzType) return '手机验证无效，请重新验证手机';
  if (row.expires_at <= ctx.now()) return '手机验证已过期，请重新验证手机';
  return null;
}

/**
 * Refuses a security token that is not a live one of this number and business type, without
 * using it up. Checked before anything else of the request, so that a made-up token learns
 * nothing (whether the number has an account) and costs nothing (no password is hashed). The
 * refusal is held a moment: a flood of made-up tokens then waits instead of taking the server.
 */
async function checkSecurityToken(ctx: Ctx, token: string, mobile: string, bzType: number): Promise<void> {
  const problem = tokenProblem(ctx, token, mobile, bzType);
  if (problem === null) return;
  const hold = ctx.settings.sms.badTokenHoldMs;
  if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold));
  refuse(problem);
}

/** Uses up a security token for this number and business type, inside the caller's transaction. */
function useSecurityToken(ctx: Ctx, token: string, mobile: string, bzType: number): void {
  const problem = tokenProblem(ctx, token, mobile, bzType);
  if (problem !== null) refuse(problem);
  ctx.store.run('UPDATE security_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL', ctx.now(), sha256Hex(token));
}

function checkDigest(digest: string): void {
  // The client sends the MD5 digest of the password, never the password itself.
  if (!MD5_HEX.test(digest)) refuse('密码格式无效');
}

/** A new collector: no name yet, no contract (state 0), three empty accounts. */
export async function register(ctx: Ctx, mobile: string, digest: string, security: string): Promise<void> {
  checkMobile(mobile);
  checkDigest(digest);
  await checkSecurityToken(ctx, security, mobile, REGISTER);
  if (userByMobile(ctx, mobile)) refuse('该手机号已注册');
  const hash = await hashPassword(digest);
  ctx.store.tx(() => {
    if (userByMobile(ctx, mobile)) refuse('该手机号已注册');
    useSecurityToken(ctx, security, mobile, REGISTER);
    const userId = Number(
      ctx.store.run("INSERT INTO users (account, password, name, mobile, contract_state, open_id) VALUES (?, ?, '', ?, 0, '')", mobile, hash, mobile).lastInsertRowid,
    );
    for (const type of [1000, 2000, 3000]) ctx.store.run('INSERT INTO wallets (user_id, type, amount_cents) VALUES (?, ?, 0)', userId, type);
  });
}

/** A forgotten password, after the number was verified: every sign-in ends, a lock is lifted. */
export async function resetPassword(ctx: Ctx, mobile: string, digest: string, security: string): Promise<void> {
  checkMobile(mobile);
  checkDigest(digest);
  await checkSecurityToken(ctx, security, mobile, RESET_PASSWORD);
  if (!userByMobile(ctx, mobile)) refuse('该手机号未注册');
  const hash = await hashPassword(digest);
  ctx.store.tx(() => {
    const user = userByMobile(ctx, mobile);
    if (!user) refuse('该手机号未注册');
    useSecurityToken(ctx, security, mobile, RESET_PASSWORD);
    ctx.store.run('UPDATE users SET password = ? WHERE id = ?', hash, user.id);
    ctx.store.run('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', ctx.now(), user.id);
    succeededSignIn(ctx, user.account);
  });
}

/**
 * The signed-in collector's new password. The old one is checked like a sign-in, and counts
 * towards the same lock, so a borrowed phone cannot be used to guess it. Other sign-ins end.
 */
export async function changePassword(ctx: Ctx, userId: number, sessionHash: string, oldDigest: string, newDigest: string): Promise<void> {
  checkDigest(newDigest);
  const { password: stored, account } = ctx.store.get<{ password: string; account: string }>('SELECT password, account FROM users WHERE id = ?', userId)!;
  beginSignIn(ctx, account);
  const good = MD5_HEX.test(oldDigest) && (await verifyPassword(oldDigest, stored));
  if (!good) {
    await failedSignIn(ctx, account);
    refuse('旧密码错误');
  }
  succeededSignIn(ctx, account);
  const hash = await hashPassword(newDigest);
  ctx.store.tx(() => {
    ctx.store.run('UPDATE users SET password = ? WHERE id = ?', hash, userId);
    ctx.store.run('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL', ctx.now(), userId, sessionHash);
  });
}

/**
 * Signs in with account and password digest: answers the collector's id. An unknown account is
 * answered, slowed down and locked like a known one with a wrong password, and costs the same
 * hashing, so neither the answer nor its time tells whether the account exists.
 */
export async function checkSignIn(ctx: Ctx, account: string, digest: string): Promise<number> {
  const user = ctx.store.get<{ id: number; password: string }>('SELECT id, password FROM users WHERE account = ?', account);
  beginSignIn(ctx, account);
  const good = await verifyPassword(MD5_HEX.test(digest) ? digest : '', user?.password ?? NO_USER_HASH);
  if (!user || !good || !MD5_HEX.test(digest)) {
    await failedSignIn(ctx, account);
    refuse('账号或密码错误');
  }
  succeededSignIn(ctx, account);
  return user.id;
}
