import type { DigestPort } from '../ports';
import { md5 } from './md5';
import { sha256 } from './sha256';

// Both digests in plain JavaScript: they work on any origin, secure or not, and synchronously.

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export function webDigest(): DigestPort {
  return {
    sha256: (text) => hex(sha256(new TextEncoder().encode(text))),
    md5: (text) => hex(md5(new TextEncoder().encode(text))),
  };
}
