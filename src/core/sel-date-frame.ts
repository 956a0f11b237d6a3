import type { PageContext, PageFunctionName } from '../shell/ports';

export const SEL_DATE_FRAME = 'appSelDate';
export const SEL_DATE_PAGE = 'p_appSelDate';
export const SEL_TIME_CALLBACK = 'selTimeCallBack' satisfies PageFunctionName;

/** What an opener hands the picker; anything else it adds comes back unchanged. */
export interface SelDateParam {
  /** The opener's window or frame that receives the chosen day. */
  name: string;
  winType: 'win' | 'frame';
  /** The opener's own key for the date being chosen. */
  dateType: string;
  [field: string]: unknown;
}

/**
 * Lays the date picker over the caller's window. Every opener uses this same place and animation;
 * each opening starts afresh, even when a picker of the window is still showing.
 */
export function openSelDate(ctx: PageContext, pageParam: SelDateParam): void {
  const { windows } = ctx.shell;
  windows.openFrame({
    name: SEL_DATE_FRAME,
    page: SEL_DATE_PAGE,
    pageParam,
    reload: true,
    rect: { x: 20, y: 100, w: Math.max(0, ctx.shell.geometry().windowWidth - 40), h: 400 },
    background: 'transparent',
    bounces: false,
    animation: 'slide-from-bottom',
    modal: true,
  });
}
