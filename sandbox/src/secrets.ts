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

/** As hashPasswordSync, off the event loop: for a request that sets a password. */
export function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, KEYLEN, SCRYPT, (err, hash) => (err ? reject(err) : resolve(`scrypt$${salt.toString('base64')}$${hash.toString('base64')}`)));
  });
}

export function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const [kind, saltText, hashText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !hashText) return Promise.resolve(false);
  const expected = Buffer.from(hashText, 'base64');
  return new Promise((resolve) => {
    scrypt(digest, Buffer.from(saltText, 'base64'), expected.length, SCRYPT, (err, hash) => {
      resolve(!err && hash.length === expected.length && timingSafeEqual(hash, expected));
    });
  });
}

/** Constant-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}
