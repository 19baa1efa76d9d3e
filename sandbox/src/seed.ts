import { createHash } from 'node:crypto';
import { DEMO_TABLES, type Store } from './db';
import { DEMO_COLLECTORS, DEMO_PASSWORD } from './demo';
import { hashPasswordSync } from './secrets';
import { seedOrders } from './seed-orders';
import { seedCatalogue } from './seed-catalogue';

const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// scrypt is slow on purpose; a reset between end-to-end tests should not pay for it again.
const passwordHashes = new Map<string, string>();
function demoPasswordHash(account: string): string {
  let h = passwordHashes.get(account);
  if (!h) {
    h = hashPasswordSync(md5Hex(DEMO_PASSWORD));
    passwordHashes.set(account, h);
  }
  return h;
}

export const STATIONS = [
  { id: 1, storageName: '黄浦人民广场废品站', type: 1000, province: '上海市', city: '上海市', address: '黄浦区西藏中路268号', latitude: 31.2337, longitude: 121.4759 },
  { id: 2, storageName: '静安二手部', type: 2000, province: '上海市', city: '上海市', address: '静安区南京西路1618号', latitude: 31.2243, longitude: 121.4496 },
  { id: 3, storageName: '徐汇回收点', type: 3000, province: '上海市', city: '上海市', address: '徐汇区漕溪北路88号', latitude: 31.1915, longitude: 121.4365 },
  { id: 4, storageName: '杭州西湖废品站', type: 1000, province: '浙江省', city: '杭州市', address: '西湖区文三路398号', latitude: 30.2784, longitude: 120.1289 },
  { id: 5, storageName: '苏州园区回收点', type: 3000, province: '江苏省', city: '苏州市', address: '工业园区星湖街328号', latitude: 31.3161, longitude: 120.7188 },
  { id: 6, storageName: '南京鼓楼二手部', type: 2000, province: '江苏省', city: '南京市', address: '鼓楼区中山北路101号', latitude: 32.0722, longitude: 118.7747 },
] as const;

/** Fills an empty database with the demo world, dated relative to `now`. */
export function seed(store: Store, now: number): void {
  store.tx(() => {
    for (const s of STATIONS) {
      store.run(
        'INSERT INTO stations (id, storage_name, type, province, city, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        s.id, s.storageName, s.type, s.province, s.city, s.address, s.latitude, s.longitude,
      );
    }
    for (const c of DEMO_COLLECTORS) {
      const contracted = c.contractState >= 2000 && c.contractState < 5000;
      store.run(
        'INSERT INTO users (id, account, password, name, mobile, contract_state, open_id, station_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        c.id, c.account, demoPasswordHash(c.account), c.name, c.account, c.contractState, c.openId, contracted ? 1 : null,
      );
      c.wallets.forEach((yuan, i) => {
        store.run(
          'INSERT INTO wallets (id, user_id, type, amount_cents) VALUES (?, ?, ?, ?)',
          c.id * 10 + i + 1, c.id, (i + 1) * 1000, Math.round(yuan * 100),
        );
      });
    }
    // Advances owed by the two contracted collectors.
    store.run('INSERT INTO advances (user_id, apply_cents, repaid_cents, create_time) VALUES (?, ?, ?, ?)', 3, 100000, 33333, now - 20 * 86_400_000);
    store.run('INSERT INTO advances (user_id, apply_cents, repaid_cents, create_time) VALUES (?, ?, ?, ?)', 3, 50000, 0, now - 3 * 86_400_000);
    seedOrders(store, now);
    seedCatalogue(store);
    store.setMeta('seededAt', String(now));
  });
}

/** Seeds on first start only; data written later is kept across restarts. */
export function seedIfEmpty(store: Store, now: number): void {
  if (store.getMeta('seededAt') === undefined) seed(store, now);
}

/** Back to the demo world. Security keys, sign-ins and used nonces are not demo data and stay. */
export function reset(store: Store, now: number): void {
  store.tx(() => {
    for (const table of DEMO_TABLES) store.run(`DELETE FROM ${table}`);
    store.setMeta('newestVersion', null);
    seed(store, now);
  });
}
