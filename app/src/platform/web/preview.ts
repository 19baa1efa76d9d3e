import { showImagePreview } from 'vant/es/image-preview';
// The style sheets Vant's image-preview/style names, one by one: the build takes the same, and a
// component test can load them too.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';
import { openLayer } from './back-layers';

export function preview(images: string[], startPosition: number): void {
  // The back key closes it (back-layers), and goes no further: not Vant's own popstate handling.
  let closed = () => {};
  const shown = showImagePreview({ images, startPosition, closeable: true, closeOnPopstate: false, onClose: () => closed() });
  closed = openLayer(() => shown?.close());
}
