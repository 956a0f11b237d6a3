import type { PageContext } from '../shell/ports';

export const REFRESH_IMAGE = 'image/refresh.png';

/**
 * The app's pull-to-refresh header. On release `onRelease` starts the reloads; the header is put
 * back `closeAfterMs` later whether or not the replies have come.
 */
export function installPullRefresh(ctx: PageContext, onRelease: () => void, closeAfterMs: 1000 | 1200): void {
  const { refresh } = ctx.shell;
  refresh.install(
    { bgColor: 'var(--app-surface)', textColor: 'var(--app-text)', textDown: '下拉刷新...', textUp: '松开刷新...', image: REFRESH_IMAGE },
    () => {
      onRelease();
      ctx.clock.setTimeout(() => refresh.done(), closeAfterMs);
    },
  );
}
