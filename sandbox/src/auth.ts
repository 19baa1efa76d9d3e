import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, SessionRow, UserRow } from './context';
import { EXPIRED, refuse, refused } from './envelope';
import { randomToken, sha256Hex } from './secrets';
import { markKeyUsed } from './keys';
import { sessionOf } from './verify';

/** Issues a bearer token; only its SHA-256 is stored. The key the sign-in was signed with signs for it. */
export function startSession(ctx: Ctx, userId: number, keyId: number | null): string {
  const token = randomToken();
  const now = ctx.now();
  if (keyId !== null) markKeyUsed(ctx, keyId);
  ctx.store.run(
    'INSERT INTO sessions (token_hash, user_id, key_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    sha256Hex(token),
    userId,
    keyId,
    now,
    now + ctx.settings.tokenTtlMs,
  );
  return token;
}

/** Makes every live sign-in of the collector expire now; answers how many there were. */
export function expireSessions(ctx: Ctx, userId: number): number {
  return ctx.store.run('UPDATE sessions SET expires_at = ? WHERE user_id = ? AND expires_at > ?', ctx.now(), userId, ctx.now()).changes;
}

export function endSession(ctx: Ctx, session: SessionRow): void {
  ctx.store.run('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', ctx.now(), session.token_hash);
}

/**
 * preHandler of every route that needs a collector: no or unknown token is HTTP 401; a token
 * that has expired or was signed out is the envelope status 2000.
 */
export function requireUser(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const session = sessionOf(ctx, req);
    if (!session) return reply.code(401).send(refused('需要登录', 401));
    // An ended sign-in says so, also when its collector is gone (removed by the reset).
    if (session.revoked_at !== null || session.expires_at <= ctx.now()) {
      return reply.send(refused('登录超时', EXPIRED));
    }
    const user = ctx.store.get<UserRow>('SELECT * FROM users WHERE id = ?', session.user_id);
    if (!user) return reply.code(401).send(refused('需要登录', 401));
    req.session = session;
    req.user = user;
  };
}

/*
 * Guessing passwords: every sign-in of an account counts as a wrong password until it turns
 * out right, so a burst of guesses in parallel is counted as it arrives. From the third wrong
 * password in a row the answer is slowed down; `maxFailures` lock the account for `lockMs`.
 * A right password clears the count; so does a quiet `lockMs` without wrong ones. Counted per
 * account as typed, whether it exists or not: an unknown account slows down and locks like a
 * known one, so neither tells which numbers have an account.
 */
interface FailureRow {
  failures: number;
  last_at: number;
  locked_until: number;
}

const lockMessage = (ms: number) => `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`;
const lastPrune = new WeakMap<Ctx, number>();

/** Starts a sign-in attempt of the account; refused while the account is locked. */
export function beginSignIn(ctx: Ctx, account: string): void {
  const { maxFailures, lockMs } = ctx.settings.signIn;
  const now = ctx.now();
  // Counts of accounts quiet for a lock's time are over; made-up accounts do not pile up.
  if (now - (lastPrune.get(ctx) ?? 0) > lockMs) {
    ctx.store.run('DELETE FROM sign_in_failures WHERE last_at < ? AND locked_until < ?', now - lockMs, now);
    lastPrune.set(ctx, now);
  }
  const locked = ctx.store.tx(() => {
    const row = ctx.store.get<FailureRow>('SELECT failures, last_at, locked_until FROM sign_in_failures WHERE account = ?', account);
    if (row && row.locked_until > now) return row.locked_until - now;
    const failures = row && now - row.last_at < lockMs && row.locked_until === 0 ? row.failures + 1 : 1;
    const lockedUntil = failures > maxFailures ? now + lockMs : 0;
    ctx.store.run(
      `INSERT INTO sign_in_failures (account, failures, last_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (account) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, locked_until = excluded.locked_until`,
      account, lockedUntil ? 0 : failures, now, lockedUntil,
    );
    return lockedUntil ? lockMs : 0;
  });
  if (locked > 0) refuse(lockMessage(locked));
}

/** The attempt was a wrong password: slows the answer down, locks the account at the limit. */
export async function failedSignIn(ctx: Ctx, account: string): Promise<void> {
  const { maxFailures, lockMs, delayMs } = ctx.settings.signIn;
  const row = ctx.store.get<FailureRow>('SELECT failures, last_at, locked_until FROM sign_in_failures WHERE account = ?', account);
  const failures = row?.failures ?? 1;
  if (failures >= maxFailures) {
    ctx.store.run('UPDATE sign_in_failures SET failures = 0, locked_until = ? WHERE account = ?', ctx.now() + lockMs, account);
  }
  const delay = delayMs * Math.min(4, Math.max(0, failures - 2));
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  if (failures >= maxFailures) refuse(lockMessage(lockMs));
}

export function succeededSignIn(ctx: Ctx, account: string): void {
  ctx.store.run('DELETE FROM sign_in_failures WHERE account = ?', account);
}
