import { describe, expect, it } from 'vitest';
import { canProtect, webSecureStorage } from './secure';

const subtle = {} as SubtleCrypto;
const idb = {} as IDBFactory;

describe('protected credential store', () => {
  it.each([
    ['a secure context with WebCrypto and IndexedDB', { isSecureContext: true, crypto: { subtle } as Crypto, indexedDB: idb }, true],
    ['plain http: no subtle crypto', { isSecureContext: false, crypto: {} as Crypto, indexedDB: idb }, false],
    ['subtle crypto missing', { crypto: {} as Crypto, indexedDB: idb }, false],
    ['IndexedDB missing', { isSecureContext: true, crypto: { subtle } as Crypto }, false],
  ])('%s: available %s', (_name, scope, expected) => {
    expect(canProtect(scope)).toBe(expected);
  });

  it('where it cannot protect, stores nothing and finds nothing', async () => {
    localStorage.clear();
    const store = webSecureStorage(localStorage, false);
    expect(store.available()).toBe(false);
    await expect(store.set('local_acc', '{"account":"13800002000","password":"123456"}')).rejects.toThrow(/not available/);
    expect(localStorage.length).toBe(0);
    localStorage.setItem('secure:local_acc', 'AAAA.BBBB');
    expect(await store.get('local_acc')).toBeNull();
  });
});
