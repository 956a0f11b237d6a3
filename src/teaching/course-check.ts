import type { Static } from 'typebox';
import { reactive } from 'vue';
import type { CheckRecord as CheckRecordSchema } from '../../contract/teaching';
import { formatTime } from '../core/format';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { createPagedList, pagedFields } from '../core/paged-list';
import { useSession } from '../core/session';
import { SHORT_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import { openSelDate } from '../core/sel-date-frame';

/** A check-off as the records list shows it. */
export type CheckRecord = Static<typeof CheckRecordSchema>;

/** The last millisecond of the day that starts at `midnight`. */
export const END_OF_DAY_MS = 86_399_999;

/** Two times are in order when either is missing or the first is smaller. */
export function inOrder(first: number | null, second: number | null): boolean {
  return first === null || second === null || Math.trunc(first) < Math.trunc(second);
}

export type DateField = 'startTime' | 'endTime';
export const DATE_LABELS: Record<DateField, string> = { startTime: '开始日期', endTime: '结束日期' };

/** A date filter as its button shows it (the label until a day is picked) and as it is named (always with the label). */
export function dateButton(field: DateField, time: number | null): { text: string; name: string } {
  const day = time === null ? '' : formatTime(time, 'yyyy-MM-dd');
  return { text: day || DATE_LABELS[field], name: day ? `${DATE_LABELS[field]} ${day}` : DATE_LABELS[field] };
}

/** The lines of a record's card. */
export function recordLines(r: CheckRecord): { time: string; what: string; who: string; remark: string; badge: string } {
  const snap = isRecord(r.checkSnapshotModel) ? r.checkSnapshotModel : {};
  const user = isRecord(r.userVo) ? r.userVo : {};
  return {
    time: formatTime(r.checkCreateTime, 'yyyy-MM-dd hh:mm:ss'),
    what: String(r.checkType) === '2' ? '核销活动' : String(snap.teachingPlanVo?.title ?? ''),
    who: `${user.userName ?? ''}(${user.userPhone ?? ''})-${snap.studentVo?.studentName ?? ''}`,
    remark: r.checkContent ? `备注:${r.checkContent}` : '',
    badge: `核销${r.checkNum ?? ''}节课`,
  };
}

/** The check-off records ("核销记录"), filtered by a date range and a parent's name or phone. */
export function createCourseCheck(ctx: PageContext) {
  const state = reactive({
    userInfo: useSession(ctx).GET_USER_INFO(),
    ...pagedFields<CheckRecord>(),
    searchInputData: '',
    startTime: null as number | null,
    endTime: null as number | null,
    totalCount: 0,
  });

  const filters = () => ({
    searchInputData: state.searchInputData,
    ...(state.startTime === null ? {} : { startTime: state.startTime }),
    ...(state.endTime === null ? {} : { endTime: state.endTime }),
  });
  // Later pages continue the filters of the page 1 they follow: a name typed or a day picked
  // without "查询" never mixes another search's records into the list.
  let listed = filters();
  const list = createPagedList<CheckRecord>(ctx, state, {
    path: 'app/admin/order/get_check_course_data',
    fields: (page) => {
      if (String(page) === '1') listed = filters();
      return listed;
    },
    items: (data) => (isRecord(data) ? data.checkList : undefined),
    overlays: true,
    received: (data) => {
      if (isRecord(data)) state.totalCount = Number(data.totalCount) || 0;
    },
  });

  const vm = {
    state,
    footer: () => list.footer('暂无核销记录', '暂无更多核销记录'),
    dateButton: (field: DateField) => dateButton(field, state[field]),
    lines: recordLines,
    /** "查询": page 1 with the filters as they are. */
    searchFun: () => list.load(1),
    datesSet: () => state.startTime !== null || state.endTime !== null,
    /** "清除日期": no range any more; as with a picked day, it applies from the next load. */
    clearDates(): void {
      state.startTime = null;
      state.endTime = null;
    },
    pickDate(dateType: DateField): void {
      openSelDate(ctx, { name: 'appCourseCheck', winType: 'win', dateType });
    },
    /** The picker's answer: a day's local midnight. The list is not reloaded. */
    selTimeCallBack(time: unknown, param: unknown): void {
      const t = Number(time);
      if (!Number.isFinite(t) || !isRecord(param)) return;
      const wrong = () => ctx.shell.dialogs.toast('时间选择错误', SHORT_TOAST);
      if (param.dateType === 'startTime') {
        if (inOrder(t, state.endTime)) state.startTime = t;
        else wrong();
      } else if (param.dateType === 'endTime') {
        const end = t + END_OF_DAY_MS;
        if (inOrder(state.startTime, end)) state.endTime = end;
        else wrong();
      }
    },
    back: () => ctx.shell.windows.close(),
    mount(): void {
      useOverlays(ctx).APP_FRAME_LOADING(true);
      list.watchBottom();
      void list.load(1);
    },
    functions: { selTimeCallBack: (time: unknown, param: unknown): void => vm.selTimeCallBack(time, param) },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type CourseCheck = ReturnType<typeof createCourseCheck>;
