// Small geometry helpers; positions are GCJ-02 degrees, distances metres.

const R = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The point `north` and `east` metres away. */
export function offset(lat: number, lng: number, north: number, east: number): { latitude: number; longitude: number } {
  return {
    latitude: lat + (north / R) * (180 / Math.PI),
    longitude: lng + (east / (R * Math.cos(rad(lat)))) * (180 / Math.PI),
  };
}

export const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/** Deterministic pseudo-random numbers in [0, 1), so the seed is the same every time. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
