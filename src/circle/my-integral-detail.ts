/*
 * Fetches the points history once on mount and offers it as display rows. The raw entries stay in
 * the state, and rows converts them afresh on each call, so it gives an empty array until a valid
 * reply has arrived.
 */
import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { Format } from '../core/format';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { historyRow, type HistoryRow, type LedgerEntry } from './integral';
import { LONG_TOAST } from '../core/toasts';

/** The points history, earned and spent. */
export function createMyIntegralDetail(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const state = reactive({ userInfo: session.GET_USER_INFO(), shareData: { list: [] as LedgerEntry[] } });

  return {
    state,
    /** The month of the phone's clock; the list is not filtered by it. */
    month: Format(ctx.clock.now(), 'yyyy年MM月'),
    // historyRow returns null for types other than 1 and 2, so there can be fewer rows than
    // entries: types 1, 9, 2 give two rows.
    rows: (): HistoryRow[] => state.shareData.list.map(historyRow).filter((r): r is HistoryRow => r !== null),
    back: () => ctx.shell.windows.close(),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      void (async () => {
        const reply = await backend.get('app/admin/share/share_detail');
        overlays.APP_FRAME_LOADING(false);
        if (!backend.handle(reply, LONG_TOAST)) return;
        // A reply of the wrong shape is reported and leaves the current list untouched.
        if (!isRecord(reply.data) || !Array.isArray(reply.data.list)) return backend.malformed();
        state.shareData = { list: reply.data.list };
      })();
    },
  } satisfies ViewModel & Record<string, unknown>;
}

export type MyIntegralDetail = ReturnType<typeof createMyIntegralDetail>;
