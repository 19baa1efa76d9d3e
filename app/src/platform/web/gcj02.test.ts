import { describe, expect, it } from 'vitest';
import { outOfChina, wgs84ToGcj02 } from './gcj02';

describe('WGS-84 to GCJ-02', () => {
  it('shifts a position in Beijing by the published amount', () => {
    // The widely used reference pair for (116.404 E, 39.915 N).
    const r = wgs84ToGcj02(39.915, 116.404);
    expect(r.latitude).toBeCloseTo(39.91640428150164, 10);
    expect(r.longitude).toBeCloseTo(116.41024449916938, 10);
  });

  it('moves a position in Shanghai by a few hundred metres, not by nothing or by kilometres', () => {
    const r = wgs84ToGcj02(31.2304, 121.4737);
    const metres = Math.hypot((r.latitude - 31.2304) * 111_000, (r.longitude - 121.4737) * 111_000 * Math.cos((31.23 * Math.PI) / 180));
    expect(metres).toBeGreaterThan(300);
    expect(metres).toBeLessThan(800);
  });

  it.each([
    ['Tokyo', 35.6762, 139.6503],
    ['London', 51.5074, -0.1278],
    ['Sydney', -33.8688, 151.2093],
    ['New York', 40.7128, -74.006],
  ])('leaves %s unchanged', (_city, lat, lng) => {
    expect(outOfChina(lat, lng)).toBe(true);
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });
});
