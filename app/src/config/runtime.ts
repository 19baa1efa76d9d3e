// Settings that do not belong to the build: read at start from config.json beside index.html,
// so one build can be pointed at another server by editing that file.

export interface MapAppSettings {
  /** Download pages of the map apps, opened when the app is not installed. */
  amapDownload: string;
  baiduDownload: string;
  tencentDownload: string;
  /** Baidu's `src` parameter and Tencent's `referer` key. */
  baiduSource: string;
  tencentKey: string;
}

export interface RuntimeSettings {
  /** Root of the API server, ending in "/". */
  apiBaseUrl: string;
  /** 15-character identifier of this client program. */
  clientId: string;
  /** Service hotline shown to the collector. */
  hotline: string;
  /** Address of the picture storage (uploaded pictures). */
  pictureBaseUrl: string;
  /** Reverse-geocoding service: `{lat}` and `{lng}` are filled in. */
  geocodeUrl: string;
  /** Map tiles: Leaflet's `{z}/{x}/{y}` template. */
  tileUrl: string;
  /** Resource server: privacy and terms pages, poster backgrounds. */
  resourceBaseUrl: string;
  /** The shop poster's four backgrounds, in order: pictures on the resource server. */
  posterPictures: string[];
  /** Static-file server: the tutorial video. */
  staticBaseUrl: string;
  cardInfoUrl: string;
  bankLogoUrl: string;
  mapApps: MapAppSettings;
  /** A browser cannot see other apps: package names / URL schemes said to be installed. */
  installedApps: string[];
  /** Forces "android" or "ios"; empty = from the user agent. */
  platform: string;
  /** The payment gateway's page that WeChat Pay orders go to in a browser; empty: none, payments are refused. */
  paymentGatewayUrl: string;
  /** Posters and help pages come with later screens; kept as free-form addresses. */
  [key: string]: unknown;
}

function defaults(origin: string): RuntimeSettings {
  const root = origin.endsWith('/') ? origin : origin + '/';
  return {
    apiBaseUrl: root,
    clientId: 'LXF-RIDER-APP01',
    hotline: '400-000-0000',
    pictureBaseUrl: root + 'files/',
    geocodeUrl: root + 'geo/regeo?latitude={lat}&longitude={lng}',
    tileUrl: root + 'tiles/{z}/{x}/{y}.png',
    resourceBaseUrl: root + 'res/',
    staticBaseUrl: root + 'res/',
    posterPictures: [1, 2, 3, 4].map((n) => `${root}res/poster/${n}.png`),
    cardInfoUrl: root + 'cardinfo',
    bankLogoUrl: root + 'banklogo',
    mapApps: {
      amapDownload: root + 'res/download/amap.html',
      baiduDownload: root + 'res/download/baidu.html',
      tencentDownload: root + 'res/download/tencent.html',
      baiduSource: 'lanxifang-rider',
      tencentKey: '',
    },
    installedApps: [],
    platform: '',
    paymentGatewayUrl: '',
  };
}

export const runtime: RuntimeSettings = defaults('/');

/**
 * Merges config.json over the defaults. Relative addresses in the file are taken relative to
 * the page, so "/" means the origin that served the app.
 */
export function applyRuntimeConfig(origin: string, fromFile: Partial<RuntimeSettings> | null): RuntimeSettings {
  const base = defaults(origin);
  const merged: RuntimeSettings = { ...base, ...(fromFile ?? {}) };
  merged.mapApps = { ...base.mapApps, ...((fromFile?.mapApps as Partial<MapAppSettings>) ?? {}) };
  for (const key of ['apiBaseUrl', 'pictureBaseUrl', 'geocodeUrl', 'tileUrl', 'resourceBaseUrl', 'staticBaseUrl', 'cardInfoUrl', 'bankLogoUrl'] as const) {
    merged[key] = absolute(String(merged[key]), origin);
  }
  merged.paymentGatewayUrl = typeof merged.paymentGatewayUrl === 'string' && merged.paymentGatewayUrl.trim() ? absolute(merged.paymentGatewayUrl.trim(), origin) : '';
  if (!merged.apiBaseUrl.endsWith('/')) merged.apiBaseUrl += '/';
  if (!Array.isArray(merged.installedApps)) merged.installedApps = [];
  merged.posterPictures = Array.isArray(merged.posterPictures) ? merged.posterPictures.map((a) => absolute(String(a), origin)) : base.posterPictures;
  // Applied a second time when the file differs from the one the last launch read: nothing of
  // the first stays.
  for (const key of Object.keys(runtime)) if (!(key in merged)) delete runtime[key];
  Object.assign(runtime, merged);
  return runtime;
}

function absolute(address: string, origin: string): string {
  try {
    // Keep template braces readable: URL() would percent-encode them.
    return decodeURI(new URL(address, origin).href);
  } catch {
    return address;
  }
}
