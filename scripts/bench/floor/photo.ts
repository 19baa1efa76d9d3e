// The app's own picture preparation, run on a camera picture: what the goods list uploads.
import { webMedia } from '@/platform/web/media';
import { UPLOAD_IMAGE } from '@/utils/pictures';

declare global {
  interface Window {
    prepareUpload(url: string): Promise<{ bytes: number; width: number; height: number; ms: number }>;
  }
}

window.prepareUpload = async (url) => {
  const file = await (await fetch(url)).blob();
  const started = performance.now();
  const ready = await webMedia().compressImage(file, UPLOAD_IMAGE);
  const ms = performance.now() - started;
  const bitmap = await createImageBitmap(ready);
  const out = { bytes: ready.size, width: bitmap.width, height: bitmap.height, ms };
  bitmap.close();
  return out;
};
