// The station search's own rules: stations grouped by province, as the picker lists them.
import type { StationRecord } from '@/types/station';

export const SEARCH_DELAY_MS = 500;
export const LOADING_TEXT = '正在加载...';

export interface StationEntry {
  storageName: string;
  /** province + city + county + address, with nothing between them. */
  address: string;
  id: StationRecord['id'];
  type: StationRecord['type'];
  /** The record as the server sent it: what is handed back to the caller. */
  record: StationRecord;
}

export interface ProvinceGroup {
  province: string;
  /** City and county of the first station of this province in the answer. */
  region: string;
  stations: StationEntry[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function fullAddress(s: StationRecord): string {
  return text(s.province) + text(s.city) + text(s.county) + text(s.address);
}

/**
 * One group per province in the order the provinces first appear; each group's region line comes
 * from its first station, and it holds all of that province's stations in answer order.
 */
export function groupByProvince(list: readonly StationRecord[]): ProvinceGroup[] {
  const groups = new Map<string, ProvinceGroup>();
  for (const s of list) {
    const province = text(s.province);
    let group = groups.get(province);
    if (!group) {
      group = { province, region: text(s.city) + text(s.county), stations: [] };
      groups.set(province, group);
    }
    group.stations.push({ storageName: text(s.storageName), address: fullAddress(s), id: s.id, type: s.type, record: s });
  }
  return [...groups.values()];
}
