import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { startTestApp } from '@/test/setup-app';
import { flush, type TestPlatform } from '@/platform/test';
import MapView, { type MapMarker, type MapPolyline } from './map-view.vue';

// The component decides what the map shows; drawing it is the map port's (see
// platform/web/map-leaflet.test.ts for the Leaflet side).

const A = { latitude: 31.23, longitude: 121.47 };
const B = { latitude: 31.24, longitude: 121.48 };
const markers: MapMarker[] = [
  { id: 1, ...A, iconPath: 'static/img/marker-start.png', width: 22, height: 22 },
  { id: 2, ...B, iconPath: 'static/img/marker-end.png', width: 22, height: 22 },
];
const bend = { latitude: 31.23, longitude: 121.48 };
const route: MapPolyline[] = [{ points: [A, bend, B], color: '#2ec645', width: 10, arrowLine: true }];

let t: TestPlatform;
let w: VueWrapper | null = null;
const show = async (props: Record<string, unknown>) => {
  w = mount(MapView, { attachTo: document.body, props: { ...A, ...props } });
  await flush();
  return w;
};
const map = () => t.maps[t.maps.length - 1];
beforeEach(() => {
  t = startTestApp();
});
afterEach(() => {
  w?.unmount();
  w = null;
});

describe('mapView', () => {
  it('opens one map in its own element, on the settings tile server, at the centre and zoom level', async () => {
    const view = await show({});
    expect(t.maps).toHaveLength(1);
    expect(map().host).toBe(view.element);
    expect(map().options).toEqual({ center: A, zoom: 16, tileUrl: 'https://api.example/tiles/{z}/{x}/{y}.png' });
    expect(map().view).toEqual({ center: A, zoom: 16 });
  });

  it('hands markers and route over and fits the route with the markers into view', async () => {
    await show({ markers, polyline: route });
    expect(map().markers).toEqual(markers);
    expect(map().polylines).toEqual(route);
    expect(map().view).toEqual({ fit: [A, bend, B, A, B], padding: 36, maxZoom: 17 });
  });

  it('an emptied route clears the line and keeps the view; a new centre then moves it', async () => {
    const view = await show({ markers, polyline: route });
    const fitted = map().view;
    await view.setProps({ polyline: [] });
    expect(map().polylines).toEqual([]);
    expect(map().view).toEqual(fitted);
    await view.setProps({ latitude: B.latitude, longitude: B.longitude });
    expect(map().view).toEqual({ center: B, zoom: 16 });
    await view.setProps({ markers: [markers[0]] });
    expect(map().markers).toEqual([markers[0]]);
  });

  it('without fitRoute stays on the centre; the map goes with the component', async () => {
    const view = await show({ markers, polyline: route, fitRoute: false, scale: 14 });
    expect(map().view).toEqual({ center: A, zoom: 14 });
    view.unmount();
    w = null;
    expect(map().destroyed).toBe(true);
  });

  it('a component gone before its map is ready destroys the map it gets', async () => {
    const view = mount(MapView, { attachTo: document.body, props: { ...A } });
    view.unmount();
    await flush();
    expect(t.maps).toHaveLength(1);
    expect(map().destroyed).toBe(true);
  });
});
