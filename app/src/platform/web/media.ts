import type { CompressOptions, LoadedImage, MediaPort, PickedImage, SurfaceExportOptions } from '../ports';

export function webMedia(): MediaPort {
  return {
    pickImages({ count, sourceType }) {
      return new Promise<PickedImage[]>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment';
        input.style.display = 'none';
        input.dataset.picker = 'images';
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, count);
          input.remove();
          resolve(files.map((file) => ({ file, name: file.name, previewUrl: URL.createObjectURL(file) })));
        });
        input.addEventListener('cancel', () => {
          input.remove();
          resolve([]);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
    previewImages(urls, current) {
      void import('./preview').then((m) => m.preview(urls, current));
    },
    compressImage,
    saveImageToAlbum,
    exportSurface,
    loadImage,
  };
}

/** A browser has no album: the picture is downloaded under its file name. */
async function saveImageToAlbum(file: Blob, fileName: string): Promise<void> {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function exportSurface(surface: HTMLCanvasElement, o: SurfaceExportOptions): Promise<Blob> {
  const width = Math.max(1, Math.round(o.width));
  const height = Math.max(1, Math.round(o.height));
  const out = document.createElement('canvas');
  out.width = width;
  out.height = height;
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no 2d drawing context');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(surface, 0, 0, width, height);
  const type = o.type === 'jpeg' ? 'image/jpeg' : 'image/png';
  // toBlob throws on a surface tainted by a picture from another origin; that is a failure too.
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      out.toBlob(resolve, type, o.quality ?? 1);
    } catch (e) {
      reject(e);
    }
  });
  if (!blob) throw new Error('the drawing surface could not be exported');
  return blob;
}

/**
 * Loaded with CORS so that drawing it keeps the surface exportable; a server that does not allow
 * that fails here, where the screen can say so, rather than at the export.
 */
function loadImage(url: string): Promise<LoadedImage> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('picture could not be loaded: ' + url));
    img.src = url;
  });
}

async function compressImage(file: Blob, { maxSide, quality, maxBytes }: CompressOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    // Camera pictures carry their rotation in EXIF; the bitmap is drawn upright.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  const base = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    bitmap.close();
    return file;
  }
  const encode = (scale: number, q: number): Promise<Blob | null> => {
    const width = Math.max(1, Math.round(bitmap.width * base * scale));
    const height = Math.max(1, Math.round(bitmap.height * base * scale));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      ctx.imageSmoothingQuality = 'high';
      // JPEG has no transparency: a PNG's clear parts become white, not black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(bitmap, 0, 0, width, height);
    }
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
  };
  let jpeg: Blob | null;
  try {
    jpeg = await fitToBytes(encode, { quality, maxBytes });
  } finally {
    bitmap.close();
    // Frees the pixels now rather than whenever the canvas is collected.
    canvas.width = canvas.height = 0;
  }
  if (!jpeg) return file;
  if (base === 1 && jpeg.size >= file.size) return file;
  return jpeg;
}

/** Qualities tried, in turn, below the one asked for; the last still keeps a receipt's print legible. */
export const QUALITY_STEPS = [0.8, 0.72, 0.64, 0.56] as const;

/**
 * Encodes at the asked quality, then at each lower step, until the file fits `maxBytes`; at
 * the lowest step the picture is made smaller, by about the share of pixels the size is over
 * (a JPEG's size follows its pixel count), until it fits. Without `maxBytes` one encoding.
 * `encode(scale, quality)` draws the picture at `scale` of its full size; null when it cannot.
 * Answers the last (smallest) file made, or null when none could be made.
 */
export async function fitToBytes(
  encode: (scale: number, quality: number) => Promise<Blob | null>,
  { quality, maxBytes }: { quality: number; maxBytes?: number },
): Promise<Blob | null> {
  const qualities = [quality, ...QUALITY_STEPS.filter((q) => q < quality)];
  let last: Blob | null = null;
  for (const q of qualities) {
    const blob = await encode(1, q);
    if (!blob) return last;
    last = blob;
    if (maxBytes === undefined || blob.size <= maxBytes) return blob;
  }
  if (!last || maxBytes === undefined) return last;
  const lowest = qualities[qualities.length - 1];
  let scale = 1;
  // Each round lands near the limit; a few rounds at most, and never below a tenth.
  for (let round = 0; round < 6 && last.size > maxBytes && scale > 0.1; round++) {
    scale *= Math.min(0.9, Math.max(0.5, Math.sqrt(maxBytes / last.size) * 0.97));
    const blob = await encode(scale, lowest);
    if (!blob) break;
    last = blob;
  }
  return last;
}
