import { platform } from '@/platform';
import type { PlatformName } from '@/platform';
import { runtime } from '@/config/runtime';

// Hands the way to the customer over to a map app on the phone, or sends the collector to the
// app's download page when it is missing.

/** A coordinate as the server sends it: a number, or a decimal text. */
export type Coordinate = number | string;

export interface Place {
  longitude: Coordinate;
  latitude: Coordinate;
}

export interface Destination extends Place {
  /** What the map app shows as the destination (the order's address). */
  name: string;
}

export type MapAppKey = 'amap' | 'baidu' | 'tencent';

export interface MapApp {
  caption: string;
  /** Android package name. */
  android: string;
  /** iOS URL scheme. */
  ios: string;
  /** Its download page, from the settings. */
  download(): string;
}

export const MAP_APPS: Readonly<Record<MapAppKey, MapApp>> = {
  amap: { caption: '高德地图', android: 'com.autonavi.minimap', ios: 'iosamap://', download: () => runtime.mapApps.amapDownload },
  baidu: { caption: '百度地图', android: 'com.baidu.BaiduMap', ios: 'baidumap://', download: () => runtime.mapApps.baiduDownload },
  tencent: { caption: '腾讯地图', android: 'com.tencent.map', ios: 'qqmap://', download: () => runtime.mapApps.tencentDownload },
};

type Value = Coordinate | null | undefined;

/**
 * Builds a deep link from its fixed text and the values put into it. Every value is encoded as
 * one URI component, so an address with "&", "=", "#", "?" or "|" stays inside its own
 * parameter and cannot add or change others. On iOS the fixed text is URI-encoded as a whole
 * (its Chinese percent-encoded as UTF-8, its URI syntax kept); values are not encoded twice.
 */
function deepLink(os: PlatformName) {
  return (fixed: TemplateStringsArray, ...values: Value[]): string => {
    let out = '';
    fixed.forEach((text, i) => {
      out += os === 'ios' ? encodeURI(text) : text;
      if (i < values.length) out += encodeURIComponent(String(values[i] ?? ''));
    });
    return out;
  };
}

export function aMapLink(os: PlatformName, to: Destination): string {
  const link = deepLink(os);
  const { latitude: lat, longitude: lng, name } = to;
  return os === 'ios'
    ? link`iosamap://path?sourceApplication=applicationName&sid=&slat=&slon=&sname=我的位置&did=&dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&t=0`
    : link`amapuri://route/plan/?sid=&slat=&slon=&sname=我的位置&did=&dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&t=0`;
}

/** `source` is Baidu's source-application identifier of the Android app. */
export function bdMapLink(os: PlatformName, to: Destination, source: string): string {
  const link = deepLink(os);
  const { latitude: lat, longitude: lng, name } = to;
  // The same numbers go out on both systems; only the declared coordinate type differs.
  return os === 'ios'
    ? link`baidumap://map/direction?destination=name:${name}|latlng:${lat},${lng}&coord_type=bd09ll&mode=driving&src=ios.baidu.openAPIdemo`
    : link`bdapp://map/direction?destination=name:${name}|latlng:${lat},${lng}&coord_type=gcj02&mode=driving&src=${source}`;
}

/** `key` is the Tencent Map developer key; Tencent wants latitude before longitude. */
export function tencentMapLink(os: PlatformName, from: Place, to: Destination, key: string): string {
  const link = deepLink(os);
  return link`qqmap://map/routeplan?type=drive&from=&fromcoord=${from.latitude},${from.longitude}&to=${to.name}&tocoord=${to.latitude},${to.longitude}&referer=${key}`;
}

/** The failure text; `detail` is what the system said, when there is something to add. */
export function notInstalledText(app: MapApp, detail?: unknown): string {
  const base = `检查到您未安装"${app.caption}".`;
  return detail === undefined ? base : base + JSON.stringify(detail ?? null);
}

function failureDetail(e: unknown): unknown {
  return e instanceof Error ? { message: e.message } : e;
}

function systemName(): PlatformName {
  return platform.system.info().platform;
}

/**
 * Opens `build()` in its app when the app is there, else the download page. A link the system
 * refuses to open ends in the failure box; `withDetail` says whether the box shows the
 * system's own account of the failure.
 */
async function launch(app: MapApp, build: (os: PlatformName) => string, withDetail: (os: PlatformName) => boolean): Promise<void> {
  const os = systemName();
  if (!platform.system.isAppInstalled({ android: app.android, ios: app.ios })) {
    platform.system.openURL(app.download());
    return;
  }
  try {
    platform.system.openURL(build(os));
  } catch (e) {
    const message = notInstalledText(app, withDetail(os) ? failureDetail(e) : undefined);
    await platform.dialog.confirm({ message, buttons: ['确定'] });
  }
}

/** AMap to the destination. */
export function aMap(longitude: Coordinate, latitude: Coordinate, name: string): Promise<void> {
  return launch(MAP_APPS.amap, (os) => aMapLink(os, { longitude, latitude, name }), (os) => os === 'ios');
}

/** Baidu Map to the destination. */
export function bdMap(longitude: Coordinate, latitude: Coordinate, name: string): Promise<void> {
  return launch(
    MAP_APPS.baidu,
    (os) => bdMapLink(os, { longitude, latitude, name }, runtime.mapApps.baiduSource),
    (os) => os === 'ios',
  );
}

/** Tencent Map from the collector's position to the destination. */
export function tencentMap(
  fromLongitude: Coordinate,
  fromLatitude: Coordinate,
  longitude: Coordinate,
  latitude: Coordinate,
  name: string,
): Promise<void> {
  return launch(
    MAP_APPS.tencent,
    (os) =>
      tencentMapLink(os, { longitude: fromLongitude, latitude: fromLatitude }, { longitude, latitude, name }, runtime.mapApps.tencentKey),
    () => true,
  );
}

export const MapNavigator = { aMap, bdMap, tencentMap };
export default MapNavigator;
