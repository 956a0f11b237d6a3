import type { PageContext } from '../shell/ports';

export const DEFAULT_PERSON_PICTURE = 'image/default_person.png';
export const DEFAULT_PICTURE = 'image/default_pic.png';

/** Asks the backend's picture store for a centre-cropped w x h copy. */
export function thumbnail(url: string, w: number, h: number, quality = 100): string {
  // No picture: nothing to ask the picture store for, the screen shows its default picture.
  if (url.trim() === '') return '';
  return `${url}&imageView2/1/w/${w}/h/${h}/q/${quality}`;
}

/** The full-screen photo viewer over the given pictures, starting at `index`. */
export function APP_UTIL_IMG_SHOW(ctx: PageContext, urls: string[], index: number): void {
  ctx.shell.photoViewer.open(urls, index, { placeholder: DEFAULT_PICTURE, background: 'rgba(0, 0, 0, 0.9)' });
}
