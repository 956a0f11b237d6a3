/*
 * Joins the dashboard figures and the reminder tabs of a sales user into one view model with a
 * single reload function. Mounting, a pull and a return to the view all run that function, so the
 * requests go out together and none waits for another.
 */
import { installPullRefresh } from '../core/pull-refresh';
import { cardActions } from '../customers/card-actions';
import type { PageContext, ViewModel } from '../shell/ports';
import { useHomeDashboard } from './home-dashboard';
import { useReminderTabs } from './reminder-lists';

/** The sales home in the main window's `appIndex` frame. */
export function createSaleIndex(ctx: PageContext) {
  const home = useHomeDashboard(ctx);
  // The empty criteria leave out the `checkAll` flag and search text that the `saleRemind` window
  // sends.
  const reminders = useReminderTabs(ctx, () => ({}));
  const { windows } = ctx.shell;

  const loadAll = () => {
    void home.loadCount();
    void reminders.loadLists();
    void home.loadUnread();
  };

  const vm = {
    state: home.state,
    reminders: reminders.state,
    home,
    card: cardActions(ctx, { confirmCall: true }),
    tabCount: reminders.tabCount,
    selectTab: reminders.selectTab,
    openAllReminders(): void {
      windows.open({ name: 'saleRemind', page: 'p_saleRemind' });
    },
    mount(): void {
      installPullRefresh(ctx, loadAll, 1200);
      home.reloadOnViewAppear(loadAll);
      home.fillDate();
      // The appear hook covers later returns, so the first load is started here.
      loadAll();
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type SaleIndex = ReturnType<typeof createSaleIndex>;
