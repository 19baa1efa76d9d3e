import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// A running sandbox leaves its address in its data folder, so the operator CLI reaches it on
// whatever port it was started.

const FILE = 'sandbox-address.json';

interface AddressRecord {
  url: string;
  pid: number;
}

export function tellAddress(dataDir: string, url: string): void {
  const record: AddressRecord = { url, pid: process.pid };
  writeFileSync(path.join(dataDir, FILE), JSON.stringify(record) + '\n');
}

export function forgetAddress(dataDir: string): void {
  try {
    const record = JSON.parse(readFileSync(path.join(dataDir, FILE), 'utf8')) as Partial<AddressRecord>;
    // Another sandbox on the same data may have written it since.
    if (record.pid === process.pid) rmSync(path.join(dataDir, FILE), { force: true });
  } catch {
    // nothing left to forget
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, under another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The address a sandbox still running on this data folder left; null when there is none. */
export function readAddress(dataDir: string): string | null {
  try {
    const record = JSON.parse(readFileSync(path.join(dataDir, FILE), 'utf8')) as Partial<AddressRecord>;
    if (typeof record.url !== 'string' || !/^https?:\/\//.test(record.url)) return null;
    if (typeof record.pid === 'number' && !alive(record.pid)) return null;
    return record.url;
  } catch {
    return null;
  }
}
