import type { Ctx } from '../context';

// The newest version of the app the platform publishes, for the launch's version check.

export interface NewestVersion {
  version: string;
  versionNum: number;
  isForce: boolean;
  downloadUrl: string;
}

export function newestVersion(ctx: Ctx): NewestVersion | null {
  const v = ctx.store.getMeta('newestVersion');
  return v ? (JSON.parse(v) as NewestVersion) : null;
}

/** Publishes a version (null: none is newer than what phones have). */
export function publishVersion(ctx: Ctx, v: NewestVersion | null): void {
  ctx.store.setMeta('newestVersion', v ? JSON.stringify(v) : null);
}
