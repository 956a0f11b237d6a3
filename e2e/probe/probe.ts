import { reactive } from 'vue';
import { useBackend } from '../../src/core/backend';
import { installPullRefresh } from '../../src/core/pull-refresh';
import type { PageContext, ViewModel } from '../../src/shell/ports';

/**
 * A screen for browser tests only. It asks an authenticated endpoint twice at once, as real screens
 * send several requests, and handles the replies by the app's conventions; with `shellChecks` it
 * also installs the pull-to-refresh header and counts the bottom events of a long page.
 */
export function createProbe(ctx: PageContext) {
  const backend = useBackend(ctx);
  const state = reactive({ counts: [] as unknown[], refreshes: 0, bottoms: 0, appears: 0, rows: 0 });
  const ask = async () => {
    const reply = await backend.get('app/message/get_msg_count');
    if (backend.handle(reply, { duration: 2000 })) state.counts.push(reply.data);
  };
  return {
    state,
    mount(): void {
      ctx.shell.system.onViewAppear(() => state.appears++);
      if (ctx.pageParam.shellChecks) {
        state.rows = 60;
        installPullRefresh(ctx, () => state.refreshes++, 1000);
        ctx.shell.system.onScrollToBottom(0, () => state.bottoms++);
        return;
      }
      void ask();
      void ask();
    },
  } satisfies ViewModel & Record<string, unknown>;
}

export type Probe = ReturnType<typeof createProbe>;
