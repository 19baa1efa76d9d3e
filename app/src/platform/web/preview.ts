import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';

export function preview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true });
}
