import { platform } from '@/platform';

/** Synchronous access to the device's key-value store. */
export const TokenStore = {
  /** The stored value, or "" when the key is absent. */
  getToken(key: string): string {
    return platform.storage.get(key);
  },
  saveToken(key: string, value: string): void {
    platform.storage.set(key, value);
  },
  removeToken(key: string): void {
    platform.storage.remove(key);
  },
};

export const { getToken, saveToken, removeToken } = TokenStore;
