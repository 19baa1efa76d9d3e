import type { DigestPort, Platform } from '../ports';
import { webStorage } from './storage';
import { webNetwork } from './network';
import { webSystem } from './system';
import { sha256Hex } from './sha256';

export interface WebCoreOptions {
  platform: string;
  installedApps: string[];
  version: { name: string; code: number };
}

/**
 * The ports the launch's first requests need (storage, system, network, the nonce's digest), made
 * by the entry before the rest of the app (Vue, Vant, the page stack) has loaded;
 * `createWebPlatform` completes them. `quitWith` tells the system what quitting does, once the
 * app can show it.
 */
export interface WebCore extends Pick<Platform, 'storage' | 'system' | 'net'> {
  digest: Pick<DigestPort, 'sha256'>;
  quitWith(handler: () => void): void;
}

export function createWebCore(o: WebCoreOptions): WebCore {
  let quit = () => {};
  return {
    storage: webStorage(),
    system: webSystem({ platform: o.platform, installedApps: o.installedApps, version: o.version, onQuit: () => quit() }),
    net: webNetwork(),
    digest: { sha256: sha256Hex },
    quitWith(handler) {
      quit = handler;
    },
  };
}
