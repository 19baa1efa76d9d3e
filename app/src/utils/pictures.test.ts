import { describe, expect, it } from 'vitest';
import { lockReleased, thumbnail, uploadName, uploadsSettled } from './pictures';

describe('pictures', () => {
  it.each<[{ files: number; done: number } | null, number, boolean]>([
    [null, 0, false],
    [{ files: 2, done: 2 }, 0, true],
    [{ files: 2, done: 1 }, 0, false],
    [{ files: 1, done: 1 }, 1, false],
  ])('latest pick %j with %i still going up: settled %s', (pick, pending, settled) => {
    expect(uploadsSettled(pick, pending)).toBe(settled);
  });

  it.each<[number, boolean]>([
    [0, false],
    [1, true],
  ])('for a shop, %i pictures while others are still going up release the lock: %s', (pictures, released) => {
    expect(lockReleased('any', { files: 3, done: 1 }, 2, pictures)).toBe(released);
    expect(lockReleased('batch', { files: 3, done: 1 }, 2, pictures)).toBe(false);
  });

  it('names a picture turned into JPEG .jpg and keeps the name of one sent as it was', () => {
    const png = new Blob(['x'], { type: 'image/png' });
    expect(uploadName('IMG_1.PNG', new Blob(['y'], { type: 'image/jpeg' }), png)).toBe('IMG_1.jpg');
    expect(uploadName('IMG_1.PNG', png, png)).toBe('IMG_1.PNG');
  });

  it('loads the 45 × 45 crop as the thumbnail', () => {
    expect(thumbnail('https://pic.example/a.jpg')).toBe('https://pic.example/a.jpg?imageView2/1/w/45/h/45');
  });
});
