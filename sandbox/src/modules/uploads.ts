import type { Ctx } from '../context';

// The pictures collectors uploaded: which file is whose. The files themselves are in filesDir.

export function recordUpload(ctx: Ctx, u: { name: string; userId: number; mime: string; size: number }): void {
  ctx.store.run('INSERT INTO uploads (name, user_id, mime, size, create_time) VALUES (?, ?, ?, ?, ?)', u.name, u.userId, u.mime, u.size, ctx.now());
}
