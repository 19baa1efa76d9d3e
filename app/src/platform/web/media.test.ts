import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitToBytes, webMedia } from './media';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('save image to album in a browser', () => {
  it('downloads the picture under its file name through a link that is gone afterwards', async () => {
    const picture = new Blob(['png bytes'], { type: 'image/png' });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://app.example/poster-1');
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    const onClick = (e: Event) => {
      const a = e.target as HTMLAnchorElement;
      clicked.push({ href: a.href, download: a.download, attached: a.isConnected });
      e.preventDefault();
    };
    document.addEventListener('click', onClick, true);
    try {
      await webMedia().saveImageToAlbum(picture, '商家二维码-1.png');
    } finally {
      document.removeEventListener('click', onClick, true);
    }
    expect(URL.createObjectURL).toHaveBeenCalledWith(picture);
    expect(clicked).toEqual([{ href: 'blob:https://app.example/poster-1', download: '商家二维码-1.png', attached: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});

describe('fitting a picture into a file size', () => {
  // A stand-in encoder: a 1600 × 1200 picture whose JPEG takes `perPixel(quality)` bytes a pixel.
  function encoder(perPixel: (q: number) => number) {
    const calls: [number, number][] = [];
    const encode = async (scale: number, quality: number) => {
      calls.push([Number(scale.toFixed(3)), quality]);
      return new Blob([new Uint8Array(Math.round(1600 * 1200 * scale * scale * perPixel(quality)))]);
    };
    return { encode, calls };
  }

  it.each([
    // [bytes a pixel at quality q, qualities tried at full size]
    ['fits at the first quality', (q: number) => q * 0.2, [0.85]],
    ['fits one step down', (q: number) => (q > 0.8 ? 0.3 : 0.2), [0.85, 0.8]],
    ['fits at the lowest step', (q: number) => (q > 0.6 ? 0.3 : 0.2), [0.85, 0.8, 0.72, 0.64, 0.56]],
  ])('%s: stops at the first quality that fits, at full size', async (_, perPixel, tried) => {
    const { encode, calls } = encoder(perPixel);
    const out = await fitToBytes(encode, { quality: 0.85, maxBytes: 400_000 });
    expect(out!.size).toBeLessThanOrEqual(400_000);
    expect(calls).toEqual(tried.map((q) => [1, q]));
  });

  it('shrinks the picture at the lowest quality when no quality is enough, until it fits', async () => {
    const { encode, calls } = encoder(() => 0.6); // 1.15 MB at full size whatever the quality
    const out = await fitToBytes(encode, { quality: 0.85, maxBytes: 400_000 });
    expect(out!.size).toBeLessThanOrEqual(400_000);
    // Not shrunk further than needed: above two thirds of the limit.
    expect(out!.size).toBeGreaterThan(400_000 * 0.66);
    const shrunk = calls.slice(5);
    expect(shrunk.length).toBeGreaterThan(0);
    expect(shrunk.every(([scale, q]) => scale < 1 && q === 0.56)).toBe(true);
  });

  it('without a size limit encodes once at the asked quality', async () => {
    const { encode, calls } = encoder(() => 5);
    await fitToBytes(encode, { quality: 0.9 });
    expect(calls).toEqual([[1, 0.9]]);
  });

  it('a lower asked quality skips the steps above it; a failed encoding answers the last file made', async () => {
    const { encode, calls } = encoder(() => 1);
    let n = 0;
    const failing = async (scale: number, q: number) => (++n === 3 ? null : encode(scale, q));
    const out = await fitToBytes(failing, { quality: 0.7, maxBytes: 1000 });
    expect(calls).toEqual([[1, 0.7], [1, 0.64]]);
    expect(out!.size).toBe(1600 * 1200);
    expect(await fitToBytes(async () => null, { quality: 0.85, maxBytes: 1 })).toBeNull();
  });
});
