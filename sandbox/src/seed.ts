import { createHash } from 'node:crypto';
import { DEMO_TABLES, type Store } from './db';
import { DEMO_CARD, DEMO_COLLECTORS, DEMO_ID_NUMBER, DEMO_PASSWORD } from './demo';
import { hashPasswordSync } from './secrets';
import { seedOrders } from './seed-orders';
import { seedCatalogue } from './seed-catalogue';
import { seedDeliveries, seedStations } from './seed-stations';
import { seedShops } from './modules/promotions';
import { seedWallets } from './seed-wallets';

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

/** Fills an empty database with the demo world, dated relative to `now`. */
export function seed(store: Store, now: number): void {
  store.tx(() => {
    for (const c of DEMO_COLLECTORS) {
      const contracted = c.contractState >= 2000 && c.contractState < 5000;
      store.run(
        'INSERT INTO users (id, account, password, name, mobile, contract_state, open_id, station_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        c.id, c.account, demoPasswordHash(c.account), c.name, c.account, c.contractState, c.openId, contracted ? 1 : null,
      );
      // Every collector past state 0 applied once, at the People's Square station (1).
      if (c.contractState > 0) {
        store.run(
          'INSERT INTO contracts (user_id, state, name, id_number, station_id, create_time, update_time) VALUES (?, ?, ?, ?, 1, ?, ?)',
          c.id, c.contractState, c.name, DEMO_ID_NUMBER, now - 30 * 86_400_000, now - 20 * 86_400_000,
        );
      }
      // Empty: the balances come from the movements seed-wallets writes.
      c.wallets.forEach((_yuan, i) => {
        store.run('INSERT INTO wallets (id, user_id, type, amount_cents) VALUES (?, ?, ?, 0)', c.id * 10 + i + 1, c.id, (i + 1) * 1000);
      });
    }
    // 张师傅 is paid out to a debit card too (招商银行; not one of the numbers the README lists).
    store.run(
      "INSERT INTO bank_cards (user_id, bank_code, bank_name, bank_num, mobile, card_type, create_time) VALUES (3, 'CMB', '招商银行', ?, '13800002000', 'DC', ?)",
      DEMO_CARD, now - 60 * 86_400_000,
    );
    // Advances owed by the two contracted collectors.
    store.run('INSERT INTO advances (user_id, apply_cents, repaid_cents, create_time) VALUES (?, ?, ?, ?)', 3, 100000, 33333, now - 20 * 86_400_000);
    store.run('INSERT INTO advances (user_id, apply_cents, repaid_cents, create_time) VALUES (?, ?, ?, ?)', 3, 50000, 0, now - 3 * 86_400_000);
    seedOrders(store, now);
    seedCatalogue(store);
    seedStations(store);
    seedDeliveries(store, now);
    seedShops({ store }, now);
    seedWallets(store, now);
    store.setMeta('seededAt', String(now));
  });
}

/** Seeds on first start only; data written later is kept across restarts. */
export function seedIfEmpty(store: Store, now: number): void {
  if (store.getMeta('seededAt') === undefined) seed(store, now);
}

/**
 * Back to the demo world. Security keys, used nonces and the demo collectors' sign-ins are not
 * demo data and stay; a sign-in of a collector the reset removed (one registered since) ends.
 */
export function reset(store: Store, now: number): void {
  store.tx(() => {
    for (const table of DEMO_TABLES) store.run(`DELETE FROM ${table}`);
    store.setMeta('newestVersion', null);
    seed(store, now);
    store.run('UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL AND user_id NOT IN (SELECT id FROM users)', now);
  });
}
