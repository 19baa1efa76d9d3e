import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { startTestApp } from '@/test/setup-app';
import MapView, { type MapMarker, type MapPolyline } from './map-view.vue';

const A = { latitude: 31.23, longitude: 121.47 };
const B = { latitude: 31.24, longitude: 121.48 };
const markers: MapMarker[] = [
  { id: 1, ...A, iconPath: 'static/img/marker-start.png', width: 22, height: 22 },
  { id: 2, ...B, iconPath: 'static/img/marker-end.png', width: 22, height: 22 },
];
const route = (arrowLine: boolean): MapPolyline[] => [{ points: [A, { latitude: 31.23, longitude: 121.48 }, B], color: '#2ec645', width: 10, arrowLine }];

let w: VueWrapper | null = null;
const show = (props: Record<string, unknown>) => {
  w = mount(MapView, { attachTo: document.body, props: { ...A, ...props } });
  return w;
};
beforeEach(() => {
  startTestApp();
});
afterEach(() => {
  w?.unmount();
  w = null;
});

describe('mapView', () => {
  it('loads its tiles from the tile server of the settings', () => {
    const tiles = show({}).findAll('img.leaflet-tile');
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles[0].attributes('src')).toMatch(/^https:\/\/api\.example\/tiles\/16\/\d+\/\d+\.png$/);
  });

  it('draws the markers with their pictures and sizes and the route as one solid line', () => {
    const view = show({ markers, polyline: route(false) });
    const icons = view.findAll('img.map-view__marker');
    expect(icons.map((i) => i.attributes('src'))).toEqual(['static/img/marker-start.png', 'static/img/marker-end.png']);
    expect(icons[0].attributes('style')).toContain('width: 22px; height: 22px');
    const paths = view.findAll('.leaflet-overlay-pane path');
    expect(paths).toHaveLength(1);
    expect(paths[0].attributes()).toMatchObject({ stroke: '#2ec645', 'stroke-width': '10' });
    expect(paths[0].attributes('stroke-dasharray')).toBeUndefined();
    expect(view.findAll('.map-view__arrow')).toHaveLength(0);
  });

  it('puts arrows along a line that asks for them, and clears line and arrows with the route', async () => {
    const view = show({ markers, polyline: route(true) });
    expect(view.findAll('.map-view__arrow').length).toBeGreaterThan(1);
    await view.setProps({ polyline: [] });
    expect(view.findAll('.leaflet-overlay-pane path')).toHaveLength(0);
    expect(view.findAll('.map-view__arrow')).toHaveLength(0);
    expect(view.findAll('img.map-view__marker')).toHaveLength(2);
  });
});
