// Pictures of goods, receipts and shops: how they go up to the picture storage and how their
// thumbnails are loaded. Used through composables/use-picture-uploads.ts.

/** The picture store's 45 × 45 centre crop, appended to a picture's address. */
export const THUMB_SUFFIX = '?imageView2/1/w/45/h/45';

/** The thumbnail address of a stored picture; only the preview loads the full picture. */
export function thumbnail(address: string): string {
  return address + THUMB_SUFFIX;
}

/**
 * Pictures go up at this longest side and quality, or at a lower quality (then a shorter side)
 * when that is what keeps them within 400 KB on a slow uplink.
 */
export const UPLOAD_IMAGE = { maxSide: 1600, quality: 0.85, maxBytes: 400_000 } as const;

/** The file name to send: a picture turned into JPEG is named so. */
export function uploadName(original: string, blob: Blob, source: Blob): string {
  if (blob === source || blob.type !== 'image/jpeg') return original || 'image';
  const base = (original || 'image').replace(/\.[^.]*$/, '');
  return base + '.jpg';
}

/** One pick of pictures: how many files it had and how many of them are stored. */
export interface Pick {
  files: number;
  done: number;
}

/**
 * When a form's submit lock opens again after picking:
 * - `batch`: once every file of the latest pick is stored and nothing is still going up; a failed
 *   upload keeps it locked until a later pick has gone up completely (goods list, claims);
 * - `any`: as soon as the form holds a picture (shops).
 */
export type LockRelease = 'batch' | 'any';

export function uploadsSettled(latest: Pick | null, pending: number): boolean {
  return pending === 0 && !!latest && latest.done === latest.files;
}

export function lockReleased(rule: LockRelease, latest: Pick | null, pending: number, pictures: number): boolean {
  return rule === 'any' ? pictures > 0 : uploadsSettled(latest, pending);
}
