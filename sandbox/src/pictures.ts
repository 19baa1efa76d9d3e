import type { FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Ctx } from './context';

// The picture storage keeps files under generated names only; this is the pattern of every
// name it serves, so no name from outside can reach another folder.
export const PICTURE_NAME = /^[A-Za-z0-9_-]{1,64}\.(jpg|png|webp|gif)$/;

export const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/** Address of the picture storage as this client reaches it, e.g. http://127.0.0.1:8080/files. */
export function pictureBase(ctx: Ctx, req: FastifyRequest): string {
  return `${ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`}/files`;
}

/** The stored name inside one of our picture addresses, or null when it is not one. */
export function pictureName(address: string): string | null {
  const m = /^(?:https?:\/\/[^/?#]+)?\/files\/([^/?#]+)$/.exec(address);
  return m && PICTURE_NAME.test(m[1]) ? m[1] : null;
}

const AVATAR_COLOURS = ['#f6c343', '#5b8def', '#ef6b5b', '#46b98b', '#a77de8', '#f28c38', '#3fb7c9', '#8a9099'];

/** Pictures the demo orders point at: goods photos and customers' avatars. */
export async function ensureDemoPictures(dir: string): Promise<void> {
  const jobs: Promise<unknown>[] = [];
  const make = (name: string, svg: string, format: 'jpeg' | 'png') => {
    const file = path.join(dir, name);
    if (!existsSync(file)) jobs.push(sharp(Buffer.from(svg)).toFormat(format).toFile(file));
  };
  make('demo-goods-1.jpg', `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#d8c3a5"/><rect x="60" y="90" width="200" height="180" fill="#b08d57" stroke="#7a5c2e" stroke-width="6"/><rect x="230" y="140" width="190" height="150" fill="#c9a66b" stroke="#7a5c2e" stroke-width="6"/></svg>`, 'jpeg');
  make('demo-goods-2.jpg', `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="480"><rect width="360" height="480" fill="#cfd8dc"/><circle cx="180" cy="220" r="110" fill="#90a4ae"/><rect x="120" y="330" width="120" height="90" fill="#607d8b"/></svg>`, 'jpeg');
  AVATAR_COLOURS.forEach((c, i) => {
    make(`demo-avatar-${i + 1}.png`, `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="48" fill="${c}"/><circle cx="48" cy="38" r="18" fill="#fff"/><rect x="20" y="62" width="56" height="26" rx="13" fill="#fff"/></svg>`, 'png');
  });
  await Promise.all(jobs);
}
