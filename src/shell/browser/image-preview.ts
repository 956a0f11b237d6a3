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
  const preview = showImagePreview({
    images: urls,
    startPosition: index,
    closeOnClickImage: true,
    // A close button for the keyboard and for whoever does not know that a tap on the picture closes it.
    closeable: true,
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
    const close = root.querySelector<HTMLElement>('.van-image-preview__close-icon');
    close?.setAttribute('aria-label', '关闭');
    close?.setAttribute('tabindex', '0');
    // Vant closes on a tap it reads from touches; a mouse's click on the picture closes it as well.
    root.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('.van-image-preview__image, .van-image-preview__swipe-item')) preview.close();
    });
    // A picture's element comes anew once it has loaded (or failed).
    watcher = new MutationObserver(() => namePictures(root, urls.length));
    watcher.observe(root, { childList: true, subtree: true });
  });
}
