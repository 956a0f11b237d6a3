/*
 * Gives the teaching screens replies whose data has the wrong shape and checks that the user is
 * told once and that none of that data reaches the state. A table row holds the screen with the
 * request to answer, the misfitting data and the value expected afterwards. The shared test body
 * opens the screen, answers that request, lets pending work finish, then compares toasts and
 * state. In `core/backend` a "200" whose data does not fit its endpoint's contract becomes a
 * failure, which is also where the toast is raised.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_FAILURE_TEXT } from './core/backend';
import { loggedIn, ok } from './core/test-fixtures';
import { createTeacherIndex, type TeacherIndex } from './home/teacher-index';
import { createTestShell, type PageFactory } from './shell/testing/test-shell';
import { createCheckProduct, type CheckProduct } from './teaching/check-product';
import { createCourse, type Course } from './teaching/course';
import { createCourseCheck, type CourseCheck } from './teaching/course-check';
import { createLeaveList, type LeaveList } from './teaching/leave-list';
import { createPlanInfo, type PlanInfo } from './teaching/plan-info';
import { createPlanList, type PlanList } from './teaching/plan-list';

/** A screen, the request whose reply does not fit, and what the screen holds from that reply. */
interface Case<Vm> {
  factory: PageFactory;
  win: string;
  page: string;
  pageParam?: Record<string, unknown>;
  /**
   * Must be the exact path the screen requests: it finds the request to answer, and the backend
   * picks the contract to check by the same path.
   */
  path: string;
  /**
   * Runs after the reply was handled; a row that watches several fields returns them together in
   * an array.
   */
  read(vm: Vm): unknown;
}

/**
 * Erases the view model's type so that rows for different screens fit one table, while the type
 * argument still checks `read` within its own row.
 */
const screen = <Vm,>(c: Case<Vm>) => c as Case<unknown>;

// Each reply is one a view model would have taken in before: now it is the malformed-reply path.
describe('the teaching screens read their replies through the contract', () => {
  it.each([
    [
      'the home, a class whose name is a number',
      screen<TeacherIndex>({ factory: createTeacherIndex, win: 'root', page: 'p_appTeacherIndex', path: 'app/admin/course/get_course_days', read: (vm) => vm.state.tempList }),
      [{ dateStr: '2026-12-23', clazzVos: [{ clazzName: 3 }] }],
      [],
    ],
    [
      'the home, a count that is a truth value',
      screen<TeacherIndex>({ factory: createTeacherIndex, win: 'root', page: 'p_appTeacherIndex', path: 'app/admin_leave/get_count_notapproval', read: (vm) => vm.state.numApproval }),
      true,
      0,
    ],
    [
      'the timetable, a week whose days are named by text',
      screen<Course>({ factory: createCourse, win: 'appCourse', page: 'p_appCourse', path: 'app/admin/course/get_week', read: (vm) => vm.state.dateArr }),
      ['一', '二', '三', '四', '五', '六', '日'].map((weekValue) => ({ weekValue, dateTimeMillis: 0 })),
      [],
    ],
    [
      'the check-off, lessons left that are a record',
      screen<CheckProduct>({
        factory: createCheckProduct,
        win: 'checkProduct',
        page: 'p_checkProduct',
        pageParam: { dataInfo: 'VQ1.7.sig' },
        path: 'app/admin/order/reimburse_order_pre',
        // Both fields are filled from one reply: the student list here is well formed, yet it must
        // stay empty because the order beside it does not fit.
        read: (vm) => [vm.state.orderInfo, vm.state.studentList],
      }),
      { order: { orderId: 7, orderCountOver: { left: 5 } }, studentList: [{ studentId: 11, studentName: '刘佳琪' }] },
      [{ orderCountOver: 0, orderCountTotal: 0 }, []],
    ],
    [
      'the check-off records, a count of lessons in a list',
      screen<CourseCheck>({ factory: createCourseCheck, win: 'appCourseCheck', page: 'p_appCourseCheck', path: 'app/admin/order/get_check_course_data', read: (vm) => [vm.state.dataList, vm.state.totalCount] }),
      { totalCount: 1, checkList: [{ checkType: 1, checkNum: [1] }] },
      [[], 0],
    ],
    [
      'the leave list, a start written as a time of day',
      screen<LeaveList>({ factory: createLeaveList, win: 'appLeaveList', page: 'p_appLeaveList', path: 'app/admin_leave/leave_list', read: (vm) => vm.state.leaveData.dataList }),
      [{ leaveId: 1, leaveStartTime: '09:00' }],
      [],
    ],
    [
      'the plan list, a title in a list',
      screen<PlanList>({ factory: createPlanList, win: 'teachingPlan', page: 'p_teachingPlanList', path: 'app/admin/plan/get_plan_list', read: (vm) => vm.state.dataList }),
      [{ planId: 1, title: ['积木'] }],
      [],
    ],
    [
      'the plan detail, steps that are text',
      screen<PlanInfo>({ factory: createPlanInfo, win: 'teachingPlanInfo', page: 'p_teachingPlanInfo', pageParam: { planId: 3 }, path: 'app/admin/plan/get_plan_info', read: (vm) => vm.state.dataInfo }),
      { planId: 3, title: '积木', planBuildVos: '示范' },
      {},
    ],
  ])('%s: "服务异常", nothing taken in', async (_name, c, data, held) => {
    const t = createTestShell({ pages: { [c.page]: c.factory }, storage: loggedIn(3) });
    const { vm } = await t.open(c.win, c.page, c.pageParam);
    t.http.last(c.path).reply(ok(data));
    // The reply passes several awaits, the loading of the contract checker among them, before a
    // toast or a state change can show.
    await t.settle();
    // Comparing the whole list catches a second toast as well as a missing one.
    expect(t.toastTexts()).toEqual([SERVICE_FAILURE_TEXT]);
    expect(c.read(vm)).toEqual(held);
  });
});
