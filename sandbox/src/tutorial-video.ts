import sharp from 'sharp';

// The tutorial video of the static-file server, made here rather than shipped: a few seconds of
// drawn frames, each a lossy WebP picture (whose VP8 key frame sharp writes), put one after the
// other in a WebM file, which every browser plays.

export const VIDEO_WIDTH = 320;
export const VIDEO_HEIGHT = 180;
const FPS = 8;
const FRAMES = 24;

function frameSvg(i: number): string {
  const f = i / (FRAMES - 1);
  const x = 40 + f * 240;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${VIDEO_WIDTH}" height="${VIDEO_HEIGHT}">
<rect width="${VIDEO_WIDTH}" height="${VIDEO_HEIGHT}" fill="#FDBA07"/>
<rect x="20" y="20" width="280" height="100" rx="12" fill="#ffffff"/>
<circle cx="${x.toFixed(1)}" cy="70" r="26" fill="#332A08"/>
<rect x="20" y="145" width="280" height="12" rx="6" fill="#fff3c4"/>
<rect x="20" y="145" width="${(280 * f).toFixed(1)}" height="12" rx="6" fill="#332A08"/>
</svg>`;
}

/** The VP8 key frame inside a simple lossy WebP file. */
export function vp8Frame(webp: Buffer): Buffer {
  if (webp.toString('ascii', 0, 4) !== 'RIFF' || webp.toString('ascii', 8, 12) !== 'WEBP') throw new Error('not a WebP file');
  for (let at = 12; at + 8 <= webp.length; ) {
    const id = webp.toString('ascii', at, at + 4);
    const size = webp.readUInt32LE(at + 4);
    if (id === 'VP8 ') return webp.subarray(at + 8, at + 8 + size);
    at += 8 + size + (size % 2);
  }
  throw new Error('WebP file without a VP8 frame');
}

// EBML, the WebM container's encoding: an element is its id, its size and its content.
const uint = (n: number) => {
  const bytes: number[] = [];
  do {
    bytes.unshift(n & 0xff);
    n = Math.floor(n / 256);
  } while (n > 0);
  return Buffer.from(bytes);
};
const size8 = (n: number) => {
  const b = Buffer.alloc(8);
  b[0] = 0x01;
  b.writeUIntBE(n, 2, 6);
  return b;
};
const el = (id: number, ...content: Buffer[]) => {
  const body = Buffer.concat(content);
  return Buffer.concat([uint(id), size8(body.length), body]);
};
const num = (id: number, n: number) => el(id, uint(n));
const str = (id: number, s: string) => el(id, Buffer.from(s, 'ascii'));
const float = (id: number, n: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(n);
  return el(id, b);
};

/** A WebM file of VP8 key frames shown `1000 / fps` ms each. */
export function webm(frames: Buffer[], width: number, height: number, fps: number): Buffer {
  const step = 1000 / fps;
  const header = el(0x1a45dfa3, num(0x4286, 1), num(0x42f7, 1), num(0x42f2, 4), num(0x42f3, 8), str(0x4282, 'webm'), num(0x4287, 2), num(0x4285, 2));
  const info = el(0x1549a966, num(0x2ad7b1, 1_000_000), str(0x4d80, 'lanxifang-sandbox'), str(0x5741, 'lanxifang-sandbox'), float(0x4489, frames.length * step));
  const track = el(0xae, num(0xd7, 1), num(0x73c5, 1), num(0x83, 1), str(0x86, 'V_VP8'), num(0x9c, 0), el(0xe0, num(0xb0, width), num(0xba, height)));
  const blocks = frames.map((frame, i) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81;
    head.writeInt16BE(Math.round(i * step), 1);
    head[3] = 0x80;
    return el(0xa3, head, frame);
  });
  const cluster = el(0x1f43b675, num(0xe7, 0), ...blocks);
  return Buffer.concat([header, el(0x18538067, info, el(0x1654ae6b, track), cluster)]);
}

let made: Promise<Buffer> | null = null;

/** The tutorial, made once per process. */
export function tutorialVideo(): Promise<Buffer> {
  made ??= (async () => {
    const frames = await Promise.all(
      Array.from({ length: FRAMES }, async (_, i) => vp8Frame(await sharp(Buffer.from(frameSvg(i))).removeAlpha().webp({ quality: 70 }).toBuffer())),
    );
    return webm(frames, VIDEO_WIDTH, VIDEO_HEIGHT, FPS);
  })();
  made.catch(() => (made = null));
  return made;
}
