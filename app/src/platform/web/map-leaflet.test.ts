import { afterEach, describe, expect, it } from 'vitest';
import type { MapHandle, MapPolyline } from '../ports';
import { webMap } from './map';

const A = { latitude: 31.23, longitude: 121.47 };
const B = { latitude: 31.24, longitude: 121.48 };
const markers = [
  { id: 1, ...A, iconPath: 'static/img/marker-start.png', width: 22, height: 22 },
  { id: 2, ...B, iconPath: 'static/img/marker-end.png', width: 22, height: 22 },
];
const route = (arrowLine: boolean): MapPolyline[] => [{ points: [A, { latitude: 31.23, longitude: 121.48 }, B], color: '#2ec645', width: 10, arrowLine }];

let host: HTMLElement;
let map: MapHandle | null = null;
async function open(): Promise<MapHandle> {
  host = document.createElement('div');
  host.style.cssText = 'width:375px;height:375px';
  document.body.appendChild(host);
  map = await webMap().create(host, { center: A, zoom: 16, tileUrl: 'https://tiles.example/{z}/{x}/{y}.png' });
  return map;
}
afterEach(() => {
  map?.destroy();
  map = null;
  host.remove();
});

describe('web map (Leaflet)', () => {
  it('loads its tiles from the tile address given', async () => {
    await open();
    const tiles = host.querySelectorAll('img.leaflet-tile');
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles[0].getAttribute('src')).toMatch(/^https:\/\/tiles\.example\/16\/\d+\/\d+\.png$/);
  });

  it('draws the markers with their pictures and sizes and the route as one solid line', async () => {
    const m = await open();
    m.setMarkers(markers);
    m.setPolylines(route(false));
    const icons = [...host.querySelectorAll('img.map-view__marker')];
    expect(icons.map((i) => i.getAttribute('src'))).toEqual(['static/img/marker-start.png', 'static/img/marker-end.png']);
    expect(icons[0].getAttribute('style')).toContain('width: 22px; height: 22px');
    const paths = host.querySelectorAll('.leaflet-overlay-pane path');
    expect(paths).toHaveLength(1);
    expect(paths[0].getAttribute('stroke')).toBe('#2ec645');
    expect(paths[0].getAttribute('stroke-width')).toBe('10');
    expect(paths[0].getAttribute('stroke-dasharray')).toBeNull();
    expect(host.querySelectorAll('.map-view__arrow')).toHaveLength(0);
  });

  it('puts arrows along a line that asks for them, and clears line and arrows with the route', async () => {
    const m = await open();
    m.setMarkers(markers);
    m.setPolylines(route(true));
    expect(host.querySelectorAll('.map-view__arrow').length).toBeGreaterThan(1);
    m.setPolylines([]);
    expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
    expect(host.querySelectorAll('.map-view__arrow')).toHaveLength(0);
    expect(host.querySelectorAll('img.map-view__marker')).toHaveLength(2);
  });

  it('is gone from its element once destroyed', async () => {
    const m = await open();
    m.destroy();
    map = null;
    expect(host.querySelector('.leaflet-pane')).toBeNull();
  });
});
