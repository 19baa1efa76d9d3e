import type { Ctx, UserRow } from '../context';
import { refuse, yuan } from '../envelope';
import { page, pageAnswer, parseFilter, type PageInfo } from '../paging';
import { id } from '../values';
import { COLUMNS, FROM, GOODS_ORDER, goodsFilter, likePattern, MAX_SEARCH_CHARS, type GoodsRow } from './goods';

// The stations collectors bring the goods to; a contract names one. Each station buys the
// goods of its own price list at its own prices.

export const OPEN = 1000;
export const CLOSED = 2000;
export const STATION_TYPES: Record<number, string> = { 1000: '废品站', 2000: '二手部', 3000: '回收点' };

export interface StationRow {
  id: number;
  storage_name: string;
  type: number;
  state: number;
  province: string;
  city: string;
  county: string;
  address: string;
  latitude: number;
  longitude: number;
}

export const stationRecord = (s: StationRow) => ({
  id: s.id,
  storageName: s.storage_name,
  type: s.type,
  typeStr: STATION_TYPES[s.type] ?? '',
  state: s.state,
  province: s.province,
  city: s.city,
  county: s.county,
  address: s.address,
  latitude: s.latitude,
  longitude: s.longitude,
});

/** The station of the collector's contract, or null while there is none. */
export function defaultStation(ctx: Ctx, user: UserRow) {
  if (user.station_id === null) return null;
  const s = ctx.store.get<StationRow>('SELECT * FROM stations WHERE id = ?', user.station_id);
  return s ? stationRecord(s) : null;
}

export function stationName(ctx: Ctx, stationId: number | null): string {
  if (stationId === null) return '';
  return ctx.store.get<{ storage_name: string }>('SELECT storage_name FROM stations WHERE id = ?', stationId)?.storage_name ?? '';
}

/**
 * The open stations whose name holds `name` (all of them for ""), in the platform's order. A
 * closed station is never listed: nobody can deliver there.
 */
export function listStations(ctx: Ctx, state: number, name: string) {
  if (state !== OPEN) refuse('只能查询营业中的废品站');
  const n = name.trim();
  if (n.length > MAX_SEARCH_CHARS) refuse(`搜索内容不能超过${MAX_SEARCH_CHARS}个字`);
  const rows = n === ''
    ? ctx.store.all<StationRow>('SELECT * FROM stations WHERE state = ? ORDER BY id', OPEN)
    : ctx.store.all<StationRow>("SELECT * FROM stations WHERE state = ? AND storage_name LIKE ? ESCAPE '\\' ORDER BY id", OPEN, likePattern(n));
  return rows.map(stationRecord);
}

/** A station a collector may deliver to: one that exists and is open. */
export function openStation(ctx: Ctx, stationId: number | undefined): StationRow {
  const s = stationId === undefined ? undefined : ctx.store.get<StationRow>('SELECT * FROM stations WHERE id = ?', stationId);
  if (!s) refuse('废品站不存在');
  if (s.state !== OPEN) refuse('该废品站已停止营业');
  return s;
}

/** What the station pays for a goods, in cents; undefined when it does not buy it. */
export function stationPriceCents(ctx: Ctx, stationId: number, goodsId: number): number | undefined {
  return ctx.store.get<{ c: number }>('SELECT unit_price_cents AS c FROM station_prices WHERE station_id = ? AND goods_id = ?', stationId, goodsId)?.c;
}

/**
 * The station for the price list: the one named in the request (`storageId` in the body or its
 * filter, for a collector who chose one in the search), else the contract's.
 */
export function priceListStation(ctx: Ctx, user: UserRow, body: Record<string, unknown>, filter: string): StationRow {
  const named = id(body.storageId) ?? id(parseFilter(filter).storageId);
  const stationId = named ?? user.station_id ?? undefined;
  if (stationId === undefined) refuse('请选择废品站');
  return openStation(ctx, stationId);
}

/**
 * A station's price list, paged like the catalogue (filter {categoryId} or {likeName}), with
 * the station's own purchase prices; goods the station does not buy are left out.
 */
export function listStationGoods(ctx: Ctx, station: StationRow, p: PageInfo) {
  const { where, params } = goodsFilter(p.filter);
  const select = COLUMNS.replace('g.unit_price_cents', 'sp.unit_price_cents');
  const pg = page<GoodsRow>(
    ctx.store,
    { select, from: `${FROM} JOIN station_prices sp ON sp.goods_id = g.id AND sp.station_id = ? WHERE ${where}`, params: [station.id, ...params], orderBy: GOODS_ORDER },
    p,
  );
  return pageAnswer(pg, (g) => ({
    id: g.id,
    name: g.name,
    brand: g.brand,
    logo: g.logo,
    unitPrice: yuan(g.unit_price_cents),
    method: g.method,
    categoryId: g.category_id,
    categoryName: g.category_name,
  }));
}
