import { reactive } from 'vue';
import { useBackend } from '../../src/core/backend';
import type { PageContext, ViewModel } from '../../src/shell/ports';

/**
 * A screen for browser tests only: asks an authenticated endpoint twice at once, as a real screen
 * sends several requests, and handles the replies by the app's conventions.
 */
export function createProbe(ctx: PageContext) {
  const backend = useBackend(ctx);
  const state = reactive({ counts: [] as unknown[] });
  const ask = async () => {
    const reply = await backend.get('app/message/get_msg_count');
    if (backend.handle(reply, { duration: 2000 })) state.counts.push(reply.data);
  };
  return {
    state,
    mount(): void {
      void ask();
      void ask();
    },
  } satisfies ViewModel & Record<string, unknown>;
}

export type Probe = ReturnType<typeof createProbe>;
