import type { Platform } from './ports';

export type * from './ports';

/**
 * The device as every layer above sees it. `main.ts` installs the web adapter; tests install
 * the scripted one. Nothing else touches window, storage, fetch or history.
 */
export const platform = {} as Platform;

/** Installs the adapter's ports (the entry installs the few its first requests need, then all). */
export function installPlatform(adapter: { [P in keyof Platform]?: Partial<Platform[P]> }): Platform {
  Object.assign(platform, adapter);
  return platform;
}
