import type { OverlayProps } from 'vant';

/**
 * The backdrop of every sheet and popup of the shell. Where a tap on it closes the layer, Vant makes
 * it a focusable button; it is then named "关闭", like the close it does. Backdrops that do not close
 * (dialogs, the progress indicator) stay plain, unnamed elements.
 */
export const BACKDROP_NAME = '关闭';

/**
 * `overlay-props` of a Vant popup or action sheet that closes on a tap of its backdrop. Vant hands
 * them on to the backdrop's element as attributes; its type knows only the overlay's own props.
 */
export const closingBackdrop = { 'aria-label': BACKDROP_NAME } as Partial<OverlayProps>;

/** Names a backdrop that Vant draws without taking props from us (the photo viewer's). */
export function nameBackdrop(overlay: Element | null): void {
  if (overlay?.getAttribute('role') === 'button') overlay.setAttribute('aria-label', BACKDROP_NAME);
}
