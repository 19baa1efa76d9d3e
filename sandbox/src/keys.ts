import type { Ctx, SessionRow } from './context';
import { randomToken } from './secrets';

// Security keys: api/config hands one to any client, so they cost nothing to get. What keeps a
// flood of them cheap:
// - a key no sign-in has used lasts only `unboundKeyTtlMs` (an hour), one that signed for a
//   sign-in `keyTtlMs` (30 days);
// - one client address gets at most `keyIssue.count` keys per `keyIssue.windowMs` (the
//   handshake route's limit);
// - a request is checked against a few keys found by index, never against every live key:
//   the two its sign-in signs with, then the newest keys handed to its own address.
//   (A phone that changed networks since its launch and signs in anew is refused once; its
//   next launch fetches a key from the new address.)

/** How many of the address's keys a request is tried against. */
export const ADDRESS_KEYS_TRIED = 24;

export interface KeyRow {
  id: number;
  secret: string;
  client_name: string;
  bound: number;
  expires_at: number;
}

export interface NewKeyInfo {
  clientName: string;
  platform: string;
  clientVer: string;
  clientVerNum: number | null;
  systemInfo: string;
  runtime: string;
}

/** Hands out a key to the client at `addr` (the handshake route limits how many per address). */
export function issueKey(ctx: Ctx, addr: string, info: NewKeyInfo): { id: number; secret: string } {
  const { settings, store } = ctx;
  const now = ctx.now();
  const secret = randomToken(32);
  const id = Number(
    store.run(
      `INSERT INTO security_keys (secret, client_name, platform, client_ver, client_ver_num, system_info, runtime, client_addr, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      secret, info.clientName, info.platform, info.clientVer, info.clientVerNum, info.systemInfo, info.runtime, addr, now, now + settings.unboundKeyTtlMs,
    ).lastInsertRowid,
  );
  return { id, secret };
}

/** The key signs for this sign-in from now on (with the one it signed with before). */
export function bindKey(ctx: Ctx, session: Pick<SessionRow, 'token_hash' | 'key_id'>, keyId: number): void {
  const now = ctx.now();
  ctx.store.tx(() => {
    ctx.store.run('UPDATE security_keys SET bound = 1, expires_at = MAX(expires_at, ?) WHERE id = ?', now + ctx.settings.keyTtlMs, keyId);
    if (session.key_id !== keyId) {
      ctx.store.run('UPDATE sessions SET prev_key_id = key_id, key_id = ? WHERE token_hash = ?', keyId, session.token_hash);
    }
  });
}

/** A key used by a sign-in: it lasts as long as a used key does. */
export function markKeyUsed(ctx: Ctx, keyId: number): void {
  ctx.store.run('UPDATE security_keys SET bound = 1, expires_at = MAX(expires_at, ?) WHERE id = ?', ctx.now() + ctx.settings.keyTtlMs, keyId);
}

export function liveKey(ctx: Ctx, keyId: number | null): KeyRow | undefined {
  if (keyId === null) return undefined;
  return ctx.store.get<KeyRow>('SELECT id, secret, client_name, bound, expires_at FROM security_keys WHERE id = ? AND expires_at > ?', keyId, ctx.now());
}

/** The newest live keys handed to this address. */
export function keysOf(ctx: Ctx, addr: string): KeyRow[] {
  return ctx.store.all<KeyRow>(
    'SELECT id, secret, client_name, bound, expires_at FROM security_keys WHERE client_addr = ? AND expires_at > ? ORDER BY id DESC LIMIT ?',
    addr, ctx.now(), ADDRESS_KEYS_TRIED,
  );
}

/** Keeps an unused key alive while its client keeps using it. */
export function touchUnusedKey(ctx: Ctx, key: KeyRow): void {
  const until = ctx.now() + ctx.settings.unboundKeyTtlMs;
  if (!key.bound && key.expires_at < until - 60_000) ctx.store.run('UPDATE security_keys SET expires_at = ? WHERE id = ?', until, key.id);
}
