import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, SessionRow, UserRow } from './context';
import { EXPIRED, refused } from './envelope';
import { randomToken, sha256Hex } from './secrets';
import { bearerToken } from './verify';

/** Issues a bearer token; only its SHA-256 is stored. */
export function startSession(ctx: Ctx, userId: number, keyId: number | null): string {
  const token = randomToken();
  const now = ctx.now();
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

export function endSession(ctx: Ctx, session: SessionRow): void {
  ctx.store.run('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', ctx.now(), session.token_hash);
}

/**
 * preHandler of every route that needs a collector: no or unknown token is HTTP 401; a token
 * that has expired or was signed out is the envelope status 2000.
 */
export function requireUser(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(req);
    const session = token ? ctx.store.get<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', sha256Hex(token)) : undefined;
    const user = session && ctx.store.get<UserRow>('SELECT * FROM users WHERE id = ?', session.user_id);
    if (!session || !user) {
      return reply.code(401).send(refused('需要登录', 401));
    }
    if (session.revoked_at !== null || session.expires_at <= ctx.now()) {
      return reply.send(refused('登录超时', EXPIRED));
    }
    if (req.signKeyId !== null && req.signKeyId !== session.key_id) {
      ctx.store.run('UPDATE sessions SET key_id = ? WHERE token_hash = ?', req.signKeyId, session.token_hash);
    }
    req.session = session;
    req.user = user;
  };
}
