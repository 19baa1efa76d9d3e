import type { StoragePort } from '../ports';

export function webStorage(store: Storage = window.localStorage): StoragePort {
  return {
    get(key) {
      try {
        return store.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    set(key, value) {
      store.setItem(key, value);
    },
    remove(key) {
      store.removeItem(key);
    },
  };
}
