// The order-in-progress screen's rules, without Vue: route modes and the route line.
import { formatDistance } from '@/utils/distance';
import type { DirectionData } from '@/api/map';

/** A point of the map, in GCJ-02 like everything the server sends. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Route modes of `map.direction`. */
export const RouteType = { Driving: 1, Cycling: 2 } as const;
export type RouteTypeValue = (typeof RouteType)[keyof typeof RouteType];

export const ROUTE_CAPTIONS: Readonly<Record<RouteTypeValue, string>> = {
  [RouteType.Cycling]: '骑行路线',
  [RouteType.Driving]: '驾车路线',
};

/** The mode after a tap on the mode button: from driving to cycling, from anything else to driving. */
export function nextRouteType(type: number): RouteTypeValue {
  return type === RouteType.Driving ? RouteType.Cycling : RouteType.Driving;
}

/** "longitude,latitude", as the route request wants its ends. Unknown parts stay empty. */
export function lngLatText(p: Partial<LatLng> | null | undefined): string {
  const part = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
  return `${part(p?.longitude)},${part(p?.latitude)}`;
}

/** One "longitude,latitude" text; null when it is not a usable point. */
function parseLngLat(text: unknown): LatLng | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((s) => s.trim() === '')) return null;
  const [longitude, latitude] = parts.map(Number);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** A step's polyline: "lng,lat;lng,lat;..." (a trailing ";" or an unusable point is skipped). */
export function parsePolyline(text: unknown): LatLng[] {
  if (typeof text !== 'string') return [];
  return text
    .split(';')
    .map(parseLngLat)
    .filter((p): p is LatLng => p !== null);
}

/**
 * What a route answer changes on the screen:
 * - a route: the distance text and the line (origin, every step's points, destination);
 * - no data: the distance text becomes empty, so the button offers to try again;
 * - data without a usable path: nothing changes.
 */
export type RouteOutcome = { kind: 'route'; distance: string; points: LatLng[] } | { kind: 'none' } | { kind: 'keep' };

export function readRoute(data: DirectionData | null | undefined): RouteOutcome {
  if (data === null || data === undefined || typeof data !== 'object') return { kind: 'none' };
  const first = Array.isArray(data.paths) ? data.paths[0] : undefined;
  const steps = first && Array.isArray(first.steps) ? first.steps : [];
  if (!first || steps.length === 0) return { kind: 'keep' };
  const points = steps.flatMap((s) => parsePolyline(s?.polyline));
  const origin = parseLngLat(data.origin);
  const destination = parseLngLat(data.destination);
  if (origin) points.unshift(origin);
  if (destination) points.push(destination);
  return { kind: 'route', distance: formatDistance(first.distance), points };
}

/** Where the markers stand until the positions are known. */
export const COLLECTOR_START: LatLng = { latitude: 39.909, longitude: 116.39742 };
export const CUSTOMER_START: LatLng = { latitude: 39.907, longitude: 116.39742 };

/** A usable point from an order's (or a fix's) fields, which may come as numbers or texts. */
export function pointOf(record: { latitude?: unknown; longitude?: unknown } | null | undefined): LatLng | null {
  if (!record) return null;
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
  const latitude = num(record.latitude);
  const longitude = num(record.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The "地点" row shows region and address apart; the clipboard gets them joined. */
export function placeLine(order: { region?: string; address?: string }): { shown: string; copied: string } {
  const region = order.region ?? '';
  const address = order.address ?? '';
  return { shown: `${region} ${address}`.trim(), copied: region + address };
}
