import type { CompressOptions, MediaPort, PickedImage } from '../ports';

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
  };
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
