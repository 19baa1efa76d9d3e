/*
 * Starts a sandbox on a data folder holding a differently shaped, unversioned database and checks
 * that it is rebuilt with seed data, then kept. The old file is written and closed first, the API
 * is then used before and after a restart, and at the end the database file is read directly.
 */
import { afterEach, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SCHEMA_VERSION } from '../src/db';
import { makeSandbox, type Harness } from './helpers';
import type { Collector, Order, Page } from './records';

/**
 * Reset to undefined once the test has closed the harness itself, so the hook does not close it
 * twice.
 */
let h: Harness | undefined;
let dir: string;
afterEach(async () => {
  await h?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('rebuilds and seeds a data folder written by an older version', async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'lxf-old-'));
  // What an older sandbox left: its own shape of tables, no version, a collector of its own.
  const old = new Database(path.join(dir, 'sandbox.sqlite'));
  // user_version is not set here, so SQLite reports its default of 0.
  old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    INSERT INTO meta VALUES ('seededAt', '1');
    CREATE TABLE users (id INTEGER PRIMARY KEY, account TEXT NOT NULL, password TEXT NOT NULL);
    INSERT INTO users VALUES (1, 'old-account', 'x');
    CREATE TABLE security_keys (id INTEGER PRIMARY KEY, secret TEXT, client_name TEXT, created_at INTEGER, expires_at INTEGER);`);
  old.close();
  // Installed before the start, because the warning is expected while makeSandbox runs.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

  h = await makeSandbox({}, dir);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('older version'));
  warn.mockRestore();
  await h.handshake();
  const token = await h.signIn('13800002000');
  expect((await h.call<Collector>('GET', '/api/Receiver/Info', { token })).json.data.name).toBe('张师傅');
  expect((await h.call<Page<Order>>('GET', '/api/Order/GetList', { token })).json.data.data.length).toBeGreaterThan(0);

  // Once rebuilt it is this version's and kept across restarts.
  await h.restart();
  // The token from before the restart is reused without a new sign-in, so success means the
  // session was kept.
  expect((await h.call('GET', '/api/Receiver/Info', { token })).json.status).toBe(1000);
  await h.close();
  h = undefined;
  const db = new Database(path.join(dir, 'sandbox.sqlite'), { readonly: true });
  expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  // A count of 0 shows that the old user was dropped, not carried over.
  expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE account = 'old-account'").get()).toEqual({ n: 0 });
  db.close();
});
