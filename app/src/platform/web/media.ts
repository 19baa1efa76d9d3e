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

async function compressImage(file: Blob, { maxSide, quality }: CompressOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    // Camera pictures carry their rotation in EXIF; the bitmap is drawn upright.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    bitmap.close();
    return file;
  }
  // JPEG has no transparency: a PNG's clear parts become white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!jpeg) return file;
  if (scale === 1 && jpeg.size >= file.size) return file;
  return jpeg;
}
