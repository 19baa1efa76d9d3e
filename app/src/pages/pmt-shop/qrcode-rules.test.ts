/*
 * Checks the poster's geometry in numbers and its drawing order through a recording canvas. No
 * real drawing context is needed, because drawPoster touches just the members of PosterCanvas.
 */
import { describe, expect, it } from 'vitest';
import { drawPoster, exportSize, posterLayout, type PosterCanvas } from './qrcode-rules';

describe('shop poster geometry', () => {
  it('on a 360 × 720 window: surface, picture, QR code and name where they belong, saved at 2000 × 4000', () => {
    // The side is 360 × 0.58 = 208.8 and the QR code 208.8 × 0.67 = 139.896, which leaves (208.8 −
    // 139.896) / 2 = 34.452 on its left. The name starts 25 further left, at 9.452. Floating point
    // calls for toBeCloseTo.
    const l = posterLayout(360, 720);
    expect(l.surface.width).toBeCloseTo(208.8, 9);
    expect(l.surface.height).toBeCloseTo(417.6, 9);
    expect(l.picture.side).toBeCloseTo(208.8, 9);
    expect(l.qr.side).toBeCloseTo(139.896, 9);
    expect(l.qr.x).toBeCloseTo(34.452, 9);
    expect(l.qr.y).toBeCloseTo(218.8, 9);
    expect(l.name.x).toBeCloseTo(9.452, 9);
    expect(l.name.y).toBeCloseTo(221.8, 9);
    expect(exportSize(360, 720)).toEqual({ width: 2000, height: 4000 });
    // 667 / 375 is about 1.77867, giving 1778.67 and 3557.33. The two are rounded separately, so
    // the height is not exactly twice the width.
    expect(exportSize(375, 667)).toEqual({ width: 1779, height: 3557 });
  });

  it('draws white, then the background, the QR code and the name, unsmoothed', () => {
    const calls: string[] = [];
    const c: PosterCanvas = {
      imageSmoothingEnabled: true,
      fillStyle: '',
      clearRect: () => calls.push('clear'),
      // The colour is read at the moment of the call, so the record also proves that fillStyle was
      // set before the fill.
      fillRect: (x, y, w, h) => calls.push(`fill ${c.fillStyle} ${x},${y},${w.toFixed(1)},${h.toFixed(1)}`),
      drawImage: (img, x, y, w) => calls.push(`image ${(img as unknown as { id: string }).id} ${x.toFixed(3)},${y.toFixed(1)},${w.toFixed(3)}`),
      fillText: (t, x, y) => calls.push(`text ${c.fillStyle} ${t} ${x.toFixed(3)},${y.toFixed(1)}`),
    };
    const img = (id: string) => ({ id }) as unknown as CanvasImageSource;
    drawPoster(c, posterLayout(360, 720), img('bg'), img('qr'), '人民广场便利店');
    expect(c.imageSmoothingEnabled).toBe(false);
    expect(calls).toEqual([
      'clear',
      'fill #fff 0,0,208.8,417.6',
      'image bg 0.000,0.0,208.800',
      'image qr 34.452,218.8,139.896',
      'text #FFD32B 人民广场便利店 9.452,221.8',
    ]);
  });
});
