import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, SessionRow } from './context';
import { BAD_SIGNATURE, refused } from './envelope';
import { sha256Hex } from './secrets';

/*
 * Request signature. Every /api/ request except the file upload carries
 *   Zel-Client-Id  one of the configured client identifiers
 *   timestamp      ms since the epoch, within the window around the server clock
 *   nonce          sha256hex(clientId + timestamp + securityKey)
 * where securityKey is a key this server handed out by app.config and that has not expired.
 *
 * Which keys are accepted:
 * - A request with an Authorization header must be signed with an issued key. The key that
 *   last signed for that sign-in is tried first (it is bound to the session), then the live
 *   keys, newest first; a match rebinds the session.
 * - A request without an Authorization header may also be signed with the empty key,
 *   sha256hex(clientId + timestamp): that is what a first launch sends before its handshake
 *   has answered (app.config, checkver, sign-in, the start page's user request).
 * - app.config itself is the way to get a key, so it is accepted with any well-formed nonce:
 *   a client whose stored key has expired, or that a fresh server never met, would otherwise
 *   be refused for ever. It hands out a new key and nothing else, which the empty key already
 *   allows anybody.
 * A nonce is accepted once: it is remembered until its timestamp has left the window, and
 * since the timestamp is part of it, a repeat can only be a replay.
 */

const HANDSHAKE_PATH = '/api/config';
const HEX64 = /^[0-9a-f]{64}$/;
const DIGITS = /^\d{1,16}$/;

interface KeyRow {
  id: number;
  secret: string;
  client_name: string;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

export function bearerToken(req: FastifyRequest): string | null {
  const m = /^Bearer (\S+)$/.exec(header(req, 'authorization'));
  return m ? m[1] : null;
}

function findKey(ctx: Ctx, req: FastifyRequest, clientId: string, ts: string, nonce: string): number | null | undefined {
  const now = ctx.now();
  const signedWith = (k: KeyRow) => k.client_name === clientId && sha256Hex(clientId + ts + k.secret) === nonce;
  const hasAuth = header(req, 'authorization') !== '';

  if (hasAuth) {
    const token = bearerToken(req);
    const session = token
      ? ctx.store.get<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', sha256Hex(token))
      : undefined;
    if (session?.key_id != null) {
      const bound = ctx.store.get<KeyRow>(
        'SELECT id, secret, client_name FROM security_keys WHERE id = ? AND expires_at > ?',
        session.key_id,
        now,
      );
      if (bound && signedWith(bound)) return bound.id;
    }
  } else if (sha256Hex(clientId + ts) === nonce) {
    return null;
  }

  for (const k of ctx.store.stmt('SELECT id, secret, client_name FROM security_keys WHERE expires_at > ? ORDER BY id DESC').iterate(now) as IterableIterator<KeyRow>) {
    if (signedWith(k)) return k.id;
  }
  return undefined;
}

let lastPrune = 0;

/** Checks the signature headers; answers 400 and returns false when they do not hold. */
export function verifySignature(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): boolean {
  const { settings, store } = ctx;
  const now = ctx.now();
  const clientId = header(req, 'zel-client-id');
  const ts = header(req, 'timestamp');
  const nonce = header(req, 'nonce');
  const path = req.routeOptions.url;

  let keyId: number | null | undefined;
  if (settings.clientIds.has(clientId) && DIGITS.test(ts) && Math.abs(now - Number(ts)) <= settings.timestampWindowMs && HEX64.test(nonce)) {
    keyId = findKey(ctx, req, clientId, ts, nonce);
    if (keyId === undefined && path === HANDSHAKE_PATH) keyId = null;
  }
  if (keyId !== undefined) {
    if (now - lastPrune > settings.timestampWindowMs) {
      store.run('DELETE FROM nonces WHERE expires_at < ?', now);
      lastPrune = now;
    }
    const fresh = store.run('INSERT OR IGNORE INTO nonces (nonce, expires_at) VALUES (?, ?)', nonce, Number(ts) + settings.timestampWindowMs + 1).changes === 1;
    if (fresh) {
      req.signKeyId = keyId;
      return true;
    }
  }
  reply.code(400).send(refused('请求签名无效', BAD_SIGNATURE));
  return false;
}
