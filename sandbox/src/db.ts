/*
 * Keeps the sandbox's whole state in one SQLite file and gives the rest of the program a small
 * synchronous interface to it. openStore is the way in: it makes the folder, throws away a file of
 * another schema version, creates the tables and stamps the version, and only then hands out the
 * Store. Queries with their parameters go through get, all and run, which share one cache of
 * prepared statements, and tx groups several of them into one unit. The meta table, a plain key
 * and value list, stands outside DEMO_TABLES.
 */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

// Amounts are kept as whole cents so sums and comparisons are exact; routes turn them into
// yuan on the way out.
//
// The schema's version is the file's user_version. A data folder written by another version
// is not migrated: it is emptied and seeded again (it holds demo data only). Raise the number
// with every change below.
export const SCHEMA_VERSION = 8;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- AUTOINCREMENT: an id is never handed out twice, not even after the reset deleted its user
-- (a sign-in of the old one must not read the new one's record).
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  contract_state INTEGER NOT NULL DEFAULT 0,
  open_id TEXT NOT NULL DEFAULT '',
  station_id INTEGER,
  latitude REAL,
  longitude REAL,
  location_time INTEGER
);
CREATE TABLE IF NOT EXISTS security_keys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  secret TEXT NOT NULL,
  client_name TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  client_ver TEXT NOT NULL DEFAULT '',
  client_ver_num INTEGER,
  system_info TEXT NOT NULL DEFAULT '',
  runtime TEXT NOT NULL DEFAULT '',
  -- the address that asked for it, and whether a sign-in has used it yet
  client_addr TEXT NOT NULL DEFAULT '',
  bound INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS security_keys_expiry ON security_keys (expires_at);
CREATE INDEX IF NOT EXISTS security_keys_addr ON security_keys (client_addr, id);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  -- the keys this sign-in signs with: the newest, and the one before it
  key_id INTEGER,
  prev_key_id INTEGER,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS nonces (
  nonce TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS nonces_expiry ON nonces (expires_at);
CREATE TABLE IF NOT EXISTS stations (
  id INTEGER PRIMARY KEY,
  storage_name TEXT NOT NULL,
  type INTEGER NOT NULL,
  -- 1000 open; a closed station (2000) is neither listed nor delivered to
  state INTEGER NOT NULL DEFAULT 1000,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
-- What a station buys, at its own purchase price; a goods missing here it does not take.
CREATE TABLE IF NOT EXISTS station_prices (
  station_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  unit_price_cents INTEGER NOT NULL,
  PRIMARY KEY (station_id, goods_id)
);
CREATE TABLE IF NOT EXISTS deliveries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  station_id INTEGER NOT NULL,
  state INTEGER NOT NULL,
  is_accept INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  in_storage_time INTEGER,
  confirm_time INTEGER,
  cancel_time INTEGER,
  accept_time INTEGER,
  in_storage_no TEXT NOT NULL DEFAULT '',
  edit_price TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL DEFAULT 0,
  repaid_cents INTEGER NOT NULL DEFAULT 0,
  profit_cents INTEGER NOT NULL DEFAULT 0,
  deposit_cents INTEGER NOT NULL DEFAULT 0,
  barter_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS deliveries_user ON deliveries (user_id, state);
CREATE TABLE IF NOT EXISTS delivery_lines (
  id INTEGER PRIMARY KEY,
  delivery_id INTEGER NOT NULL,
  line_no INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL,
  category_name TEXT NOT NULL,
  method INTEGER NOT NULL,
  type INTEGER NOT NULL,
  -- the customer order's goods line (order_details.id); null for goods added from the price list
  barter_detail_id INTEGER,
  -- 1 while the delivery is not cancelled: a goods line bought is in one live delivery at most
  live INTEGER NOT NULL DEFAULT 1,
  quantity REAL NOT NULL DEFAULT 0,
  weight REAL NOT NULL DEFAULT 0,
  unit_price_cents INTEGER NOT NULL DEFAULT 0,
  amount_cents INTEGER NOT NULL DEFAULT 0,
  is_del INTEGER NOT NULL DEFAULT 0,
  new_add_tag INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS delivery_lines_delivery ON delivery_lines (delivery_id, line_no);
CREATE UNIQUE INDEX IF NOT EXISTS delivery_lines_live_detail ON delivery_lines (barter_detail_id) WHERE live = 1 AND barter_detail_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS wallets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, type)
);
CREATE TABLE IF NOT EXISTS wallet_ledger (
  id INTEGER PRIMARY KEY,
  wallet_id INTEGER NOT NULL,
  change_cents INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL,
  kind TEXT NOT NULL,
  order_id INTEGER,
  create_time INTEGER NOT NULL,
  -- what the collector's records show: the kind's name and its details
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS wallet_ledger_wallet ON wallet_ledger (wallet_id, create_time);
CREATE TABLE IF NOT EXISTS advances (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  apply_cents INTEGER NOT NULL,
  repaid_cents INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL,
  order_type INTEGER NOT NULL,
  targets TEXT NOT NULL DEFAULT '[]',
  receiver_id INTEGER,
  create_time INTEGER NOT NULL,
  receive_time INTEGER,
  booking INTEGER,
  booking_remark TEXT,
  finish_time INTEGER,
  contact TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  goods_name TEXT NOT NULL DEFAULT '',
  goods_desc TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  recovery_cents INTEGER NOT NULL DEFAULT 0,
  pay_cents INTEGER NOT NULL DEFAULT 0,
  profit_cents INTEGER NOT NULL DEFAULT 0,
  pay_method INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_status ON orders (status, create_time);
CREATE INDEX IF NOT EXISTS orders_receiver ON orders (receiver_id, status);
CREATE TABLE IF NOT EXISTS order_details (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  line_no INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL,
  category_name TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_price_cents INTEGER NOT NULL,
  method INTEGER NOT NULL,
  money_cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_materials (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  line_no INTEGER NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  unit_price_cents INTEGER NOT NULL,
  method INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_category ON goods (category_id, sort);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads (user_id, create_time);
-- Text-message codes: only a keyed digest is kept to check against. The phone's copy of the
-- message is held in memory (outbox.ts), never here.
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  -- set once the code was used, replaced by a newer one or tried too often
  closed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, id);
-- What a passed code check hands out: single-use, for one number and one business type.
CREATE TABLE IF NOT EXISTS security_tokens (
  token_hash TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  bz_type INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
-- Contract applications, newest last; users.contract_state follows the newest.
CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  state INTEGER NOT NULL,
  name TEXT NOT NULL,
  id_number TEXT NOT NULL,
  station_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contracts_user ON contracts (user_id, id);
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_num TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL,
  card_type TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_user ON bank_cards (user_id, id);
-- Addresses in the WeChat binding codes: single-use, short-lived, only their digest kept.
CREATE TABLE IF NOT EXISTS wx_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS wx_tickets_user ON wx_tickets (user_id);
-- Shops a collector promotes; a shop's phone number is its key among the collector's shops.
CREATE TABLE IF NOT EXISTS promoted_shops (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  -- the shop's account on the platform: in its QR code, so not guessable
  pmt_user_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  industry TEXT NOT NULL,
  model TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  recovery_account TEXT NOT NULL DEFAULT '',
  assign_account TEXT NOT NULL DEFAULT '',
  -- stored picture names, as a JSON list
  materials TEXT NOT NULL DEFAULT '[]',
  barter_count INTEGER NOT NULL DEFAULT 0,
  register_count INTEGER NOT NULL DEFAULT 0,
  profit_cents INTEGER NOT NULL DEFAULT 0,
  -- 1000 the collector may edit it; 2000 locked by the platform
  state INTEGER NOT NULL DEFAULT 1000,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, mobile)
);
-- Expense claims and leave requests; state 1000 waits for review, 2000 approved, 3000 refused.
CREATE TABLE IF NOT EXISTS claims (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  category TEXT NOT NULL,
  code TEXT NOT NULL,
  content TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  expense_date TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 1000,
  audit_msg TEXT NOT NULL DEFAULT '',
  auditor TEXT NOT NULL DEFAULT '',
  audit_time INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS claims_user ON claims (user_id, create_time);
CREATE TABLE IF NOT EXISTS claim_materials (
  claim_id INTEGER NOT NULL,
  line_no INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (claim_id, line_no)
);
CREATE TABLE IF NOT EXISTS leave_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  remark TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 1000,
  audit_msg TEXT NOT NULL DEFAULT '',
  auditor TEXT NOT NULL DEFAULT '',
  audit_time INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS leave_requests_user ON leave_requests (user_id, create_time);
-- Cash-outs of the wallet account to WeChat: 1000 applied, 1002 being paid, 2000 paid, 9000 refused.
CREATE TABLE IF NOT EXISTS cashouts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  state INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cashouts_user ON cashouts (user_id, create_time);
-- Recharges paid through the payment gateway: 1000 waiting for its notification, 2000 paid.
CREATE TABLE IF NOT EXISTS gateway_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  prepay_id TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1000,
  transaction_id TEXT,
  create_time INTEGER NOT NULL,
  paid_time INTEGER
);
-- Advance applications (type 2000: 1000 waiting, 2000 approved, 9000 refused) and repayments
-- (type 1000); an approved application is an advances row.
CREATE TABLE IF NOT EXISTS advance_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  state INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  audit_msg TEXT NOT NULL DEFAULT '',
  advance_id INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS advance_records_user ON advance_records (user_id, create_time);
-- Fees the platform charges a collector: 1000 unpaid, 2000 paid. type 2000 are the other fees.
CREATE TABLE IF NOT EXISTS fees (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 2000,
  fee_name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1000,
  create_time INTEGER NOT NULL,
  paid_time INTEGER
);
CREATE INDEX IF NOT EXISTS fees_user ON fees (user_id, type, create_time);
-- Each collector's quick-order code; a code of type 2000 is fixed.
CREATE TABLE IF NOT EXISTS quick_codes (
  user_id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL DEFAULT 1000,
  create_time INTEGER NOT NULL
);
-- Wrong passwords in a row per account as typed, known or not (an unknown one is treated alike).
CREATE TABLE IF NOT EXISTS sign_in_failures (
  account TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sign_in_failures_last ON sign_in_failures (last_at);
`;

/** Tables that hold the demo world; a reset empties them and seeds them again. */
export const DEMO_TABLES = [
  'users',
  'stations',
  'station_prices',
  'deliveries',
  'delivery_lines',
  'wallets',
  'wallet_ledger',
  'advances',
  'orders',
  'order_details',
  'order_materials',
  'categories',
  'goods',
  'sign_in_failures',
  'sms_codes',
  'security_tokens',
  'contracts',
  'bank_cards',
  'wx_tickets',
  'promoted_shops',
  'claims',
  'claim_materials',
  'leave_requests',
  'cashouts',
  'gateway_orders',
  'advance_records',
  'fees',
  'quick_codes',
] as const;

/**
 * Values for the ? marks of a query, in order. better-sqlite3 binds numbers, strings, bigints,
 * buffers and null; a boolean throws, so flags are passed as 0 or 1.
 */
type Params = unknown[];

/** The SQLite file with a cache of prepared statements; every query goes through `stmt`. */
export class Store {
  readonly db: Database.Database;
  /**
   * Keyed by the exact SQL text and never trimmed. Queries should therefore be fixed texts with ?
   * marks; a value written into the SQL would add an entry for each new value.
   */
  private readonly cache = new Map<string, Database.Statement>();

  /** Set when the file held another schema version and was built anew. */
  rebuilt = false;

  /**
   * Opens the file, creating it when missing, but makes no tables. Queries on a new file work only
   * after openStore has run the schema. The folder must exist already, or better-sqlite3 throws.
   */
  constructor(file: string) {
    this.db = new Database(file);
    // Write-ahead logging lets readers in other connections go on while one writes. It keeps -wal
    // and -shm files beside the database, which is why a rebuild has three names to delete.
    this.db.pragma('journal_mode = WAL');
    // SQLite holds this setting per connection, not in the file, so it has to be given at each
    // opening.
    this.db.pragma('foreign_keys = ON');
  }

  /**
   * The number stored in the file's header. SQLite starts it at 0, so a file that was never
   * stamped reads as 0.
   */
  get version(): number {
    // simple gives the bare value instead of a list of rows.
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  /** No tables yet: a new file. */
  get empty(): boolean {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n === 0;
  }

  /**
   * Compiles a query on first use and hands back the same statement afterwards. SQLite checks
   * table and column names while preparing, so a misspelt one throws here, before anything runs.
   * The statement is shared by every caller with the same SQL: a mode set on it, such as pluck or
   * raw, would stay on for the others.
   */
  stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  /**
   * The first row, or undefined when there is none. T is only asserted, not checked, so it must
   * match the columns the SQL selects, with their names as in the database.
   */
  get<T>(sql: string, ...params: Params): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  /**
   * Loads all rows into memory at once; no match gives an empty array. T describes one row and is
   * as unchecked as in get.
   */
  all<T>(sql: string, ...params: Params): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  /**
   * For statements that return no rows. The result carries changes, the number of rows touched,
   * which tells whether a conditional UPDATE found its row, and lastInsertRowid.
   */
  run(sql: string, ...params: Params): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  /**
   * Runs fn in a transaction and returns its result: committed when fn returns, rolled back when
   * it throws, with the error passed on. A tx inside another becomes a savepoint, so an inner
   * failure that is caught undoes the inner part only. fn has to be synchronous, as the
   * transaction does not wait for work behind an await.
   */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /**
   * undefined means that no such key is stored; an empty string is a stored value and comes back
   * as one.
   */
  getMeta(key: string): string | undefined {
    return this.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value;
  }

  /**
   * null removes the key, and removing a missing one does nothing. Any other value, the empty
   * string included, is stored as text; numbers have to be turned into strings by the caller.
   */
  setMeta(key: string, value: string | null): void {
    if (value === null) this.run('DELETE FROM meta WHERE key = ?', key);
    else this.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', key, value);
  }

  /**
   * Statements in the cache belong to this connection and cannot be used afterwards, so a closed
   * Store is of no further use.
   */
  close(): void {
    this.db.close();
  }
}

/**
 * Opens the data folder's database, ready for queries. A file with the current version keeps its
 * rows. One that had to be replaced comes back with tables but no rows and with rebuilt set;
 * filling it is left to the caller.
 */
export function openStore(dataDir: string): Store {
  // SQLite creates a missing file but not a missing folder. With recursive, an existing folder is
  // no error.
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'sandbox.sqlite');
  let store = new Store(file);
  let rebuilt = false;
  // The test for tables comes first because a new file has version 0 too, and would otherwise be
  // reported as rebuilt. The comparison works both ways: with SCHEMA_VERSION at 8, a file at 7 and
  // one at 9 are both discarded.
  if (!store.empty && store.version !== SCHEMA_VERSION) {
    // The connection must be closed before its files go: Windows refuses to delete an open file,
    // and elsewhere the old connection would go on using the deleted one.
    store.close();
    // The side files belong to the old database and must not lie beside the new one. SQLite
    // normally removes them on a clean close, so force lets the missing ones pass without an
    // error.
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    store = new Store(file);
    rebuilt = true;
  }
  // exec takes many statements at once, where prepare accepts a single one. IF NOT EXISTS lets
  // this run at every start, but it also leaves an existing table as it is: a column added to the
  // schema reaches an old file only through a new version number.
  store.db.exec(SCHEMA);
  store.db.pragma(`user_version = ${SCHEMA_VERSION}`);
  // Set at the end, since the flag has to be on the Store that is returned, not on the one closed
  // above.
  store.rebuilt = rebuilt;
  return store;
}
