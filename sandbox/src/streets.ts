/*
 * Keeps a small fixed table of streets and finds the one closest to a position by measuring the
 * distance to each. The demo orders also draw their addresses from the table, so adding or
 * removing a street changes the seeded orders.
 */
import { distanceM } from './geo';

// Streets around the demo position, for the reverse geocoder and the demo customers' addresses.

export interface Street {
  street: string;
  district: string;
  latitude: number;
  longitude: number;
}

export const CITY = '上海市';

export const STREETS: readonly Street[] = [
  { street: '人民大道', district: '黄浦区', latitude: 31.2304, longitude: 121.4737 },
  { street: '南京东路', district: '黄浦区', latitude: 31.2359, longitude: 121.4796 },
  { street: '西藏中路', district: '黄浦区', latitude: 31.2337, longitude: 121.4759 },
  { street: '福州路', district: '黄浦区', latitude: 31.2343, longitude: 121.4833 },
  { street: '延安东路', district: '黄浦区', latitude: 31.2278, longitude: 121.4791 },
  { street: '黄陂北路', district: '黄浦区', latitude: 31.2311, longitude: 121.4681 },
  { street: '威海路', district: '静安区', latitude: 31.2296, longitude: 121.4612 },
  { street: '北京西路', district: '静安区', latitude: 31.2368, longitude: 121.4638 },
  { street: '淮海中路', district: '黄浦区', latitude: 31.2208, longitude: 121.4700 },
  { street: '西藏南路', district: '黄浦区', latitude: 31.2166, longitude: 121.4829 },
  { street: '北京东路', district: '黄浦区', latitude: 31.2410, longitude: 121.4824 },
  { street: '成都北路', district: '静安区', latitude: 31.2354, longitude: 121.4635 },
  { street: '复兴中路', district: '黄浦区', latitude: 31.2148, longitude: 121.4705 },
  { street: '河南中路', district: '黄浦区', latitude: 31.2355, longitude: 121.4870 },
];

/**
 * There is no distance limit: a position in another city still gets one of these streets, so the
 * caller has to judge by `metres`.
 */
export function nearestStreet(latitude: number, longitude: number): Street & { metres: number } {
  let best = STREETS[0];
  let bestM = Infinity;
  for (const s of STREETS) {
    const d = distanceM(latitude, longitude, s.latitude, s.longitude);
    // Strictly less, so the earlier street wins a tie. A NaN distance never passes, which would
    // leave the first street with Infinity metres.
    if (d < bestM) [best, bestM] = [s, d];
  }
  return { ...best, metres: bestM };
}
