import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map-leaflet.css';
import type { MapHandle, MapMarker, MapOptions, MapPoint, MapPolyline } from '../ports';

const ARROW_SPACING_PX = 64;

const latLng = (p: MapPoint) => L.latLng(p.latitude, p.longitude);

/** A Leaflet map in `host`, drawn from the settings' tile server. */
export function createLeafletMap(host: HTMLElement, o: MapOptions): MapHandle {
  const map = L.map(host, {
    center: latLng(o.center),
    zoom: o.zoom,
    zoomControl: false,
    attributionControl: false,
  });
  L.tileLayer(o.tileUrl, { minZoom: 3, maxZoom: 19 }).addTo(map);
  const lineLayer = L.layerGroup().addTo(map);
  const arrowLayer = L.layerGroup().addTo(map);
  const markerLayer = L.layerGroup().addTo(map);
  let lines: MapPolyline[] = [];

  /** Arrows every few dozen pixels of screen length, so they stay evenly spaced at any zoom. */
  function drawArrows(): void {
    arrowLayer.clearLayers();
    for (const line of lines) {
      if (!line.arrowLine || line.points.length < 2) continue;
      const size = Math.max(6, Math.round((line.width ?? 4) * 0.8));
      const px = line.points.map((p) => map.latLngToLayerPoint(latLng(p)));
      let until = ARROW_SPACING_PX / 2;
      for (let i = 1; i < px.length; i++) {
        const a = px[i - 1];
        const b = px[i];
        const length = a.distanceTo(b);
        if (length === 0) continue;
        const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
        while (until <= length) {
          const at = a.add(b.subtract(a).multiplyBy(until / length));
          const icon = L.divIcon({
            className: 'map-view__arrow',
            iconSize: [size, size],
            html: `<i style="transform: rotate(${angle.toFixed(1)}deg)"></i>`,
          });
          L.marker(map.layerPointToLatLng(at), { icon, keyboard: false, interactive: false }).addTo(arrowLayer);
          until += ARROW_SPACING_PX;
        }
        until -= length;
      }
    }
  }
  map.on('zoomend', drawArrows);

  return {
    setMarkers(markers: MapMarker[]) {
      markerLayer.clearLayers();
      for (const m of markers) {
        const w = m.width ?? 22;
        const h = m.height ?? 22;
        const icon = L.icon({ iconUrl: m.iconPath, iconSize: [w, h], iconAnchor: [w / 2, h], className: 'map-view__marker' });
        L.marker(latLng(m), { icon, keyboard: false, interactive: false, zIndexOffset: 1000 }).addTo(markerLayer);
      }
    },
    setPolylines(next: MapPolyline[]) {
      lines = next;
      lineLayer.clearLayers();
      for (const line of lines) {
        if (line.points.length < 2) continue;
        L.polyline(line.points.map(latLng), {
          color: line.color ?? '#2ec645',
          weight: line.width ?? 4,
          opacity: 1,
          lineCap: 'round',
          lineJoin: 'round',
          dashArray: line.dottedLine ? '1 12' : undefined,
          interactive: false,
        }).addTo(lineLayer);
      }
      drawArrows();
    },
    // Without animation: Leaflet drops a view change asked for while a zoom animation runs.
    setView(center, zoom) {
      map.setView(latLng(center), zoom, { animate: false });
    },
    fitPoints(points, { padding, maxZoom }) {
      if (points.length === 0) return;
      map.fitBounds(L.latLngBounds(points.map(latLng)), { padding: [padding, padding], maxZoom, animate: false });
    },
    resize() {
      map.invalidateSize();
    },
    destroy() {
      map.remove();
    },
  };
}
