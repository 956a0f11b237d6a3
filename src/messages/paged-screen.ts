import { useOverlays } from '../core/overlays';
import type { PagedList } from '../core/paged-list';
import type { PageContext } from '../shell/ports';
import { EMPTY_TEXT, END_TEXT } from './message';

/**
 * What the message and notification lists share: page 1 behind the page overlay on every showing,
 * the next page at the bottom, their footer texts and the back arrow.
 */
export function pagedMessageScreen(ctx: PageContext, list: PagedList) {
  const overlays = useOverlays(ctx);
  return {
    footer: () => list.footer(EMPTY_TEXT, END_TEXT),
    back: () => ctx.shell.windows.close(),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      list.watchBottom();
      ctx.shell.system.onViewAppear(() => void list.load(1));
    },
  };
}
