import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { distanceM } from '../src/geo';
import { wgs84ToGcj02 } from '../src/gcj02';
import { makeSandbox, signedIn, type Harness } from './helpers';
import type { Directions } from './records';

let h: Harness;
afterEach(async () => h?.close());

describe('map.direction', () => {
  const direction = async (token: string, body: unknown) => (await h.call<Directions>('POST', '/api/Map/GetDirection', { token, body })).json;

  it('answers a connected route from origin to destination, by bicycle and by car', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    const body = { origins: '121.4737,31.2304', destination: '121.4833,31.2343' };
    // The origin is a WGS-84 fix, taken onto the map (GCJ-02) as the route's start.
    const start = wgs84ToGcj02(31.2304, 121.4737);
    const bike = await direction(token, { ...body, type: 2 });
    const car = await direction(token, { ...body, type: '1' });
    for (const res of [bike, car]) {
      expect(res.status).toBe(1000);
      const path = res.data.paths[0];
      const points = path.steps.flatMap((s) => s.polyline.split(';'));
      expect(points[0]).toBe(res.data.origin);
      expect(points.at(-1)).toBe(res.data.destination);
      expect(path.distance).toBe(path.steps.reduce((s, x) => s + x.distance, 0));
      // at least the straight line, not absurdly more
      expect(res.data.origin).toBe(`${start.longitude.toFixed(6)},${start.latitude.toFixed(6)}`);
      expect(res.data.destination).toBe('121.483300,31.234300');
      const straight = distanceM(start.latitude, start.longitude, 31.2343, 121.4833);
      expect(path.distance).toBeGreaterThanOrEqual(Math.floor(straight));
      expect(path.distance).toBeLessThan(straight * 1.6);
    }
    expect(car.data.paths[0].duration).toBeLessThan(bike.data.paths[0].duration);
  });

  it.each([
    [{ origins: 'undefined,undefined', destination: '121.48,31.23', type: 2 }, '起点或终点无效'],
    [{ origins: '121.47,31.23', destination: '', type: 2 }, '起点或终点无效'],
    [{ origins: '121.47,91', destination: '121.48,31.23', type: 2 }, '起点或终点无效'],
    [{ origins: '121.47,31.23', destination: '121.48,31.23', type: 3 }, '出行方式无效'],
  ])('refuses %j', async (body, msg) => {
    let token: string;
    ({ h, token } = await signedIn());
    expect(await direction(token, body)).toMatchObject({ status: 3000, msg });
  });
});

describe('reverse geocoding and tiles', () => {
  it('names the nearest street near the demo position and nothing far away', async () => {
    h = await makeSandbox();
    const near = await h.app.inject({ url: '/geo/regeo', query: { latitude: '31.2305', longitude: '121.4738' } });
    expect(near.json()).toMatchObject({ street: '人民大道', district: '黄浦区', city: '上海市' });
    expect(near.json().address).toContain('人民大道');
    const far = await h.app.inject({ url: '/geo/regeo', query: { latitude: '39.9', longitude: '116.4' } });
    expect(far.json().street).toBe('');
    expect((await h.app.inject({ url: '/geo/regeo', query: { latitude: 'x', longitude: '1' } })).statusCode).toBe(400);
  });

  it('draws 256 px PNG tiles and refuses tiles that do not exist', async () => {
    h = await makeSandbox();
    const tile = await h.app.inject('/tiles/16/54894/26791.png');
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    const meta = await sharp(tile.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256]);
    const other = await h.app.inject('/tiles/16/54895/26791.png');
    expect(other.rawPayload.equals(tile.rawPayload)).toBe(false);
    for (const url of ['/tiles/2/4/0.png', '/tiles/21/0/0.png', '/tiles/a/0/0.png', '/tiles/-1/0/0.png']) {
      expect((await h.app.inject(url)).statusCode, url).toBe(404);
    }
  });
});

describe('the map apps\' download pages', () => {
  it('serves every download page the app\'s default settings name, without sign-in, and nothing else', async () => {
    h = await makeSandbox();
    const config = JSON.parse(readFileSync(new URL('../../app/public/config.json', import.meta.url), 'utf8'));
    const named = [config.mapApps.amapDownload, config.mapApps.baiduDownload, config.mapApps.tencentDownload];
    const captions = ['高德地图', '百度地图', '腾讯地图'];
    for (const [i, url] of named.entries()) {
      const res = await h.app.inject(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      expect(res.body).toContain(`<title>下载${captions[i]}</title>`);
    }
    for (const url of ['/res/download/google.html', '/res/download/constructor.html', '/res/download/amap.htm']) {
      expect((await h.app.inject(url)).statusCode, url).toBe(404);
    }
  });
});
