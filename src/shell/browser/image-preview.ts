import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { nameBackdrop } from './backdrop';

/** Vant draws the pictures without a text; each is named by its place among them ("图片 2/4"). */
function namePictures(root: Element, count: number): void {
  root.querySelectorAll('.van-image-preview__swipe-item').forEach((item, i) => {
    const img = item.querySelector('img');
    const alt = `图片 ${i + 1}/${count}`;
    if (img && img.alt !== alt) img.alt = alt;
  });
}

export function showPreview(urls: string[], index: number, options: { placeholder: string; background: string }): void {
  let watcher: MutationObserver | null = null;
  let closed = false;
  showImagePreview({
    images: urls,
    startPosition: index,
    closeOnClickImage: true,
    showIndex: urls.length > 1,
    onClose: () => {
      closed = true;
      watcher?.disconnect();
    },
  });
  queueMicrotask(() => {
    const root = document.querySelector<HTMLElement>('.van-image-preview');
    if (!root || closed) return;
    // Vant draws its own overlay; the app wants the darker backdrop.
    root.style.background = options.background;
    nameBackdrop(document.querySelector('.van-image-preview__overlay'));
    namePictures(root, urls.length);
    // A picture's element comes anew once it has loaded (or failed).
    watcher = new MutationObserver(() => namePictures(root, urls.length));
    watcher.observe(root, { childList: true, subtree: true });
  });
}
