import type { DigestPort } from '../ports';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Both digests from @noble/hashes (audited, plain JavaScript): they work on any origin, secure or
// not, and synchronously, where WebCrypto needs a secure origin and answers later.

export function webDigest(): DigestPort {
  return {
    sha256: (text) => bytesToHex(sha256(utf8ToBytes(text))),
    md5: (text) => bytesToHex(md5(utf8ToBytes(text))),
  };
}
