import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

export function showPreview(urls: string[], index: number, options: { placeholder: string; background: string }): void {
  const instance = showImagePreview({ images: urls, startPosition: index, closeOnClickImage: true, showIndex: urls.length > 1 });
  // Vant draws its own overlay; the app wants the darker backdrop.
  queueMicrotask(() => {
    const overlay = document.querySelector<HTMLElement>('.van-image-preview');
    if (overlay) overlay.style.background = options.background;
  });
  void instance;
}
