import type { DigestPort } from '../ports';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { sha256Hex } from './sha256';

// Both digests from @noble/hashes (audited, plain JavaScript): they work on any origin, secure or
// not, and synchronously, where WebCrypto needs a secure origin and answers later. SHA-256 comes
// with the entry (sha256.ts); MD5, for passwords only, with the rest of the app.

export function webDigest(): DigestPort {
  return {
    sha256: sha256Hex,
    md5: (text) => bytesToHex(md5(utf8ToBytes(text))),
  };
}
