/*
 * Checks the map links in two stages. The first group calls the pure link builders and compares
 * their output with links written out in full, then parses links made from an address full of URL
 * syntax to see that no parameter is added or changed. The second group starts a fake phone with
 * chosen apps installed and calls aMap, bdMap and tencentMap, which open the deep link, the
 * download page or a failure box. Its expected deep links come from the same builders, so their
 * exact text is pinned by the first group alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '@/test/setup-app';
import type { TestPlatform } from '@/platform/test';
import { runtime } from '@/config/runtime';
import { aMap, aMapLink, bdMap, bdMapLink, tencentMap, tencentMapLink } from './map-navigation';

const TO = { longitude: 121.4737, latitude: 31.2304, name: '黄浦区南京东路100号' };
const FROM = { longitude: 121.48, latitude: 31.22 };
/**
 * Letters, digits and hyphens pass through encodeURIComponent unchanged, so the expected links can
 * contain the key as it stands.
 */
const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123';
const NAME_IOS = encodeURIComponent(TO.name);

describe('deep links', () => {
  // The builders run while the tests are being collected, before any beforeEach. That works
  // because they take everything from their arguments and read no settings. Only iOS sends the
  // fixed text through encodeURI, so "我的位置" and the "|" stay raw on Android and are
  // percent-encoded on iOS.
  it.each([
    [
      'AMap on Android',
      aMapLink('android', TO),
      'amapuri://route/plan/?sid=&slat=&slon=&sname=我的位置&did=&dlat=31.2304&dlon=121.4737&dname=' +
        encodeURIComponent(TO.name) +
        '&dev=0&t=0',
    ],
    [
      'AMap on iOS',
      aMapLink('ios', TO),
      'iosamap://path?sourceApplication=applicationName&sid=&slat=&slon=&sname=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE' +
        `&did=&dlat=31.2304&dlon=121.4737&dname=${NAME_IOS}&dev=0&t=0`,
    ],
    [
      'Baidu Map on Android',
      bdMapLink('android', TO, 'lanxifang-rider'),
      `bdapp://map/direction?destination=name:${encodeURIComponent(TO.name)}|latlng:31.2304,121.4737&coord_type=gcj02&mode=driving&src=lanxifang-rider`,
    ],
    [
      'Baidu Map on iOS',
      bdMapLink('ios', TO, 'lanxifang-rider'),
      `baidumap://map/direction?destination=name:${NAME_IOS}%7Clatlng:31.2304,121.4737&coord_type=bd09ll&mode=driving&src=ios.baidu.openAPIdemo`,
    ],
    [
      'Tencent Map on Android',
      tencentMapLink('android', FROM, TO, KEY),
      `qqmap://map/routeplan?type=drive&from=&fromcoord=31.22,121.48&to=${encodeURIComponent(TO.name)}&tocoord=31.2304,121.4737&referer=${KEY}`,
    ],
    [
      'Tencent Map on iOS',
      tencentMapLink('ios', FROM, TO, KEY),
      `qqmap://map/routeplan?type=drive&from=&fromcoord=31.22,121.48&to=${NAME_IOS}&tocoord=31.2304,121.4737&referer=${KEY}`,
    ],
  ])('%s', (_app, link, expected) => {
    expect(link).toBe(expected);
  });

  it('on iOS every Chinese character leaves percent-encoded, and nothing is encoded twice', () => {
    for (const link of [aMapLink('ios', TO), bdMapLink('ios', TO, 's'), tencentMapLink('ios', FROM, TO, KEY)]) {
      expect(link).not.toMatch(/[\u4e00-\u9fff]/);
      // Encoding a "%" again gives "%25". The name holds no percent sign of its own, so any "%25"
      // would mean a value was encoded twice.
      expect(link).not.toContain('%25');
      expect(decodeURIComponent(link)).toContain(TO.name);
    }
  });

  // An address is outside input: whatever it holds, it must stay the value of its one parameter.
  const hostile = { ...TO, name: '南京路1号&dlat=0&dev=1#frag?x=y|latlng:0,0' };
  const params = (link: string) => new URL(link.replace(/^[a-z]+:\/\/[^?]*/, 'http://x/')).searchParams;

  it.each([
    ['AMap Android', aMapLink('android', hostile), 'dname', ['sid', 'slat', 'slon', 'sname', 'did', 'dlat', 'dlon', 'dname', 'dev', 't']],
    ['AMap iOS', aMapLink('ios', hostile), 'dname', ['sourceApplication', 'sid', 'slat', 'slon', 'sname', 'did', 'dlat', 'dlon', 'dname', 'dev', 't']],
    ['Tencent Android', tencentMapLink('android', FROM, hostile, KEY), 'to', ['type', 'from', 'fromcoord', 'to', 'tocoord', 'referer']],
    ['Tencent iOS', tencentMapLink('ios', FROM, hostile, KEY), 'to', ['type', 'from', 'fromcoord', 'to', 'tocoord', 'referer']],
  ])('%s keeps an address with &, =, # and ? inside its parameter', (_n, link, field, keys) => {
    // A raw "#" would start the fragment and cut off every parameter after the name.
    expect(link).not.toContain('#');
    const p = params(link);
    // The whole key list is compared in order, so a second "dlat" or "dev" coming out of the name
    // would show up as an extra entry.
    expect([...p.keys()]).toEqual(keys);
    expect(p.get(field)).toBe(hostile.name);
    // get returns the first match. In the AMap links the name stands before the link's own
    // "dev=0", so an unescaped name would make "dev" read as 1.
    if (field === 'dname') expect([p.get('dlat'), p.get('dev')]).toEqual(['31.2304', '0']);
  });

  it.each([
    ['Android', bdMapLink('android', hostile, 'src-id')],
    ['iOS', bdMapLink('ios', hostile, 'src-id')],
  ])('Baidu on %s keeps the address inside "name:" of its destination', (_n, link) => {
    const p = params(link);
    expect([...p.keys()]).toEqual(['destination', 'coord_type', 'mode', 'src']);
    expect(p.get('destination')).toBe(`name:${hostile.name}|latlng:31.2304,121.4737`);
    // Only the real separator is left unescaped in the destination value.
    expect(link.split('|').length).toBeLessThanOrEqual(2);
  });

  it('Tencent puts latitude before longitude in both pairs', () => {
    // Four different numbers make any swap visible, whether within a pair or between the two
    // places.
    const p = params(tencentMapLink('android', { longitude: 1, latitude: 2 }, { longitude: 3, latitude: 4, name: 'x' }, KEY));
    expect([p.get('fromcoord'), p.get('tocoord')]).toEqual(['2,1', '4,3']);
  });
});

describe('opening a map app', () => {
  let t: TestPlatform;
  // Starts a new app and replaces t, so anything patched onto the platform has to be patched after
  // this call. It also writes both settings again, so values changed by one test do not reach the
  // next.
  const installed = (platform: 'android' | 'ios', apps: string[]) => {
    t = startTestApp({ platform, installedApps: apps });
    runtime.mapApps.tencentKey = KEY;
    runtime.mapApps.baiduSource = 'lanxifang-rider';
  };
  beforeEach(() => installed('android', []));

  // The calls are wrapped in functions so that they run only after installed has set up the phone.
  // Without the app, launch returns before it builds a link, so the coordinates play no part here.
  it.each([
    ['android', 'amap', () => aMap(TO.longitude, TO.latitude, TO.name), 'https://api.example/res/download/amap.html'],
    ['ios', 'amap', () => aMap(TO.longitude, TO.latitude, TO.name), 'https://api.example/res/download/amap.html'],
    ['android', 'baidu', () => bdMap(TO.longitude, TO.latitude, TO.name), 'https://api.example/res/download/baidu.html'],
    ['ios', 'tencent', () => tencentMap(1, 2, 3, 4, 'x'), 'https://api.example/res/download/tencent.html'],
  ] as const)('%s without %s opens only its download page', async (os, _app, go, page) => {
    installed(os, []);
    await go();
    expect(t.openedUrls).toEqual([page]);
    expect(t.confirms).toEqual([]);
    expect(t.modals).toEqual([]);
  });

  // The id is the package name on Android and the URL scheme on iOS, the two forms launch passes
  // to isAppInstalled. The open functions take longitude first, unlike the latitude-first pairs
  // inside the Baidu and Tencent links.
  it.each([
    ['android', 'com.autonavi.minimap', () => aMap(TO.longitude, TO.latitude, TO.name), aMapLink('android', TO)],
    ['ios', 'iosamap://', () => aMap(TO.longitude, TO.latitude, TO.name), aMapLink('ios', TO)],
    ['android', 'com.baidu.BaiduMap', () => bdMap(TO.longitude, TO.latitude, TO.name), bdMapLink('android', TO, 'lanxifang-rider')],
    ['ios', 'baidumap://', () => bdMap(TO.longitude, TO.latitude, TO.name), bdMapLink('ios', TO, 'lanxifang-rider')],
    ['android', 'com.tencent.map', () => tencentMap(FROM.longitude, FROM.latitude, TO.longitude, TO.latitude, TO.name), tencentMapLink('android', FROM, TO, KEY)],
    ['ios', 'qqmap://', () => tencentMap(FROM.longitude, FROM.latitude, TO.longitude, TO.latitude, TO.name), tencentMapLink('ios', FROM, TO, KEY)],
  ] as const)('%s with %s installed opens its deep link with the settings', async (os, id, go, link) => {
    installed(os, [id]);
    await go();
    expect(t.openedUrls).toEqual([link]);
  });

  it('takes the developer key and the source id from the settings, not from the code', async () => {
    installed('android', ['com.tencent.map', 'com.baidu.BaiduMap']);
    // Both values change after the app has started, so the links are right only if the settings
    // are read at the time of each call.
    runtime.mapApps.tencentKey = 'ZZZZZ-ZZZZZ-ZZZZZ-ZZZZZ-ZZZZZ-ZZZZZ';
    runtime.mapApps.baiduSource = 'other-src';
    await tencentMap(1, 2, 3, 4, 'x');
    await bdMap(3, 4, 'x');
    expect(t.openedUrls[0]).toMatch(/&referer=ZZZZZ-ZZZZZ-ZZZZZ-ZZZZZ-ZZZZZ-ZZZZZ$/);
    expect(t.openedUrls[1]).toMatch(/&src=other-src$/);
  });

  const refuse = () => {
    // The fake throws synchronously because launch calls openURL without awaiting it, and its try
    // block catches just that.
    t.platform.system.openURL = () => {
      throw new Error('no handler');
    };
  };

  // Tencent adds the system's message on both systems, AMap and Baidu on iOS only. The error is
  // first reduced to its message, since JSON.stringify of a plain Error gives "{}".
  it.each([
    ['android', 'com.autonavi.minimap', () => aMap(1, 2, 'x'), '检查到您未安装"高德地图".'],
    ['android', 'com.baidu.BaiduMap', () => bdMap(1, 2, 'x'), '检查到您未安装"百度地图".'],
    ['android', 'com.tencent.map', () => tencentMap(1, 2, 3, 4, 'x'), '检查到您未安装"腾讯地图".{"message":"no handler"}'],
    ['ios', 'iosamap://', () => aMap(1, 2, 'x'), '检查到您未安装"高德地图".{"message":"no handler"}'],
    ['ios', 'baidumap://', () => bdMap(1, 2, 'x'), '检查到您未安装"百度地图".{"message":"no handler"}'],
    ['ios', 'qqmap://', () => tencentMap(1, 2, 3, 4, 'x'), '检查到您未安装"腾讯地图".{"message":"no handler"}'],
  ] as const)('%s: a link the system refuses for %s shows the failure box', async (os, id, go, message) => {
    installed(os, [id]);
    refuse();
    // The refusal is caught inside launch, so the call resolves and the box is the only sign of
    // failure.
    await go();
    expect(t.confirms.map((c) => c.message)).toEqual([message]);
  });
});
