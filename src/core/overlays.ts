import type { PageContext, PageName } from '../shell/ports';

export const PAGE_LOADING_FRAME = 'pageLoading';
export const HYALINE_LOADING_FRAME = 'hyalineLoading';
/** The page overlay stays a moment after the data has come, so the screen does not flash. */
export const PAGE_LOADING_CLOSE_DELAY_MS = 500;
/** An overlay is this many points shorter than the page that opens it; it starts under the page's header. */
const OVERLAY_SHORTER_BY = 68;

export interface Overlays {
  /** The opaque overlay that hides a screen while its first data loads. */
  APP_FRAME_LOADING(show: boolean): void;
  /** The transparent overlay over one request in progress; it also stops taps on the screen. */
  APP_FRAME_HYALINE_LOADING(show: boolean): void;
}

const OVERLAYS = 'overlays';

export function useOverlays(ctx: PageContext): Overlays {
  const existing = ctx.locals.get(OVERLAYS) as Overlays | undefined;
  if (existing) return existing;
  const { windows } = ctx.shell;
  const open = new Set<string>();
  let pendingClose: (() => void) | null = null;

  const show = (name: string, page: PageName) => {
    const g = ctx.shell.geometry();
    windows.openFrame({
      name,
      page,
      rect: { x: 0, y: g.top + g.headerBottom, w: 'auto', h: Math.max(0, g.height - OVERLAY_SHORTER_BY) },
      background: 'transparent',
      bounces: false,
    });
    open.add(name);
  };
  const close = (name: string) => {
    if (!open.delete(name)) return;
    windows.closeFrame(name);
  };

  const overlays: Overlays = {
    APP_FRAME_LOADING(visible) {
      pendingClose?.();
      pendingClose = null;
      if (visible) show(PAGE_LOADING_FRAME, 'p_appLoading');
      else pendingClose = ctx.clock.setTimeout(() => close(PAGE_LOADING_FRAME), PAGE_LOADING_CLOSE_DELAY_MS);
    },
    APP_FRAME_HYALINE_LOADING(visible) {
      if (visible) show(HYALINE_LOADING_FRAME, 'p_appHyalineLoading');
      else close(HYALINE_LOADING_FRAME);
    },
  };
  // Overlays belong to the page that opened them.
  ctx.onDispose(() => {
    for (const name of [...open]) close(name);
  });
  ctx.locals.set(OVERLAYS, overlays);
  return overlays;
}
