import { reactive } from 'vue';
import { useSession } from '../core/session';
import { cardActions } from '../customers/card-actions';
import type { PageContext, ViewModel } from '../shell/ports';
import { useReminderTabs } from './reminder-lists';

/** All reminders of a sales user, with search; window `saleRemind`. */
export function createSaleRemind(ctx: PageContext) {
  const search = reactive({ userInfo: useSession(ctx).GET_USER_INFO(), searchCriteria: '' });
  const reminders = useReminderTabs(ctx, () => ({ checkAll: 'checkAll', searchCriteria: search.searchCriteria }));

  const vm = {
    search,
    reminders: reminders.state,
    card: cardActions(ctx, { confirmCall: true }),
    tabCount: reminders.tabCount,
    selectTab: reminders.selectTab,
    /** "搜索": both lists again with the box's text. */
    searchFun(): void {
      void reminders.loadLists();
    },
    back: () => ctx.shell.windows.close(),
    // Loaded once: coming back from a card's window keeps the cards as they were.
    mount: () => void reminders.loadLists(),
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type SaleRemind = ReturnType<typeof createSaleRemind>;
