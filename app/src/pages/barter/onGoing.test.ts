/*
 * These tests drive the order-in-progress screen through a scripted platform: a position fix,
 * answers by API path, and recorded requests, toasts, calls and opened addresses. A load runs from
 * the fix to the order and then to the route, whose distance and line end up on screen.
 * `beforeEach` rebuilds the kit and resets `t`, `w` and `answers`, so a test changes only the
 * answer it cares about, before `open` for the first load or after it for a later one. The groups
 * cover loading, route changes and late answers, and the actions offered to the collector.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { json, type TestPlatform } from '@/platform/test';
import type { HttpRequest, HttpResponse } from '@/platform';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import type { PageAddress } from '@/platform/route-url';
import MapView from '@/components/map-view/map-view.vue';
import { aMapLink, tencentMapLink } from '@/utils/map-navigation';
import OnGoing from './onGoing.vue';

const ORDER = {
  id: 7,
  contact: '王女士',
  mobile: '13900001111',
  region: '上海市黄浦区',
  address: '南京东路100号',
  createTime: '2026-12-23 09:30:00',
  goodsName: '旧冰箱',
  latitude: 31.24,
  longitude: 121.49,
};
const FIX = { latitude: 31.2304, longitude: 121.4737, speed: null, accuracy: 20 };
/**
 * Two steps of two points each, so the tests can see that the steps are joined into one line.
 * `type` is 2 for cycling and 1 for driving.
 */
const route = (distance: number, type = 2) => ({
  type,
  origin: '121.473700,31.230400',
  destination: '121.490000,31.240000',
  paths: [{ distance, steps: [{ polyline: '121.4737,31.2304;121.48,31.2304' }, { polyline: '121.48,31.24;121.49,31.24' }] }],
});

let kit: ScreenKit;
let t: TestPlatform;
let w: VueWrapper | null = null;
/**
 * Looked up anew at each request, so replacing an entry in the middle of a test affects the next
 * request. An entry may return a promise to hold its answer back.
 */
let answers: Record<string, (req: HttpRequest) => unknown>;

/**
 * Strips host and query, so that answers and counts go by path alone.
 */
function pathOf(req: HttpRequest): string {
  return req.url.replace('https://api.example/', '').split('?')[0];
}
const sent = (path: string) => t.requests.filter((r) => pathOf(r) === path);
const directionBodies = () => sent('api/Map/GetDirection').map((r) => JSON.parse(r.body!));

beforeEach(async () => {
  // Alone on the stack; where it sends the collector is recorded.
  kit = await screenKit({ 'pages/barter/onGoing': OnGoing }, () => json({}), {
    installedApps: ['com.autonavi.minimap', 'com.tencent.map'],
    nav: 'scripted',
  });
  t = kit.t;
  w = kit.wrapper;
  t.location.fix = FIX;
  answers = {
    'api/Order/GetOrder': () => ORDER,
    'api/Map/GetDirection': (req) => route(950, JSON.parse(req.body!).type),
  };
  t.respond = async (req): Promise<HttpResponse> => {
    const a = answers[pathOf(req)];
    const data = a ? await a(req) : null;
    // A value that already has `status` and `body` goes out as the whole response, which lets a
    // test send a failure; anything else is wrapped as the data of a successful answer. A path
    // without an entry answers with null data.
    return data instanceof Object && 'status' in data && 'body' in data ? (data as HttpResponse) : json({ status: 1000, msg: '', data });
  };
});
const settle = () => kit.settle();

/**
 * The default name is percent-encoded, as in a real page address; the screen receives it decoded
 * as 王女士.
 */
async function open(query = '?id=7&name=%E7%8E%8B%E5%A5%B3%E5%A3%AB'): Promise<VueWrapper> {
  await kit.stack.open(('/pages/barter/onGoing' + query) as PageAddress);
  await settle();
  return w!;
}

const text = (sel: string) => w!.find(sel).text();
const click = async (sel: string) => {
  await w!.find(sel).trigger('click');
  await settle();
};
const map = () => w!.findComponent(MapView);
type MarkerSeen = { latitude: number; longitude: number; width?: number };
const markersShown = (): MarkerSeen[] => map().props().markers ?? [];

describe('order in progress: loading', () => {
  it('locates, loads the order by id, asks for the cycling route from here to the customer and draws it', async () => {
    await open();
    expect(sent('api/Order/GetOrder').map((r) => r.url)).toEqual(['https://api.example/api/Order/GetOrder?id=7']);
    // Coordinates go out as longitude, then latitude, the reverse of the order in which the
    // markers are compared below.
    expect(directionBodies()).toEqual([{ origins: '121.4737,31.2304', destination: '121.49,31.24', type: 2 }]);
    expect(t.loading).toEqual(['show:正在加载...', 'hide']);
    expect(text('[data-action="distance"]')).toBe('距离 950m');
    expect(text('[data-action="mode"]')).toBe('骑行路线');

    const props = map().props();
    // Six points from four: the route's origin is put before the step points and its destination
    // after them, which is why the first and last points appear twice.
    expect(props.polyline).toEqual([
      {
        color: '#2ec645',
        width: 10,
        arrowLine: true,
        points: [
          { longitude: 121.4737, latitude: 31.2304 },
          { longitude: 121.4737, latitude: 31.2304 },
          { longitude: 121.48, latitude: 31.2304 },
          { longitude: 121.48, latitude: 31.24 },
          { longitude: 121.49, latitude: 31.24 },
          { longitude: 121.49, latitude: 31.24 },
        ],
      },
    ]);
    expect(markersShown().map((m) => [m.latitude, m.longitude, m.width])).toEqual([
      [31.2304, 121.4737, 22],
      [31.24, 121.49, 22],
    ]);
    expect([props.latitude, props.longitude, props.scale]).toEqual([31.2304, 121.4737, 16]);
  });

  it('asks for a WGS-84 fix and sends it unchanged; the marker and the centre are its map point, at zoom 16', async () => {
    // The two points differ on purpose: 31.2304 has to reach the route request, and 31.2284 the
    // map. The plain `FIX` has no `gcj02`, and there the fix itself is drawn.
    t.location.fix = { ...FIX, gcj02: { latitude: 31.2284, longitude: 121.4782 } };
    await open();
    expect(t.location.asked).toEqual(['wgs84']);
    expect(directionBodies()[0].origins).toBe('121.4737,31.2304');
    expect(markersShown()[0]).toMatchObject({ latitude: 31.2284, longitude: 121.4782 });
    // Centred on the collector, not fitted to the route.
    expect(map().props()).toMatchObject({ latitude: 31.2284, longitude: 121.4782, scale: 16, fitRoute: false });
  });

  it('leaving while the order loads takes the loading box along, and no route is asked for after', async () => {
    // The order's answer is held until `release` is called, so the test can leave the screen while
    // the request is still open.
    let release: (v: unknown) => void = () => undefined;
    answers['api/Order/GetOrder'] = () => new Promise((r) => (release = r));
    // Puts the board underneath, since the system back needs a page to return to.
    await kit.stack.relaunch('/pages/barter/barter');
    await open();
    expect(t.loadingShown()).toBe(true);
    kit.stack.systemBack();
    await settle();
    expect(kit.stack.top()?.route).toBe('pages/barter/barter');
    expect(t.loadingShown()).toBe(false);
    // The order arrives only after the screen has gone; it must start neither a route request nor
    // another loading box.
    release(ORDER);
    await settle();
    expect(directionBodies()).toEqual([]);
    expect(t.loadingShown()).toBe(false);
  });

  it('shows only the rows whose fields are set', async () => {
    await open();
    // `ORDER` fills only the fields behind these three rows.
    expect(w!.findAll('[data-row]').map((r) => r.attributes('data-row'))).toEqual(['place', 'createTime', 'goodsName']);
    expect(text('[data-row="place"]')).toContain('上海市黄浦区 南京东路100号');
    expect(text('[data-action="call"]')).toBe('联系王女士');
  });

  it('until the order arrives the distance reads "计算中.." and the customer marker stands at its start', async () => {
    // A promise that never resolves keeps the screen in its waiting state for the whole test.
    answers['api/Order/GetOrder'] = () => new Promise(() => undefined);
    await open();
    expect(text('[data-action="distance"]')).toBe('距离 计算中..');
    expect(markersShown().map((m) => m.latitude)).toEqual([31.2304, 39.907]);
  });

  it('without a fix: the toast, and the order still loads with an empty origin', async () => {
    t.location.fix = new Error('denied');
    await open();
    expect(t.toasts.map((x) => x.title)).toContain('获取地址失败，将导致部分功能不可用');
    expect(sent('api/Order/GetOrder')).toHaveLength(1);
    // Without a position both coordinates are empty and only the comma between them is left; the
    // route is still requested.
    expect(directionBodies()[0]).toMatchObject({ origins: ',', destination: '121.49,31.24' });
    // With no fix to place it, the collector's marker stays at its starting point.
    expect(markersShown()[0]).toMatchObject({ latitude: 39.909, longitude: 116.39742 });
  });

  it('without an id nothing is located or loaded', async () => {
    await open('?name=x');
    expect(t.requests).toEqual([]);
  });
});

describe('order in progress: route', () => {
  // From kilometres on, one decimal is shown: 12345 / 1000 is 12.345 and reads 12.3, while 950
  // stays in metres.
  it('a route of 12 345 m reads 12.3km', async () => {
    answers['api/Map/GetDirection'] = () => route(12345);
    await open();
    expect(text('[data-action="distance"]')).toBe('距离 12.3km');
  });

  it('switching the mode twice goes to driving and back to cycling, emptying the line each time', async () => {
    await open();
    let release: () => void = () => undefined;
    // Holding the route back makes the moment between the tap and the answer visible, when the
    // mode has changed and the old line is already gone. `release` belongs to the latest request,
    // so each switch is released before the next.
    answers['api/Map/GetDirection'] = (req) => new Promise((r) => (release = () => r(route(2000, JSON.parse(req.body!).type))));
    await click('[data-action="mode"]');
    expect(text('[data-action="mode"]')).toBe('驾车路线');
    expect(map().props().polyline).toEqual([]);
    release();
    await settle();
    expect(text('[data-action="distance"]')).toBe('距离 2.0km');
    await click('[data-action="mode"]');
    release();
    await settle();
    expect(text('[data-action="mode"]')).toBe('骑行路线');
    expect(directionBodies().map((b) => b.type)).toEqual([2, 1, 2]);
    // One load on opening and one per switch: changing the mode fetches the order again, not just
    // the route.
    expect(sent('api/Order/GetOrder')).toHaveLength(3);
  });

  it('an answer without data offers "点击获取距离", which tries again; a known distance does nothing', async () => {
    answers['api/Map/GetDirection'] = () => null;
    await open();
    expect(text('[data-action="distance"]')).toBe('点击获取距离');
    answers['api/Map/GetDirection'] = () => route(950);
    await click('[data-action="distance"]');
    expect(text('[data-action="distance"]')).toBe('距离 950m');
    await click('[data-action="distance"]');
    // The opening and the one retry make two requests; the last tap, on a known distance, adds
    // none.
    expect(directionBodies()).toHaveLength(2);
  });

  it('a failed route keeps the distance as it was', async () => {
    await open();
    // This is a complete response with status 3000, so it is not wrapped as a success; its message
    // is what the toast shows.
    answers['api/Map/GetDirection'] = () => json({ status: 3000, msg: '起点或终点无效', data: null });
    await click('[data-action="refresh"]');
    expect(text('[data-action="distance"]')).toBe('距离 950m');
    expect(t.toasts.map((x) => x.title)).toContain('起点或终点无效');
  });

  it('a slow answer of an earlier load never replaces the route of a later one', async () => {
    await open();
    const pending: (() => void)[] = [];
    answers['api/Map/GetDirection'] = () =>
      new Promise((r) => {
        // The length is read before the push, so the first refresh gets 5000 m and the second 700
        // m.
        const metres = pending.length === 0 ? 5000 : 700;
        pending.push(() => r(route(metres)));
      });
    await click('[data-action="refresh"]');
    await click('[data-action="refresh"]');
    // The answers are released in reverse order. The later load shows 700 m, and the earlier one,
    // finishing last, must neither overwrite it nor leave the loading box open.
    pending[1]();
    await settle();
    pending[0]();
    await settle();
    expect(text('[data-action="distance"]')).toBe('距离 700m');
    expect(t.loadingShown()).toBe(false);
  });
});

describe('order in progress: actions', () => {
  it('the place row copies region and address joined, and says whether it worked', async () => {
    await open();
    await click('[data-row="place"]');
    // The row shows region and address with a space between them, but the copied text has none.
    expect(t.clipboard).toEqual(['上海市黄浦区南京东路100号']);
    expect(t.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none' });
    t.platform.clipboard.set = async () => {
      throw new Error('denied');
    };
    await click('[data-row="place"]');
    expect(t.toasts.at(-1)).toEqual({ title: '复制失败', icon: 'none' });
  });

  it('calls the customer, and "录入" opens the goods entry with the name of the query and the order id', async () => {
    await open();
    await click('[data-action="call"]');
    expect(t.calls).toEqual(['13900001111']);
    await click('[data-action="entry"]');
    // The name is encoded again for the address, and the stack entry below shows it decoded.
    expect(t.nav.at(-1)).toEqual({ op: 'open', url: '/pages/barter/receiver-entry?name=%E7%8E%8B%E5%A5%B3%E5%A3%AB&id=7' });
    expect(t.stack.at(-1)).toMatchObject({ route: 'pages/barter/receiver-entry', query: { name: '王女士', id: '7' } });
  });

  it('"导航" offers the three map apps and "取消" in this order; each choice closes the sheet', async () => {
    await open();
    await click('[data-action="navigate"]');
    expect(w!.findAll('[data-sheet="maps"] button').map((b) => b.text())).toEqual(['高德地图', '百度地图', '腾讯地图', '取消']);
    await click('[data-choice="cancel"]');
    expect(w!.find('[data-sheet="maps"]').exists()).toBe(false);
    expect(t.openedUrls).toEqual([]);
  });

  it('the back key closes the map-app sheet first, and only then leaves', async () => {
    // With the board underneath, the second back has somewhere to go; the first must be used up by
    // the sheet.
    await kit.stack.relaunch('/pages/barter/barter');
    await open();
    await click('[data-action="navigate"]');
    kit.stack.systemBack();
    await settle();
    expect(w!.find('[data-sheet="maps"]').exists()).toBe(false);
    expect(kit.stack.top()?.route).toBe('pages/barter/onGoing');
    kit.stack.systemBack();
    await settle();
    expect(kit.stack.top()?.route).toBe('pages/barter/barter');
  });

  it('AMap gets the customer; Tencent gets the collector first, then the customer', async () => {
    await open();
    const to = { longitude: ORDER.longitude, latitude: ORDER.latitude, name: ORDER.address };
    await click('[data-action="navigate"]');
    await click('[data-choice="amap"]');
    // Each choice closes the sheet, so it has to be opened again before the next one.
    await click('[data-action="navigate"]');
    await click('[data-choice="tencent"]');
    await click('[data-action="navigate"]');
    await click('[data-choice="baidu"]');
    // Baidu is not among the `installedApps` set in `beforeEach`, and choosing it opens the
    // download page instead of a map link.
    expect(t.openedUrls).toEqual([
      aMapLink('android', to),
      tencentMapLink('android', { longitude: FIX.longitude, latitude: FIX.latitude }, to, ''),
      'https://api.example/res/download/baidu.html',
    ]);
    expect(w!.find('[data-sheet="maps"]').exists()).toBe(false);
  });
});
