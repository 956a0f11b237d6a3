/*
 * Shows one week and the classes of one of its days. mount loads the week, accepts it only as
 * seven records and chooses the first day; chooseDay then sets the selected day at once and loads
 * its classes in the background. The headings and labels are worked out from that shared state on
 * each call. A class card leads through a sheet of parents to a phone call.
 */
import type { Static } from 'typebox';
import { reactive } from 'vue';
import type { CourseDay as CourseDaySchema } from '../../contract/teaching';
import { useBackend } from '../core/backend';
import { Format } from '../core/format';
import { isRecord } from '../core/is-record';
import { latestOnly } from '../core/latest-only';
import { useOverlays } from '../core/overlays';
import { useSession } from '../core/session';
import { LONG_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import { studentsOf, type ClassEntry } from '../core/class-entry';

/** A day of the week the backend gives. */
export type CourseDay = Static<typeof CourseDaySchema>;

/**
 * Ordered so that weekValue minus 1 is the index: 1 gives '一' and 7 gives '日'.
 */
export const WEEK_ARRAY = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The week is usable only as exactly seven days. */
export function isWeek(data: unknown): data is CourseDay[] {
  // Checks the count and that each item is a record, not the fields inside; the labels therefore
  // convert the values themselves.
  return Array.isArray(data) && data.length === 7 && data.every(isRecord);
}

/** One entry of the parent sheet: "name - parent : phone". */
export function parentEntry(s: { studentName?: string; parentName?: string; parentPhone?: string }): string {
  // Missing parts become empty while the separators stay, so an entry without a phone ends in " :
  // " and still has its row in the sheet.
  return `${s.studentName ?? ''} - ${s.parentName ?? ''} : ${s.parentPhone ?? ''}`;
}

/** The timetable ("课程安排"): the week's seven days, and the classes of the chosen one. */
export function createCourse(ctx: PageContext) {
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const latest = latestOnly();
  const state = reactive({
    userInfo: useSession(ctx).GET_USER_INFO(),
    dateArr: [] as CourseDay[],
    selDate: {} as Partial<CourseDay>,
    courseData: null as ClassEntry[] | null,
    weekArray: [...WEEK_ARRAY],
  });

  // A refused reply leaves the previous classes in place. An accepted one replaces them: an empty
  // array means a day without classes, null a reply that was no list.
  const loadDay = async (day: CourseDay) => {
    const mine = latest('day');
    const reply = await backend.get('app/admin/course/get_course_week', { weekNum: day.weekValue });
    // The claim is tested first, so the reply of a day that is no longer the latest choice is not
    // handled at all.
    if (!mine() || !backend.handle(reply, LONG_TOAST)) return;
    state.courseData = Array.isArray(reply.data) ? reply.data : null;
  };

  const vm = {
    state,
    /** "MM月yyyy年" of the chosen day. */
    heading: () => (state.selDate.dateTimeMillis === undefined ? '' : `${Format(Number(state.selDate.dateTimeMillis), 'MM')}月${Format(Number(state.selDate.dateTimeMillis), 'yyyy')}年`),
    weekLabel: (day: CourseDay) => state.weekArray[Number(day.weekValue) - 1] ?? '',
    dayOfMonth: (day: CourseDay) => Format(Number(day.dateTimeMillis), 'dd'),
    // Compared as text, so 3 and '3' are the same day.
    isChosen: (day: CourseDay) => String(day.weekValue) === String(state.selDate.weekValue),
    chooseDay(day: CourseDay): void {
      // Set before the load starts, so the heading and the marked day change without waiting for
      // the backend.
      state.selDate = day;
      void loadDay(day);
    },
    /** A class card: its students' parents in a sheet; the chosen one is called after the phone asks. */
    async pickParent(entry: ClassEntry): Promise<void> {
      const students = studentsOf(entry);
      const answer = await ctx.shell.dialogs.actionSheet({ title: '选择家长', cancelTitle: '取消', buttons: students.map(parentEntry) });
      if (answer === 'cancelled') return;
      // The answer counts from 1 and the buttons keep the students' order, so answer 2 is
      // students[1]. Without a phone number no call is made.
      const phone = students[answer - 1]?.parentPhone;
      if (phone) ctx.shell.phone.call(String(phone), { confirm: true });
    },
    back: () => ctx.shell.windows.close(),
    async mount(): Promise<void> {
      overlays.APP_FRAME_LOADING(true);
      overlays.APP_FRAME_HYALINE_LOADING(true);
      const reply = await backend.get('app/admin/course/get_week');
      // Both frames are lowered before the reply is judged, so a refused or unusable week does not
      // leave the page covered.
      overlays.APP_FRAME_HYALINE_LOADING(false);
      overlays.APP_FRAME_LOADING(false);
      if (!backend.handle(reply, LONG_TOAST)) return;
      if (!isWeek(reply.data)) {
        ctx.shell.dialogs.toast('数据错误', LONG_TOAST);
        return;
      }
      state.dateArr = reply.data;
      // The week check above guarantees that a first day exists.
      vm.chooseDay(reply.data[0]);
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type Course = ReturnType<typeof createCourse>;
