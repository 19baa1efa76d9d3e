/**
 * Pictures a form sends along: picking (camera or album), scaling, uploading every file of a
 * pick at once with its progress, thumbnails, preview, deleting, and the form's submit lock
 * while pictures are going up.
 *
 *   const uploads = usePictureUploads({ pictures: () => pictures });     // the list the form sends
 *   // add tile: @click="uploads.add"; thumbnails: uploads.thumb(p) ... @click="uploads.preview(i)"
 *   // going up or failed: v-for="u in uploads.pending" (u.preview, u.progress 0..1, u.failed)
 *   //   failed: @click="uploads.retry(u)", @click="uploads.discard(u)"
 *   // submit: :disabled="uploads.locked.value || ..."
 *
 * Stored addresses join the list in the order their uploads finish. A failed upload stays as a
 * failed thumbnail that the collector sends again or deletes; it adds nothing to the list and
 * does not hold the lock, which follows what is still going up.
 */
import { computed, markRaw, reactive, ref, type ComputedRef } from 'vue';
import { platform, type PickedImage } from '@/platform';
import { isRequestFailure, uploadFile } from '@/utils/httpRequest';
import { UPLOAD_IMAGE, thumbnail, uploadName, type LockRelease } from '@/utils/pictures';

export interface PendingUpload {
  key: number;
  /** A local address of the picked picture, shown until it is stored. */
  preview: string;
  /** 0 to 1. */
  progress: number;
  /** The upload failed; `retry` sends it again. */
  failed: boolean;
}

export interface PictureUploadsOptions {
  /** The addresses of the stored pictures, in the order the form sends them. */
  pictures: () => string[];
  /**
   * `batch` (default): locked while any picture is going up (goods list, claims);
   * `any`: open as soon as one picture of the latest pick is stored (shops).
   */
  release?: LockRelease;
  /** At most this many files per pick. */
  count?: number;
}

export interface PictureUploads {
  /** Pictures going up, and those whose upload failed, in the order they were picked. */
  pending: PendingUpload[];
  /** Set while pictures are going up (see `release`). */
  locked: ComputedRef<boolean>;
  add(): Promise<void>;
  /** Sends a failed picture again. */
  retry(item: PendingUpload): Promise<void>;
  /** Drops a failed picture. */
  discard(item: PendingUpload): void;
  remove(index: number): void;
  preview(index: number): void;
  thumb(address: string): string;
}

export function usePictureUploads(o: PictureUploadsOptions): PictureUploads {
  const rule = o.release ?? 'batch';
  const pending = reactive<PendingUpload[]>([]);
  const files = new WeakMap<PendingUpload, PickedImage>();
  let nextKey = 1;

  // `any`: a pick locks the form until the first of its pictures is stored.
  const storedSincePick = ref(0);
  const uploading = computed(() => pending.some((u) => !u.failed));
  const locked = computed(() => uploading.value && (rule === 'batch' || storedSincePick.value === 0));

  async function add(): Promise<void> {
    const picked = await platform.media.pickImages({ count: o.count ?? 9, sourceType: ['camera', 'album'] });
    if (picked.length) storedSincePick.value = 0;
    for (const p of picked) {
      pending.push({ key: nextKey++, preview: p.previewUrl, progress: 0, failed: false });
      const item = pending[pending.length - 1];
      files.set(item, markRaw(p));
      void upload(item);
    }
  }

  async function upload(item: PendingUpload): Promise<void> {
    const p = files.get(item);
    if (!p) return;
    item.failed = false;
    item.progress = 0;
    try {
      const ready = await platform.media.compressImage(p.file, UPLOAD_IMAGE);
      const stored = await uploadFile(ready, uploadName(p.name, ready, p.file), (f) => (item.progress = f));
      const at = pending.indexOf(item);
      if (at < 0) return;
      pending.splice(at, 1);
      o.pictures().push(stored);
      storedSincePick.value += 1;
    } catch (e) {
      item.failed = true;
      if (!isRequestFailure(e)) throw e;
    }
  }

  return {
    pending,
    locked,
    add,
    retry: (item) => (item.failed ? upload(item) : Promise.resolve()),
    discard(item) {
      const at = pending.indexOf(item);
      if (at >= 0 && item.failed) pending.splice(at, 1);
    },
    remove: (index) => void o.pictures().splice(index, 1),
    preview: (index) => platform.media.previewImages([...o.pictures()], index),
    thumb: thumbnail,
  };
}
