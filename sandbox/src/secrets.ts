import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEYLEN = 32;

export const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');

/**
 * The client sends the MD5 digest of the password; that digest is what a thief would replay,
 * so it is kept only as a salted scrypt hash: "scrypt$<salt>$<hash>".
 */
export function hashPasswordSync(digest: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(digest, salt, KEYLEN, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// scrypt runs on libuv's thread pool (four threads), which also reads the files and makes the
// picture crops. Only so many hashes run at once, the rest wait their turn here: a burst of
// sign-ins or registrations queues behind itself instead of starving every other request.
const HASHES_AT_ONCE = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(fn: () => Promise<T>): Promise<T> {
  if (hashing < HASHES_AT_ONCE) hashing += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve)); // the slot is handed over
  try {
    return await fn();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

const scryptAsync = (digest: string, salt: Buffer, keylen: number) =>
  inTurn(() => new Promise<Buffer>((resolve, reject) => scrypt(digest, salt, keylen, SCRYPT, (err, hash) => (err ? reject(err) : resolve(hash)))));

/** As hashPasswordSync, off the event loop: for a request that sets a password. */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(digest, salt, KEYLEN);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const [kind, saltText, hashText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const hash = await scryptAsync(digest, Buffer.from(saltText, 'base64'), expected.length).catch(() => undefined);
  return !!hash && hash.length === expected.length && timingSafeEqual(hash, expected);
}

/** Constant-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}
