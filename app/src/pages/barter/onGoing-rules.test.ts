/*
 * Checks the rules of the order-in-progress screen with literal inputs and no mounted page:
 * switching the route mode, turning a route answer into a line of points, and making texts and
 * points from order fields. No case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { lngLatText, nextRouteType, parsePolyline, placeLine, pointOf, readRoute, ROUTE_CAPTIONS } from './onGoing-rules';

describe('route modes', () => {
  it('starts the cycle from cycling: two switches come back to "骑行路线" and type 2', () => {
    const once = nextRouteType(2);
    const twice = nextRouteType(once);
    expect([once, ROUTE_CAPTIONS[once]]).toEqual([1, '驾车路线']);
    expect([twice, ROUTE_CAPTIONS[twice]]).toEqual([2, '骑行路线']);
  });
});

describe('route answer', () => {
  // The second path has its own point 0,0, which would show up if more than the first path were
  // read. The closing ";" of the last step leaves an empty piece that must add no point, so the
  // line has 1 + 2 + 2 + 1 = 6 points.
  const answer = {
    origin: '121.470000,31.230000',
    destination: '121.480000,31.240000',
    paths: [
      {
        distance: 12345,
        steps: [{ polyline: '121.470001,31.230001;121.475,31.230001' }, { polyline: '121.475,31.235;121.479999,31.239999;' }],
      },
      { distance: 1, steps: [{ polyline: '0,0' }] },
    ],
  };

  it('joins origin, every step of the first path in order, and destination', () => {
    const r = readRoute(answer);
    expect(r.kind).toBe('route');
    // Narrows the union for TypeScript, so that `distance` and `points` can be read below.
    if (r.kind !== 'route') return;
    expect(r.distance).toBe('12.3km');
    expect(r.points.map((p) => [p.longitude, p.latitude])).toEqual([
      [121.47, 31.23],
      [121.470001, 31.230001],
      [121.475, 31.230001],
      [121.475, 31.235],
      [121.479999, 31.239999],
      [121.48, 31.24],
    ]);
  });

  // Only absent data clears the distance text; an answer without a usable path leaves the screen
  // as it was.
  it.each([
    ['no data', null, 'none'],
    ['no paths', { paths: [] }, 'keep'],
    ['a path without steps', { paths: [{ distance: 5, steps: [] }] }, 'keep'],
  ])('%s → %s', (_n, data, kind) => {
    expect(readRoute(data).kind).toBe(kind);
  });

  it('skips points it cannot read instead of drawing to 0,0', () => {
    // Dropped are the empty piece, the non-numeric "x,3", the three-part "4,5,6" and "200,1",
    // whose longitude exceeds 180.
    expect(parsePolyline('1,2;;x,3;4,5,6;7,8;200,1')).toEqual([
      { longitude: 1, latitude: 2 },
      { longitude: 7, latitude: 8 },
    ]);
  });
});

describe('small texts', () => {
  it('the route ends are "longitude,latitude", empty while unknown', () => {
    expect(lngLatText({ latitude: 31.2, longitude: 121.4 })).toBe('121.4,31.2');
    expect(lngLatText(null)).toBe(',');
  });

  it('the place row shows region and address apart and copies them joined', () => {
    expect(placeLine({ region: '上海市黄浦区', address: '南京东路1号' })).toEqual({ shown: '上海市黄浦区 南京东路1号', copied: '上海市黄浦区南京东路1号' });
  });

  // The empty text must be refused before conversion, since `Number('')` is 0 and would pass as a
  // latitude; 95 fails the limit of 90.
  it.each([
    [{ latitude: '31.2', longitude: 121.4 }, { latitude: 31.2, longitude: 121.4 }],
    [{ latitude: '', longitude: 121.4 }, null],
    [{ latitude: 95, longitude: 121.4 }, null],
    [{}, null],
  ])('point of %o', (rec, p) => {
    expect(pointOf(rec)).toEqual(p);
  });
});
