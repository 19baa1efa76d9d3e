/**
 * Pictures a form sends along: picking (camera or album), scaling, uploading every file of a
 * pick at once with its progress, thumbnails, preview, deleting, and the form's submit lock
 * while a pick is going up.
 *
 *   const uploads = usePictureUploads({ pictures: () => pictures });     // the list the form sends
 *   // add tile: @click="uploads.add"; thumbnails: uploads.thumb(p) ... @click="uploads.preview(i)"
 *   // going up: v-for="u in uploads.pending" (u.preview, u.progress 0..1)
 *   // submit: :disabled="uploads.locked.value || ..."
 *
 * Stored addresses join the list in the order their uploads finish. A failed upload shows nothing
 * and adds nothing (the upload is not one of the API's requests).
 */
import { reactive, ref, type Ref } from 'vue';
import { platform, type PickedImage } from '@/platform';
import { isRequestFailure, uploadFile } from '@/utils/httpRequest';
import { UPLOAD_IMAGE, lockReleased, thumbnail, uploadName, type LockRelease, type Pick } from '@/utils/pictures';

export interface PendingUpload {
  key: number;
  /** A local address of the picked picture, shown until it is stored. */
  preview: string;
  /** 0 to 1. */
  progress: number;
}

export interface PictureUploadsOptions {
  /** The addresses of the stored pictures, in the order the form sends them. */
  pictures: () => string[];
  release?: LockRelease;
  /** At most this many files per pick. */
  count?: number;
}

export interface PictureUploads {
  pending: PendingUpload[];
  /** Set from a pick until its uploads have released it. */
  locked: Readonly<Ref<boolean>>;
  add(): Promise<void>;
  remove(index: number): void;
  preview(index: number): void;
  thumb(address: string): string;
}

export function usePictureUploads(o: PictureUploadsOptions): PictureUploads {
  const rule = o.release ?? 'batch';
  const pending = reactive<PendingUpload[]>([]);
  const locked = ref(false);
  let latestPick: Pick | null = null;
  let nextKey = 1;

  async function add(): Promise<void> {
    const picked = await platform.media.pickImages({ count: o.count ?? 9, sourceType: ['camera', 'album'] });
    if (!picked.length) return;
    const pick: Pick = { files: picked.length, done: 0 };
    latestPick = pick;
    locked.value = true;
    for (const p of picked) void upload(p, pick);
  }

  async function upload(p: PickedImage, pick: Pick): Promise<void> {
    const item = reactive<PendingUpload>({ key: nextKey++, preview: p.previewUrl, progress: 0 });
    pending.push(item);
    const gone = () => pending.splice(pending.indexOf(item), 1);
    try {
      const ready = await platform.media.compressImage(p.file, UPLOAD_IMAGE);
      const stored = await uploadFile(ready, uploadName(p.name, ready, p.file), (f) => (item.progress = f));
      gone();
      pick.done += 1;
      o.pictures().push(stored);
    } catch (e) {
      // A picture that did not go up is simply not there.
      gone();
      if (!isRequestFailure(e)) throw e;
    } finally {
      if (lockReleased(rule, latestPick, pending.length, o.pictures().length)) locked.value = false;
    }
  }

  return {
    pending,
    locked,
    add,
    remove: (index) => void o.pictures().splice(index, 1),
    preview: (index) => platform.media.previewImages([...o.pictures()], index),
    thumb: thumbnail,
  };
}
