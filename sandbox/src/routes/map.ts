import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope';
import { distanceM } from '../geo';
import { wgs84ToGcj02 } from '../gcj02';
import { nearestStreet } from '../streets';
import { NUMBER, object, text as textField } from '../schemas';
import { body } from './util';
import { num, text } from '../values';

export const DRIVING = 1;
export const CYCLING = 2;
const SPEED_M_S: Record<number, number> = { [DRIVING]: 8.3, [CYCLING]: 4.2 };
const POINT_EVERY_M = 120;
const MAX_POINTS_PER_STEP = 25;

type Point = [lng: number, lat: number];

function parsePoint(v: unknown): Point | null {
  const parts = text(v).split(',');
  if (parts.length !== 2) return null;
  const lng = num(parts[0]);
  const lat = num(parts[1]);
  return lng === undefined || lat === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180 ? null : [lng, lat];
}

function gcj([lng, lat]: Point): Point {
  const p = wgs84ToGcj02(lat, lng);
  return [p.longitude, p.latitude];
}

const fmt = (p: Point) => `${p[0].toFixed(6)},${p[1].toFixed(6)}`;
const metres = (a: Point, b: Point) => distanceM(a[1], a[0], b[1], b[0]);

const nearestRoad = (p: Point) => nearestStreet(p[1], p[0]).street;

function heading(a: Point, b: Point): string {
  const dLng = b[0] - a[0];
  const dLat = b[1] - a[1];
  return Math.abs(dLng) > Math.abs(dLat) ? (dLng > 0 ? '东' : '西') : dLat > 0 ? '北' : '南';
}

/**
 * A plausible route along a street grid: three legs at right angles. Cyclists go east-west
 * first, cars north-south first (onto the main roads); each leg is one step.
 */
export function route(from: Point, to: Point, type: number) {
  const corners: Point[] =
    type === CYCLING
      ? [from, [(from[0] + to[0]) / 2, from[1]], [(from[0] + to[0]) / 2, to[1]], to]
      : [from, [from[0], (from[1] + to[1]) / 2], [to[0], (from[1] + to[1]) / 2], to];
  const speed = SPEED_M_S[type];
  const verb = type === CYCLING ? '骑行' : '行驶';
  const steps = [];
  let total = 0;
  for (let i = 0; i < 3; i++) {
    const [a, b] = [corners[i], corners[i + 1]];
    const d = metres(a, b);
    if (d < 1 && i !== 0) continue;
    const n = Math.min(MAX_POINTS_PER_STEP, Math.max(1, Math.ceil(d / POINT_EVERY_M)));
    const points: Point[] = [];
    for (let k = 0; k <= n; k++) points.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
    const road = nearestRoad([(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]);
    const dist = Math.round(d);
    total += dist;
    steps.push({
      instruction: `沿${road}向${heading(a, b)}${verb}${dist}米`,
      road,
      orientation: heading(a, b),
      distance: dist,
      duration: Math.round(d / speed),
      polyline: points.map(fmt).join(';'),
    });
  }
  return { distance: total, duration: Math.round(total / speed), steps };
}

export default async function mapRoutes(app: FastifyInstance) {
  // The collector's position comes as the phone's WGS-84 fix; the customer's (from the order) is
  // already GCJ-02. The route, its ends included, is answered in GCJ-02.
  app.post('/Map/GetDirection', { schema: { body: object({ origins: textField(64), destination: textField(64), type: NUMBER }) } }, async (req) => {
    const b = body(req);
    const fix = parsePoint(b.origins);
    const from: Point | null = fix && gcj(fix);
    const to = parsePoint(b.destination);
    if (!from || !to) refuse('起点或终点无效');
    const type = num(b.type) ?? CYCLING;
    if (type !== DRIVING && type !== CYCLING) refuse('出行方式无效');
    return ok({ type, origin: fmt(from), destination: fmt(to), paths: [route(from, to, type)] });
  });
}
