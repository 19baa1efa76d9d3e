import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';
import { openLayer } from './back-layers';

export function preview(images: string[], startPosition: number): void {
  // The back key closes it (back-layers), and goes no further: not Vant's own popstate handling.
  let closed = () => {};
  const shown = showImagePreview({ images, startPosition, closeable: true, closeOnPopstate: false, onClose: () => closed() });
  closed = openLayer(() => shown?.close());
}
