import type { PlatformName } from '@/platform/ports';
import { runtime } from './runtime.ts';

export interface ClientSettingsRecord {
  readonly myClientId: string;
  readonly myVersion: string;
  readonly myVersionNum: number;
  readonly platform: PlatformName;
  readonly myTokenKey: 'secret-key';
  readonly bToken: 'b_token';
}

export const APP_NAME = '岚溪坊骑手';
export const APP_DESCRIPTION = '岚溪坊废品平台回收员客户端';
export const VERSION_NAME = '1.0.32';
export const VERSION_NUM = 1032;

/** Network time-out for API requests, uploads, downloads and sockets. */
export const NETWORK_TIMEOUT = 60000;

const state: { value: ClientSettingsRecord | null } = { value: null };

/** Filled once at start, before the first screen; read-only afterwards. */
export function initClientSettings(from: { version: { name: string; code: number }; platform: PlatformName }): void {
  state.value = Object.freeze({
    myClientId: runtime.clientId,
    myVersion: from.version.name,
    myVersionNum: from.version.code,
    platform: from.platform,
    myTokenKey: 'secret-key',
    bToken: 'b_token',
  });
}

export const ClientSettings: ClientSettingsRecord = new Proxy({} as ClientSettingsRecord, {
  get(_t, key: keyof ClientSettingsRecord) {
    if (!state.value) throw new Error('ClientSettings read before start');
    return state.value[key];
  },
});
