import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { json } from '@/platform/test';
import type { HttpResponse } from '@/platform';
import { startTestApp } from '@/test/setup-app';
import { usePictureUploads } from './use-picture-uploads';
import type { LockRelease } from '@/utils/pictures';

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function setUp(release: LockRelease) {
  const t = startTestApp();
  const held: ((r: HttpResponse) => void)[] = [];
  t.uploadRespond = () => new Promise((answer) => held.push(answer));
  const pictures = reactive<string[]>([]);
  const uploads = usePictureUploads({ pictures: () => pictures, release });
  const pick = (...names: string[]) =>
    t.pickedImages.push(...names.map((name) => ({ file: new Blob([name], { type: 'image/png' }), name, previewUrl: 'blob:' + name })));
  const stored = (name: string) => json({ status: 1000, data: [{ qiniuName: `https://pic.example/${name}` }] });
  return { t, held, pictures, uploads, pick, stored };
}

describe('usePictureUploads', () => {
  it.each<[LockRelease, boolean]>([
    ['any', false],
    ['batch', true],
  ])('with release "%s" the first stored picture of three leaves the lock set: %s', async (release, stillLocked) => {
    const { held, pictures, uploads, pick, stored } = setUp(release);
    pick('a', 'b', 'c');
    await uploads.add();
    await settle();
    expect([uploads.locked.value, uploads.pending.length]).toEqual([true, 3]);
    held[1](stored('b'));
    await settle();
    expect(pictures).toEqual(['https://pic.example/b']);
    expect(uploads.locked.value).toBe(stillLocked);
    held[0](stored('a'));
    held[2](stored('c'));
    await settle();
    expect(pictures).toEqual(['https://pic.example/b', 'https://pic.example/a', 'https://pic.example/c']);
    expect([uploads.locked.value, uploads.pending.length]).toEqual([false, 0]);
  });

  it('with release "any" a second pick locks the form again until one of its pictures is stored', async () => {
    const { held, pictures, uploads, pick, stored } = setUp('any');
    pick('a');
    await uploads.add();
    held[0](stored('a'));
    await settle();
    expect(uploads.locked.value).toBe(false);
    pick('b', 'c');
    await uploads.add();
    await settle();
    expect(uploads.locked.value).toBe(true);
    held[2](stored('c'));
    await settle();
    expect([pictures.length, uploads.locked.value]).toEqual([2, false]);
  });

  it('a pick the user cancels changes nothing; deleting and previewing work on the list', async () => {
    const { t, pictures, uploads } = setUp('batch');
    await uploads.add();
    expect([uploads.locked.value, t.uploads.length]).toEqual([false, 0]);
    pictures.push('https://pic.example/x', 'https://pic.example/y');
    uploads.preview(1);
    uploads.remove(0);
    expect(t.previews).toEqual([{ urls: ['https://pic.example/x', 'https://pic.example/y'], current: 1 }]);
    expect(pictures).toEqual(['https://pic.example/y']);
    expect(uploads.thumb(pictures[0])).toBe('https://pic.example/y?imageView2/1/w/45/h/45');
  });
});
