import type { Store } from './db';
import { CONFIRMED, CREATED, CANCELLED, RECORDED, inStorageNo, lineAmountCents } from './modules/deliveries';
import { WEIGHT } from './modules/goods';
import { FINISHED } from './modules/orders';
import { CLOSED, OPEN } from './modules/stations';
import { DAY, HOUR } from './time';

// Stations in three provinces open for deliveries (Jiangsu with two cities), some closed, and
// 张师傅's deliveries in every state. His two orders paid today, and 李师傅's paid order, are
// in no delivery yet: a delivery can start right after a reset.

const ZHANG = 3;

/** In the platform's order; a province's group takes its region line from its first station here. */
export const STATIONS = [
  { id: 1, storageName: '黄浦人民广场废品站', type: 1000, state: OPEN, province: '上海市', city: '上海市', county: '黄浦区', address: '西藏中路268号', latitude: 31.2337, longitude: 121.4759 },
  { id: 2, storageName: '静安二手部', type: 2000, state: OPEN, province: '上海市', city: '上海市', county: '静安区', address: '南京西路1618号', latitude: 31.2243, longitude: 121.4496 },
  { id: 3, storageName: '徐汇回收点', type: 3000, state: OPEN, province: '上海市', city: '上海市', county: '徐汇区', address: '漕溪北路88号', latitude: 31.1915, longitude: 121.4365 },
  { id: 4, storageName: '杭州西湖废品站', type: 1000, state: OPEN, province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路398号', latitude: 30.2784, longitude: 120.1289 },
  { id: 5, storageName: '苏州园区回收点', type: 3000, state: OPEN, province: '江苏省', city: '苏州市', county: '工业园区', address: '星湖街328号', latitude: 31.3161, longitude: 120.7188 },
  { id: 6, storageName: '南京鼓楼二手部', type: 2000, state: OPEN, province: '江苏省', city: '南京市', county: '鼓楼区', address: '中山北路101号', latitude: 32.0722, longitude: 118.7747 },
  { id: 7, storageName: '闵行莘庄废品站', type: 1000, state: CLOSED, province: '上海市', city: '上海市', county: '闵行区', address: '莘松路380号', latitude: 31.1113, longitude: 121.3855 },
  { id: 8, storageName: '浦东张江废品站', type: 1000, state: OPEN, province: '上海市', city: '上海市', county: '浦东新区', address: '张江路665号', latitude: 31.2039, longitude: 121.5905 },
  { id: 9, storageName: '宁波海曙回收点', type: 3000, state: CLOSED, province: '浙江省', city: '宁波市', county: '海曙区', address: '中山西路138号', latitude: 29.8741, longitude: 121.5503 },
  { id: 10, storageName: '广州天河废品站', type: 1000, state: CLOSED, province: '广东省', city: '广州市', county: '天河区', address: '天河路208号', latitude: 23.1322, longitude: 113.3229 },
] as const;

/** Top category of the appliances and electronics: only stations of type 1000 and 2000 buy them. */
const APPLIANCES = 3;

/**
 * What each kind of station buys and for how much more than the price at the door: a waste
 * station everything, a second-hand department goods by piece only, a collection point all
 * but appliances.
 */
function buys(type: number, g: { method: number; top: number }): number | null {
  if (type === 1000) return 1.2;
  if (type === 2000) return g.method === WEIGHT ? null : 1.5;
  return g.top === APPLIANCES ? null : 1.1;
}

interface Bought {
  id: number;
  product_id: number;
  name: string;
  brand: string;
  category_id: number;
  category_name: string;
  method: number;
  quantity: number;
  money_cents: number;
}

interface Planned {
  state: number;
  isAccept?: boolean;
  stationId: number;
  created: number;
  /** Takes the lines in with a line not found and a goods found beside them. */
  marked?: boolean;
  deductions?: { deposit?: number; profit?: number; repaid?: number };
}

function writeDelivery(store: Store, deliveryId: number, plan: Planned, lines: Bought[], now: number): void {
  const t = (ms: number) => Math.min(ms, now);
  const inStorage = plan.state === CREATED || plan.state === CANCELLED ? null : t(plan.created + 3 * HOUR);
  const confirmed = plan.state === CONFIRMED ? t(plan.created + DAY) : null;
  const accepted = plan.isAccept && confirmed !== null ? t(confirmed + DAY) : null;
  const cancelled = plan.state === CANCELLED ? t(plan.created + 2 * HOUR) : null;
  const takenIn = inStorage !== null;
  const price = (goodsId: number) => store.get<{ c: number }>('SELECT unit_price_cents AS c FROM station_prices WHERE station_id = ? AND goods_id = ?', plan.stationId, goodsId)!.c;

  let amount = 0;
  const rows = lines.map((l, i) => {
    const unit = price(l.product_id);
    // the station's scales find a little less than the door's, now and then
    const weight = l.method === WEIGHT && takenIn ? Math.round(l.quantity * (i % 2 === 0 ? 98 : 100)) / 100 : 0;
    const isDel = Boolean(plan.marked) && i === lines.length - 1 && lines.length > 1;
    const lineAmount = takenIn && !isDel ? lineAmountCents(l.method, l.quantity, weight, unit) : 0;
    amount += lineAmount;
    return { l, unit, weight, isDel, lineAmount };
  });
  store.run(
    `INSERT INTO deliveries (id, user_id, station_id, state, is_accept, create_time, in_storage_time, confirm_time, cancel_time, accept_time,
       in_storage_no, edit_price, barter_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    deliveryId, ZHANG, plan.stationId, plan.state, accepted !== null ? 1 : 0, plan.created, inStorage, confirmed, cancelled, accepted,
    takenIn ? inStorageNo(inStorage, deliveryId) : '', takenIn ? '周站长' : '', lines.reduce((s, l) => s + l.money_cents, 0),
  );
  rows.forEach(({ l, unit, weight, isDel, lineAmount }, i) => {
    store.run(
      `INSERT INTO delivery_lines (delivery_id, line_no, product_id, product_name, brand, category_id, category_name, method, type,
         barter_detail_id, live, quantity, weight, unit_price_cents, amount_cents, is_del)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1000, ?, ?, ?, ?, ?, ?, ?)`,
      deliveryId, i + 1, l.product_id, l.name, l.brand, l.category_id, l.category_name, l.method,
      l.id, plan.state === CANCELLED ? 0 : 1, l.quantity, weight, unit, lineAmount, isDel ? 1 : 0,
    );
  });
  if (plan.marked && takenIn) {
    // cans found in the bags beside the goods delivered
    const cans = 403;
    const unit = price(cans);
    const cansAmount = lineAmountCents(WEIGHT, 0, 2.5, unit);
    store.run(
      `INSERT INTO delivery_lines (delivery_id, line_no, product_id, product_name, brand, category_id, category_name, method, type,
         quantity, weight, unit_price_cents, amount_cents, new_add_tag)
       SELECT ?, ?, g.id, g.name, g.brand, g.category_id, c.name, g.method, 1000, 0, 2.5, ?, ?, 1 FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.id = ?`,
      deliveryId, lines.length + 1, unit, cansAmount, cans,
    );
    amount += cansAmount;
  }
  if (takenIn) {
    const d = plan.deductions ?? {};
    const c = (y = 0) => Math.round(y * 100);
    // Deductions never exceed what was taken in, as at a real station: the deposit takes what is left.
    const deposit = Math.min(c(d.deposit), Math.max(0, amount - c(d.profit) - c(d.repaid)));
    store.run(
      'UPDATE deliveries SET amount_cents = ?, deposit_cents = ?, profit_cents = ?, repaid_cents = ? WHERE id = ?',
      amount, deposit, c(d.profit), c(d.repaid), deliveryId,
    );
  }
}

export function seedStations(store: Store): void {
  for (const s of STATIONS) {
    store.run(
      'INSERT INTO stations (id, storage_name, type, state, province, city, county, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      s.id, s.storageName, s.type, s.state, s.province, s.city, s.county, s.address, s.latitude, s.longitude,
    );
  }
  const goods = store.all<{ id: number; method: number; price: number; top: number }>(
    'SELECT g.id, g.method, g.unit_price_cents AS price, c.parent_id AS top FROM goods g JOIN categories c ON c.id = g.category_id ORDER BY g.id',
  );
  for (const s of STATIONS) {
    // each station its own prices: a little apart from one another
    const own = 1 + (s.id % 3) * 0.05;
    for (const g of goods) {
      const rate = buys(s.type, g);
      if (rate !== null) store.run('INSERT INTO station_prices (station_id, goods_id, unit_price_cents) VALUES (?, ?, ?)', s.id, g.id, Math.round(g.price * rate * own));
    }
  }
}

/** 张师傅's deliveries: one in 1000, one in 1500, and a history of more than a page. Needs the orders and the stations. */
export function seedDeliveries(store: Store, now: number): void {
  const paid = store.all<{ id: number; finish_time: number; profit_cents: number }>(
    'SELECT id, finish_time, profit_cents FROM orders WHERE receiver_id = ? AND status = ? ORDER BY finish_time DESC, id DESC',
    ZHANG, FINISHED,
  );
  const linesOf = (orderId: number) => store.all<Bought>('SELECT * FROM order_details WHERE order_id = ? ORDER BY line_no', orderId);
  // The two newest paid orders stay undelivered.
  const [, , waiting, recorded, ...older] = paid;
  let next = 1;
  const deliver = (plan: Planned, lines: Bought[]) => writeDelivery(store, next++, plan, lines, now);

  deliver({ state: CREATED, stationId: 1, created: now - 2 * HOUR }, linesOf(waiting.id));
  deliver(
    { state: RECORDED, stationId: 1, created: now - DAY, marked: true, deductions: { repaid: 20, profit: 3.5 } },
    linesOf(recorded.id),
  );
  older.forEach((o, k) => {
    const created = o.finish_time + 2 * HOUR;
    const lines = linesOf(o.id);
    const onlyPaper = lines.every((l) => l.method === WEIGHT && l.category_id < 20);
    if (k === 2) {
      // cancelled once, then delivered again
      deliver({ state: CANCELLED, stationId: 4, created }, lines);
    }
    const stationId = onlyPaper && k % 3 === 0 ? 5 : k === 5 ? 4 : 1;
    if (k === 7) {
      // the appliance to the second-hand department, the rest to the waste station
      deliver({ state: CONFIRMED, isAccept: true, stationId: 2, created }, lines.filter((l) => l.method !== WEIGHT));
      deliver({ state: CONFIRMED, isAccept: true, stationId: 1, created: created + HOUR }, lines.filter((l) => l.method === WEIGHT));
      return;
    }
    const deductions = k === 0 ? { deposit: 50, profit: o.profit_cents / 100 } : { profit: o.profit_cents / 100 };
    deliver({ state: CONFIRMED, isAccept: k >= 2, stationId, created, deductions }, lines);
  });
}
