/*
 * Shows the activities as a paged list and opens the detail of a chosen one. The paged-list helper
 * writes its rows into the reactive state created here, which also holds the user. Mounting sets
 * up the bottom watcher and the appear hook, and that hook starts the loading.
 */
import { reactive } from 'vue';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { createPagedList, pagedFields } from '../core/paged-list';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import type { Activity } from './activity';

/** The centre's activities, page by page; window `appActivityList`. */
export function createActivityList(ctx: PageContext) {
  const session = useSession(ctx);
  const overlays = useOverlays(ctx);
  const state = reactive({ userInfo: session.GET_USER_INFO(), ...pagedFields<Activity>() });
  const list = createPagedList<Activity>(ctx, state, {
    path: 'app/activity/get_activity_list',
    // No filters: the request body holds just the page number and page size.
    fields: () => ({}),
    // An element that is not an object becomes an activity with an empty id, so cards can read its
    // fields without a check.
    prepare: (item) => (isRecord(item) ? (item as Activity) : ({ activityId: '' } as Activity)),
    overlays: true,
  });

  return {
    state,
    footer: () => list.footer('暂无活动数据', '暂无更多活动数据'),
    back: () => ctx.shell.windows.close(),
    // The whole record is handed over, since the detail page shows what it is given and loads
    // nothing itself.
    openInfo: (activity: Activity) =>
      ctx.shell.windows.open({ name: 'appActivityInfo', page: 'p_appActivityInfo', pageParam: { activityInfo: activity } }),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      list.watchBottom();
      // Every showing, the first included, starts again at page 1.
      ctx.shell.system.onViewAppear(() => void list.load(1));
    },
  } satisfies ViewModel & Record<string, unknown>;
}

export type ActivityList = ReturnType<typeof createActivityList>;
