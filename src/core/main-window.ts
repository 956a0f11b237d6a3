import { reactive } from 'vue';
import type { PageContext, ViewModel } from '../shell/ports';
import { EMPTY } from './empty';
import { APP_LOGIN_STATE, APP_USER_INFO, useSession, type UserRecord } from './session';
import { applyRole, defaultTabItems, TAB, TAB_BAR_HEIGHT, tabFrame, type TabItem } from './tab-bar';
import { LONG_TOAST } from './toasts';

export const PUSH_TOAST_TEXT = '您有新的推送通知，请查看';
export const LOGIN_OPEN_DELAY_MS = 350;

/** The main window `root`: the role tab bar and one frame per tab. */
export function createMainWindow(ctx: PageContext) {
  const session = useSession(ctx);
  const { windows, device, push, dialogs, events, storage } = ctx.shell;
  const state = reactive({ tabs: defaultTabItems() as TabItem[] });
  // Read when the first tab frame opens: the phone's inset is measured from the laid-out page, which
  // a start that goes to the login screen has no need to wait for.
  let tabBarHeight: number | null = null;
  // The window's own copy of the user record, read when first needed and kept for the page's life.
  let userInfo: UserRecord | '' = '';

  function verifyIdentity(): void {
    if (EMPTY(userInfo)) userInfo = session.GET_USER_INFO();
    if (userInfo) applyRole(state.tabs, userInfo.adminType);
  }

  function clickFooter(index: number): void {
    for (const tab of state.tabs) tab.selected = tab.index === index;
  }

  function navClk(pageIndex: number | string, reload?: boolean | null): void {
    const index = Number(pageIndex);
    verifyIdentity();
    clickFooter(index);
    const frame = tabFrame(index, userInfo ? userInfo.adminType : null, Boolean(userInfo));
    if (!frame) return;
    windows.openFrame({
      name: frame.name,
      page: frame.page,
      reload: reload === true,
      rect: { x: 0, y: 0, w: 'auto', h: 'auto', marginBottom: (tabBarHeight ??= TAB_BAR_HEIGHT + device.safeAreaBottom()) },
      background: 'var(--app-surface)',
      bounces: false,
    });
  }

  /** The statistics tab's code, its chart library with it, is fetched while the home is idle: a tap then only draws. */
  function preloadStatistics(): void {
    if (state.tabs.some((tab) => tab.index === TAB.data && tab.visible)) windows.preload('p_statistic');
  }

  /** The login-state listener; only the main window registers it. */
  function LOGIN(): void {
    events.on(APP_LOGIN_STATE, (extra) => {
      if (extra.STATE === false) {
        windows.preload('p_appLogin');
        ctx.clock.setTimeout(
          () => windows.open({ name: 'appLogin', page: 'p_appLogin', reload: true, animation: 'none', slidBackEnabled: false }),
          LOGIN_OPEN_DELAY_MS,
        );
      } else if (extra.STATE === true) {
        session.APP_BIND_JPUSH(session.GET_USER_ID());
        // Follow the user who has just logged in, not the one this page was loaded for.
        userInfo = session.GET_USER_INFO(false) || userInfo;
        for (let i = 1; i <= 6; i++) navClk(i, true);
        preloadStatistics();
      }
    });
    // Another tab logged out, or in as someone else: this tab goes to login instead of showing one
    // staff member's screens on another's credentials (the other tab's login stays as it is).
    storage.onChange((key) => {
      if ((key === null || key === APP_USER_INFO) && session.LOGIN_CHANGED()) session.APP_GO_LOGIN();
    });
  }

  const vm = {
    state,
    navClk,
    verifyIdentity,
    clickFooter,
    mount(): void {
      LOGIN();
      navClk(1);
      preloadStatistics();
      if (push.isSupported) {
        push.init();
        push.onMessage(() => dialogs.toast(PUSH_TOAST_TEXT, LONG_TOAST));
      }
      device.setAppIconBadge(0);
    },
    functions: { navClk: (index, reload) => navClk(index, reload === true) },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type MainWindow = ReturnType<typeof createMainWindow>;
