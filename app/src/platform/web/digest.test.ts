import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { webDigest } from './digest';

// Published vectors (FIPS 180-2, RFC 1321) and, for texts beyond them, Node's own digests.
const node = (algorithm: string, text: string) => createHash(algorithm).update(text, 'utf8').digest('hex');
const chinese = '岚溪坊骑手，回收员的客户端';
const twoBlocks = 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq';
const long = 'LXF-RIDER-APP01' + '1766491200000' + 'k'.repeat(200);

describe('digest port', () => {
  const digest = webDigest();

  it.each([
    ['""', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', '900150983cd24fb0d6963f7d28e17f72'],
    ['448 bits, padding into a second block', twoBlocks, '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1', node('md5', twoBlocks)],
    ['UTF-8 Chinese', chinese, node('sha256', chinese), node('md5', chinese)],
    ['longer than several blocks', long, node('sha256', long), node('md5', long)],
  ])('%s', (_name, text, sha256, md5) => {
    expect(digest.sha256(text)).toBe(sha256);
    expect(digest.md5(text)).toBe(md5);
  });

  it('matches at every length around the block and padding edges', () => {
    for (let n = 50; n <= 130; n++) {
      const text = '骑'.repeat(n % 7) + 'x'.repeat(n);
      expect(digest.sha256(text)).toBe(node('sha256', text));
      expect(digest.md5(text)).toBe(node('md5', text));
    }
  });

  it('needs no WebCrypto', () => {
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      expect(webDigest().sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    } finally {
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
      else delete (globalThis.crypto as { subtle?: unknown }).subtle;
    }
  });
});
