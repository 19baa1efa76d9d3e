import { afterEach, describe, expect, it, vi } from 'vitest';
import { webMedia } from './media';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('save image to album in a browser', () => {
  it('downloads the picture under its file name through a link that is gone afterwards', async () => {
    const picture = new Blob(['png bytes'], { type: 'image/png' });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://app.example/poster-1');
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    const onClick = (e: Event) => {
      const a = e.target as HTMLAnchorElement;
      clicked.push({ href: a.href, download: a.download, attached: a.isConnected });
      e.preventDefault();
    };
    document.addEventListener('click', onClick, true);
    try {
      await webMedia().saveImageToAlbum(picture, '商家二维码-1.png');
    } finally {
      document.removeEventListener('click', onClick, true);
    }
    expect(URL.createObjectURL).toHaveBeenCalledWith(picture);
    expect(clicked).toEqual([{ href: 'blob:https://app.example/poster-1', download: '商家二维码-1.png', attached: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});
