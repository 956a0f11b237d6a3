import { reactive } from 'vue';
import { formatTime } from '../core/format';
import { useOverlays } from '../core/overlays';
import { createPagedList, pagedFields } from '../core/paged-list';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { cardState, dismissalLine, firstClass, leaveTypeBadge, type LeaveRecord } from './leave-rules';

export const LEAVE_TABS = [
  { type: 1, label: '待我审核' },
  { type: 2, label: '我已审核' },
] as const;

/** The lines of a leave card; `whole` are the pieces of `time` (the class's room and name) that a line must not break inside. */
export function leaveCard(r: LeaveRecord) {
  const c = firstClass(r);
  const span = `${formatTime(r.leaveStartTime, 'MM/dd hh:mm')} - ${formatTime(r.leaveEndTime, 'MM/dd hh:mm')}`;
  // The room reads as the timetable writes it, apart from the class's name.
  const clazz = c ? [c.clazzRoom ? `${c.clazzRoom}教室` : '', c.clazzName ?? ''].filter((part) => part !== '') : [];
  return {
    badge: leaveTypeBadge(r),
    student: `学生：${r.studentVo?.studentName ?? ''}`,
    parent: `家长：${r.userVo?.userName ?? ''}-${r.userVo?.userPhone ?? ''}`,
    date: `日期：${r.weekVo?.dateStr ?? ''} ${r.weekVo?.weekInfo ?? ''}`,
    time: [span, ...clazz].join(' '),
    whole: clazz,
    dismissal: dismissalLine(r),
    state: cardState(r),
  };
}

/** The leave review list ("请假审核"): requests awaiting my review, and those I reviewed. */
export function createLeaveList(ctx: PageContext) {
  const state = reactive({
    userInfo: useSession(ctx).GET_USER_INFO(),
    leaveData: { type: 1 as 1 | 2, ...pagedFields<LeaveRecord>() },
  });
  const list = createPagedList<LeaveRecord>(ctx, state.leaveData, {
    path: 'app/admin_leave/leave_list',
    fields: () => ({ leaveState: state.leaveData.type }),
    overlays: true,
  });

  const vm = {
    state,
    tabs: LEAVE_TABS,
    card: leaveCard,
    footer: () => list.footer('暂无数据', '暂无更多数据'),
    /** A tab: page 1 of it; the old list stays until the reply replaces it. */
    selectTab(type: 1 | 2): void {
      state.leaveData.type = type;
      void list.load(1);
    },
    openDetail(r: LeaveRecord): void {
      ctx.shell.windows.open({ name: 'appLeaveDetails', page: 'p_appLeaveDetails', pageParam: { ...r } });
    },
    back: () => ctx.shell.windows.close(),
    mount(): void {
      useOverlays(ctx).APP_FRAME_LOADING(true);
      // Nothing on mount: the first showing and every return load page 1 of the tab.
      ctx.shell.system.onViewAppear(() => void list.load(1));
      list.watchBottom();
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type LeaveList = ReturnType<typeof createLeaveList>;
