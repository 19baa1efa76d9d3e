import type { SecureStoragePort } from '../ports';

// Credentials are encrypted with an AES-GCM key that WebCrypto creates as non-extractable and
// that lives only in IndexedDB: the page can use it but never read it, and localStorage holds
// nothing but ciphertext. Where WebCrypto is missing (a plain-http address) nothing is
// stored at all: a password is never kept in the clear.

const DB_NAME = 'lxf-keys';
const STORE = 'keys';
const KEY_ID = 'credentials';
const PREFIX = 'secure:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = act(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function key(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(created, KEY_ID));
    return created;
  })();
  keyPromise.catch(() => (keyPromise = null));
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** WebCrypto's subtle API and IndexedDB, which a non-secure context lacks (the first of them). */
export function canProtect(scope: { crypto?: Crypto; indexedDB?: IDBFactory; isSecureContext?: boolean } = globalThis): boolean {
  return scope.isSecureContext !== false && !!scope.crypto?.subtle && !!scope.indexedDB;
}

export function webSecureStorage(store: Storage = window.localStorage, available = canProtect()): SecureStoragePort {
  return {
    available: () => available,
    async get(name) {
      if (!available) return null;
      const sealed = store.getItem(PREFIX + name);
      if (!sealed) return null;
      const [iv, data] = sealed.split('.');
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await key(), fromBase64(data));
        return new TextDecoder().decode(plain);
      } catch {
        // A key lost with the browser's site data cannot open old values: treat them as absent.
        return null;
      }
    },
    async set(name, value) {
      if (!available) throw new Error('protected storage is not available on this connection');
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      store.setItem(PREFIX + name, toBase64(iv) + '.' + toBase64(new Uint8Array(data)));
    },
    async remove(name) {
      store.removeItem(PREFIX + name);
    },
  };
}
