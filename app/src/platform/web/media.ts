import type { MediaPort, PickedImage } from '../ports';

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
  };
}
