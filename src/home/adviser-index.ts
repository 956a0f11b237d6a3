/*
 * Builds the view model of the course adviser's home from the shared dashboard and one customer
 * list. Mounting registers `loadAll` for later returns and pulls, then runs it once. `loadAll`
 * starts counts, list and unread number without waiting, so each part fills in when its own reply
 * arrives.
 */
import { reactive } from 'vue';
import { installPullRefresh } from '../core/pull-refresh';
import { cardActions } from '../customers/card-actions';
import { ADVISER_REACH_CODES, type CustomerRecord } from '../customers/customer';
import type { PageContext, ViewModel } from '../shell/ports';
import { useHomeDashboard } from './home-dashboard';
import { useUserIndex } from './reminder-lists';

/** The course adviser's home in the main window's `appIndex` frame. */
export function createAdviserIndex(ctx: PageContext) {
  const home = useHomeDashboard(ctx);
  const listIndex = useUserIndex(ctx);
  const list = reactive({ dataList: [] as CustomerRecord[] });

  const loadList = async () => {
    const records = await listIndex([...ADVISER_REACH_CODES], {});
    // Null stands for a superseded, refused or malformed reply; the cards already shown then stay.
    if (records) list.dataList = records;
  };
  const loadAll = () => {
    void home.loadCount();
    void loadList();
    void home.loadUnread();
  };

  const vm = {
    state: home.state,
    list,
    home,
    card: cardActions(ctx, { confirmCall: true }),
    openAllReminders(): void {
      ctx.shell.windows.open({ name: 'saleRemind', page: 'p_adviserRemind' });
    },
    mount(): void {
      home.reloadOnViewAppear(loadAll);
      installPullRefresh(ctx, loadAll, 1200);
      home.fillDate();
      loadAll();
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type AdviserIndex = ReturnType<typeof createAdviserIndex>;
