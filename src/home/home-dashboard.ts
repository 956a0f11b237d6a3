import type { Static } from 'typebox';
import { reactive } from 'vue';
import type { unreadCount } from '../../contract/messages';
import { useBackend } from '../core/backend';
import { badgeText } from '../core/badge';
import type { CountItem } from '../core/count-item';
import { isRecord } from '../core/is-record';
import { useSession } from '../core/session';
import type { PageContext, PageName } from '../shell/ports';
import { SHORT_TOAST, LONG_TOAST } from '../core/toasts';

export const COUNT_FIELDS = ['one', 'two', 'three', 'four', 'five'] as const;
export type CountField = (typeof COUNT_FIELDS)[number];
export type Counts = Record<CountField, CountItem | null>;

const WEEKDAYS = '日一二三四五六';

/** The date header: "2026年12月23日 " and " 星期三". */
export function dateInfo(now: Date): { date: string; week: string } {
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${now.getFullYear()}年${two(now.getMonth() + 1)}月${two(now.getDate())}日 `,
    week: ` 星期${WEEKDAYS[now.getDay()]}`,
  };
}

/** The bell's name: what its badge shows is part of it, so a voice command can use either. */
export function bellName(unread: unknown): string {
  const shown = badgeText(unread);
  return shown ? `通知，${shown}条未读` : '通知';
}

/**
 * What the sales and adviser homes share: greeting, date header, tiles, unread counts and the
 * windows their header and shortcuts open.
 */
export function useHomeDashboard(ctx: PageContext) {
  const backend = useBackend(ctx);
  const { windows } = ctx.shell;
  const userInfo = useSession(ctx).GET_USER_INFO();
  const state = reactive({
    userInfo,
    date_info: { date: '', week: '' },
    count: { one: null, two: null, three: null, four: null, five: null } as Counts,
    unreadNumber: { unreadMessageNumber: 0, unreadNotifyNumber: 0 } as Static<typeof unreadCount.data>,
  });

  const open = (name: string, page: PageName, pageParam?: Record<string, unknown>) => windows.open({ name, page, pageParam });

  return {
    state,
    fillDate(): void {
      state.date_info = dateInfo(new Date(ctx.clock.now()));
    },
    async loadCount(): Promise<void> {
      const reply = await backend.post('app/statistics/get_staff_statistic', {});
      // The staff counts toast an expired login like any refusal.
      if (!backend.handle(reply, { ...LONG_TOAST, toast1002: true })) return;
      const { count } = reply.data;
      for (const field of COUNT_FIELDS) state.count[field] = count[field] ?? null;
    },
    async loadUnread(): Promise<void> {
      const reply = await backend.get('app/message/get_msg_count');
      if (!backend.handle(reply, SHORT_TOAST)) return;
      if (!isRecord(reply.data)) return backend.malformed();
      Object.assign(state.unreadNumber, reply.data);
    },
    /**
     * Reloads whenever the home comes back into view. The shell's first `viewappear` only announces
     * the first showing, right after the start step has loaded everything: it is not repeated.
     */
    reloadOnViewAppear(load: () => void): void {
      let shown = false;
      ctx.shell.system.onViewAppear(() => {
        if (shown) load();
        shown = true;
      });
    },
    /** A tile opens its set; before its count has come it does nothing. */
    openTile(field: CountField): void {
      const item = state.count[field];
      if (!item) return;
      open('customManage', 'p_customManage', { behaviorTypeArray: item.key, info: item.info });
    },
    openNotifications: () => open('appNotifyList', 'p_appNotifyList'),
    openActivities: () => open('appActivityList', 'p_appActivityList'),
    openProducts: () => open('appProductList', 'p_appProductList'),
    openMailList: () => open('appMailList', 'p_appMailList'),
    openMessages: () => open('messageList', 'p_msgList'),
  };
}

export type HomeDashboard = ReturnType<typeof useHomeDashboard>;
