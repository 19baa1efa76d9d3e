// The padding MD5 and SHA-256 share: the message, a 1 bit, zeros up to 56 mod 64 bytes, then its
// length in bits as a 64-bit number (little endian for MD5, big endian for SHA-256).

export interface Blocks {
  /** How many 64-byte blocks. */
  count: number;
  view: DataView;
}

export function padToBlocks(message: Uint8Array, littleEndian: boolean): Blocks {
  const count = Math.ceil((message.length + 9) / 64);
  const padded = new Uint8Array(count * 64);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bits = message.length * 8;
  const high = Math.floor(bits / 0x100000000);
  const low = bits >>> 0;
  view.setUint32(padded.length - 8, littleEndian ? low : high, littleEndian);
  view.setUint32(padded.length - 4, littleEndian ? high : low, littleEndian);
  return { count, view };
}
