import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, SessionRow } from './context';
import { BAD_SIGNATURE, refused } from './envelope';
import { bindKey, keysOf, liveKey, touchUnusedKey, type KeyRow } from './keys';
import { sha256Hex } from './secrets';

/*
 * Request signature. Every /api/ request except the file upload carries
 *   Zel-Client-Id  one of the configured client identifiers
 *   timestamp      ms since the epoch, within the window around the server clock
 *   nonce          sha256hex(clientId + timestamp + securityKey)
 * where securityKey is a key this server handed out by app.config and that has not expired.
 *
 * Which keys are tried, each found by index (a forged nonce costs what a good one does):
 * - With an Authorization header of a known sign-in: the two keys that sign for it (the
 *   newest and the one before: a launch's handshake and its first requests cross).
 * - Without an Authorization header: the empty key, sha256hex(clientId + timestamp), which a
 *   first launch sends before its handshake has answered (app.config, checkver, sign-in, the
 *   start page's user request).
 * - Then the newest keys handed to this client address (a key fresh from a handshake, or the
 *   key of a phone signing in again). A match with a token binds the key to that sign-in, once
 *   the request is accepted (its nonce not seen before).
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

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

export function bearerToken(req: FastifyRequest): string | null {
  const m = /^Bearer (\S{1,200})$/.exec(header(req, 'authorization'));
  return m ? m[1] : null;
}

export function sessionOf(ctx: Ctx, req: FastifyRequest): SessionRow | undefined {
  const token = bearerToken(req);
  return token ? ctx.store.get<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', sha256Hex(token)) : undefined;
}

interface Found {
  keyId: number | null;
  /** What accepting the request does to the key: bind it to the sign-in, or keep an unused one alive. */
  then?: () => void;
}

function findKey(ctx: Ctx, req: FastifyRequest, clientId: string, ts: string, nonce: string): Found | undefined {
  const signedWith = (k: KeyRow | undefined): k is KeyRow => !!k && k.client_name === clientId && sha256Hex(clientId + ts + k.secret) === nonce;
  const hasAuth = header(req, 'authorization') !== '';
  const session = hasAuth ? sessionOf(ctx, req) : undefined;

  if (session) {
    for (const id of [session.key_id, session.prev_key_id]) {
      const k = liveKey(ctx, id);
      if (signedWith(k)) return { keyId: k.id };
    }
  } else if (!hasAuth && sha256Hex(clientId + ts) === nonce) {
    return { keyId: null };
  }

  const k = keysOf(ctx, req.ip).find(signedWith);
  if (!k) return undefined;
  return { keyId: k.id, then: session ? () => bindKey(ctx, session, k.id) : () => touchUnusedKey(ctx, k) };
}

const lastPrune = new WeakMap<Ctx, number>();

/** Checks the signature headers; answers 400 and returns false when they do not hold. */
export function verifySignature(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): boolean {
  const { settings, store } = ctx;
  const now = ctx.now();
  const clientId = header(req, 'zel-client-id');
  const ts = header(req, 'timestamp');
  const nonce = header(req, 'nonce');

  let found: Found | undefined;
  if (settings.clientIds.has(clientId) && DIGITS.test(ts) && Math.abs(now - Number(ts)) <= settings.timestampWindowMs && HEX64.test(nonce)) {
    found = findKey(ctx, req, clientId, ts, nonce);
    if (found === undefined && req.routeOptions.url === HANDSHAKE_PATH) found = { keyId: null };
  }
  if (found !== undefined) {
    if (now - (lastPrune.get(ctx) ?? 0) > settings.timestampWindowMs) {
      store.run('DELETE FROM nonces WHERE expires_at < ?', now);
      store.run('DELETE FROM security_keys WHERE expires_at < ?', now);
      lastPrune.set(ctx, now);
    }
    const fresh = store.run('INSERT OR IGNORE INTO nonces (nonce, expires_at) VALUES (?, ?)', nonce, Number(ts) + settings.timestampWindowMs + 1).changes === 1;
    // Only an accepted request moves keys: a replay (say from behind the phone's carrier NAT)
    // must not push the phone's own key out of its sign-in.
    if (fresh) {
      found.then?.();
      req.signKeyId = found.keyId;
      return true;
    }
  }
  reply.code(400).send(refused('请求签名无效', BAD_SIGNATURE));
  return false;
}
