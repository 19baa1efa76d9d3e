import type { MapViewPort } from '../ports';

/** Leaflet and its styles come in with the first map, in the chunk of the screen that shows one. */
export function webMap(): MapViewPort {
  return {
    async create(host, options) {
      const { createLeafletMap } = await import('./map-leaflet');
      return createLeafletMap(host, options);
    },
  };
}
