import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { latestOnly } from '../core/latest-only';
import { AGAIN_CODES, receiveCustomers, REACH_CODES, type CustomerRecord } from '../customers/customer';
import type { PageContext } from '../shell/ports';
import { SHORT_TOAST } from '../core/toasts';

export type ReminderTab = 'reach' | 'again';

export interface ReminderList {
  query: number[];
  result: CustomerRecord[];
}

/**
 * Sends one `get_user_index` request for a set and takes in its records. Only the latest request
 * of a set counts, so a slow older reply cannot overwrite a newer one.
 */
export function useUserIndex(ctx: PageContext) {
  const backend = useBackend(ctx);
  const begin = latestOnly();
  return async (query: number[], extra: Record<string, unknown>): Promise<CustomerRecord[] | null> => {
    const isLatest = begin(query.join(','));
    const reply = await backend.post('app/user/get_user_index', { behaviorTypeArray: query, ...extra });
    if (!isLatest()) return null;
    if (!backend.handle(reply, SHORT_TOAST)) return null;
    const records = receiveCustomers(reply.data);
    if (!records) backend.malformed();
    return records;
  };
}

/** The two reminder tabs of the sales screens: promised to come, and to follow up again. */
export function useReminderTabs(ctx: PageContext, extra: () => Record<string, unknown>) {
  const listIndex = useUserIndex(ctx);
  const state = reactive({
    tabActive: 'reach' as ReminderTab,
    userList: {
      reach: { query: [...REACH_CODES], result: [] },
      again: { query: [...AGAIN_CODES], result: [] },
    } as Record<ReminderTab, ReminderList>,
    dataList: [] as CustomerRecord[],
  });

  async function loadOne(tab: ReminderTab): Promise<void> {
    const entry = state.userList[tab];
    const records = await listIndex(entry.query, extra());
    if (!records) return;
    entry.result = records;
    // Whichever list arrives, the screen shows the first tab afterwards.
    state.tabActive = 'reach';
    state.dataList = state.userList.reach.result;
  }

  return {
    state,
    /** Both lists, sent side by side. */
    loadLists(): Promise<void> {
      return Promise.all([loadOne('reach'), loadOne('again')]).then(() => undefined);
    },
    selectTab(tab: ReminderTab): void {
      state.tabActive = tab;
      state.dataList = state.userList[tab].result;
    },
    /** "(n)" on a tab while it is not the active one. */
    tabCount(tab: ReminderTab): string {
      return state.tabActive === tab ? '' : `(${state.userList[tab].result.length})`;
    },
  };
}
