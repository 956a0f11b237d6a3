import type { Static } from 'typebox';
import { reactive } from 'vue';
import type { DayEntry as DayEntrySchema } from '../../contract/teaching';
import { useBackend } from '../core/backend';
import { isRecord } from '../core/is-record';
import { installPullRefresh } from '../core/pull-refresh';
import type { PageContext, PageName, ViewModel } from '../shell/ports';
import type { ClassEntry } from '../core/class-entry';
import { useHomeDashboard } from './home-dashboard';
import { SHORT_TOAST } from '../core/toasts';

/** A day of the schedule as the backend sends it. */
type DayEntry = Static<typeof DayEntrySchema>;

/**
 * A day ready to show: `classes` holds at least one entry, and a missing date or week text is ''.
 */
export interface DayBlock {
  /** "今天", "明天", "后天"; null for a later day. */
  head: string | null;
  dateStr: string;
  weekInfo: string;
  classes: ClassEntry[];
}

const HEADS = ['今天', '明天', '后天'];

/** The to-do blocks: one per day that holds a class, empty class entries skipped. */
export function dayBlocks(tempList: readonly unknown[]): DayBlock[] {
  const blocks: DayBlock[] = [];
  tempList.forEach((day, i) => {
    // Skipped days still use up their index, which keeps the headings right. For days [empty, one
    // class, empty] the single block comes from i = 1 and is headed "明天".
    if (!isRecord(day)) return;
    const d = day as DayEntry;
    const classes = (Array.isArray(d.clazzVos) ? d.clazzVos : []).filter((c): c is ClassEntry => isRecord(c));
    if (classes.length === 0) return;
    blocks.push({ head: HEADS[i] ?? null, dateStr: String(d.dateStr ?? ''), weekInfo: String(d.weekInfo ?? ''), classes });
  });
  return blocks;
}

/** The teacher's home in the main window's `appIndex` frame. */
export function createTeacherIndex(ctx: PageContext) {
  const home = useHomeDashboard(ctx);
  const backend = useBackend(ctx);
  const { windows } = ctx.shell;
  const state = reactive({ date: 3, tempList: [] as DayEntry[], numApproval: 0 });

  const loadSchedule = async () => {
    const reply = await backend.get('app/admin/course/get_course_days', { dayNum: state.date });
    if (!backend.handle(reply, SHORT_TOAST)) return;
    if (!Array.isArray(reply.data)) return backend.malformed();
    state.tempList = reply.data;
  };
  const loadApproval = async () => {
    const reply = await backend.get('app/admin_leave/get_count_notapproval');
    if (!backend.handle(reply, SHORT_TOAST)) return;
    const n = Number(reply.data);
    if (reply.data === null || !Number.isFinite(n)) return backend.malformed();
    state.numApproval = n;
  };
  const open = (name: string, page: PageName) => windows.open({ name, page });

  const vm = {
    home,
    state,
    blocks: () => dayBlocks(state.tempList),
    /** "课程核销": a scanned text opens the check-off exactly as read; a cancelled or empty scan opens nothing. */
    async scanCourse(): Promise<void> {
      const result = await ctx.shell.scanner.scan();
      if (result === 'cancelled' || typeof result.content !== 'string' || result.content === '') return;
      windows.open({ name: 'checkProduct', page: 'p_checkProduct', pageParam: { dataInfo: result.content } });
    },
    openCheckRecords: () => open('appCourseCheck', 'p_appCourseCheck'),
    openLeaves: () => open('appLeaveList', 'p_appLeaveList'),
    openTimetable: () => open('appCourse', 'p_appCourse'),
    openPlans: () => open('teachingPlan', 'p_teachingPlanList'),
    mount(): void {
      // The decoder is large: fetched while the home is idle, it is in hand by the first scan.
      ctx.shell.scanner.prepare();
      home.fillDate();
      void loadSchedule();
      void loadApproval();
      home.reloadOnViewAppear(() => {
        void loadSchedule();
        void loadApproval();
      });
      installPullRefresh(
        ctx,
        () => {
          void loadApproval();
          void loadSchedule();
        },
        1200,
      );
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type TeacherIndex = ReturnType<typeof createTeacherIndex>;
