import { Type, type Static, type TArray, type TObject, type TString } from 'typebox';
import { endpoint, Id, NoQuery, NumberLike, Page, TimeOrNull } from './wire.js';

// The teacher's screens: the schedule and the timetable, the check-off after a scan and its
// records, the leave review, the teaching plans.

/** A record, a list or a text that may also be null, as a type list: the serialiser needs no validator for it. */
const orNull = <T extends TObject | TArray | TString>(schema: T) => Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

const Text = Type.Optional(Type.String());
const TextOrNone = Type.Optional(orNull(Type.String()));

/** A student of a class; the timetable's classes also name the parent to call, the home's do not. */
export const ClassStudent = Type.Object({
  studentName: Text,
  /** The nickname, '' or null for none. */
  studentPetName: TextOrNone,
  parentName: Text,
  parentPhone: Text,
});

/** A class on a day; its times are text "hh:mm:ss". */
export const ClassEntry = Type.Object({
  startTime: Text,
  endTime: Text,
  clazzRoom: Text,
  clazzName: Text,
  teacherName: Text,
  studentVos: Type.Optional(orNull(Type.Array(ClassStudent))),
});

/** A day of the home's schedule, from today; an element of `clazzVos` may be null. */
export const DayEntry = Type.Object({
  dateStr: Text,
  weekInfo: Text,
  clazzVos: Type.Optional(orNull(Type.Array(orNull(ClassEntry)))),
});

export const courseDays = endpoint({
  method: 'GET',
  path: 'app/admin/course/get_course_days',
  request: Type.Object({ dayNum: Type.Integer({ minimum: 1, maximum: 14 }) }),
  data: Type.Array(DayEntry),
});

/** A day of the timetable's week: `weekValue` 1 Monday to 7 Sunday, and the day's date. */
export const CourseDay = Type.Object({ weekValue: Type.Optional(Type.Integer()), dateTimeMillis: Type.Optional(Type.Number()) });

/**
 * The week the timetable shows. The screen takes exactly seven days, and says "数据错误" itself for
 * a reply that is no list of seven (another count, a record, nothing); seven days that do not fit
 * are the malformed reply they are everywhere.
 */
export const courseWeek = endpoint({
  method: 'GET',
  path: 'app/admin/course/get_week',
  request: NoQuery,
  data: Type.Array(CourseDay),
  accepts: Type.Union([Type.Array(CourseDay, { minItems: 7, maxItems: 7 }), Type.Unsafe<unknown>({ not: { type: 'array', minItems: 7, maxItems: 7 } })]),
});

/** The classes of one weekday of the timetable's week. */
export const courseOfDay = endpoint({
  method: 'GET',
  path: 'app/admin/course/get_course_week',
  request: Type.Object({ weekNum: Type.Integer({ minimum: 1, maximum: 7 }) }),
  data: Type.Array(ClassEntry),
});

/** A student who may attend on the order. */
export const OrderStudent = Type.Object({ studentId: Type.Optional(NumberLike), studentName: Text });

/** A teaching plan of the teacher's for the order's course, to book a lesson on. */
export const StudentPlan = Type.Object({ planId: Type.Optional(NumberLike), title: Text });

/** The order the check-off is booked on. */
export const CheckInfo = Type.Object({ orderId: Type.Optional(NumberLike) });

/** The order a scanned code stands for, as the check-off screen shows it. */
export const CheckOffOrder = Type.Object({
  orderId: Type.Optional(NumberLike),
  productName: Text,
  /** The customer. */
  userName: Text,
  /** Lessons left, and lessons bought. */
  orderCountOver: Type.Optional(NumberLike),
  orderCountTotal: Type.Optional(NumberLike),
});

/** The text read from the order's QR code, as read: the server resolves it to the order. */
export const checkOffContext = endpoint({
  method: 'POST',
  path: 'app/admin/order/reimburse_order_pre',
  request: Type.Object({ value: Type.String({ maxLength: 2000 }) }),
  data: Type.Object({
    checkInfo: Type.Optional(CheckInfo),
    order: CheckOffOrder,
    studentList: Type.Optional(Type.Array(OrderStudent)),
  }),
});

export const studentPlans = endpoint({
  method: 'GET',
  path: 'app/admin/order/get_plan_by_stu',
  request: Type.Object({ studentId: Id, orderId: Id }),
  data: Type.Array(StudentPlan),
});

/**
 * A check-off: `checkType` 1 a lesson on a plan, 2 an activity; `checkNum` and `planId` as the
 * screen holds them (text as typed, '' for no plan), read by the route's own rules.
 */
export const checkOff = endpoint({
  method: 'POST',
  path: 'app/admin/order/reimburse_order',
  request: Type.Object({
    checkType: Type.Integer({ enum: [1, 2] }),
    orderId: Id,
    checkNum: Type.Union([Type.String({ maxLength: 6 }), Type.Integer()]),
    planId: Type.Optional(Type.Union([Type.String({ maxLength: 16 }), Type.Integer(), Type.Null()])),
    studentId: Id,
    checkContent: Type.Optional(Type.String({ maxLength: 500 })),
  }),
  data: Type.Null(),
});

/** A check-off as the records list it: the plan's title and the student's name as they were then. */
export const CheckRecord = Type.Object({
  checkCreateTime: Type.Optional(Type.Number()),
  checkType: Type.Optional(NumberLike),
  checkSnapshotModel: Type.Optional(
    orNull(
      Type.Object({
        /** Null for an activity. */
        teachingPlanVo: Type.Optional(orNull(Type.Object({ title: Text }))),
        studentVo: Type.Optional(orNull(Type.Object({ studentName: Text }))),
      }),
    ),
  ),
  /** The customer (the parent). */
  userVo: Type.Optional(orNull(Type.Object({ userName: Text, userPhone: Text }))),
  checkContent: TextOrNone,
  checkNum: Type.Optional(NumberLike),
});

/** A page of the teacher's check-offs, by a date range and a parent's name or phone, with their total. */
export const checkOffRecords = endpoint({
  method: 'POST',
  path: 'app/admin/order/get_check_course_data',
  request: Type.Object({
    ...Page.properties,
    searchInputData: Type.Optional(Type.String({ maxLength: 50 })),
    startTime: Type.Optional(TimeOrNull),
    endTime: Type.Optional(TimeOrNull),
  }),
  data: Type.Object({ totalCount: Type.Optional(NumberLike), checkList: Type.Array(CheckRecord) }),
});

/** The leave requests that wait for the teacher's review. */
export const leaveCount = endpoint({ method: 'GET', path: 'app/admin_leave/get_count_notapproval', request: NoQuery, data: NumberLike });

/** A state of a leave (`leaveState`) or of its cancellation (`salesLeaveState`, -1 none asked for): 1 awaiting review, 2 approved, 3 rejected. */
const LeaveState = Type.Optional(NumberLike);

/** A leave request of a child in one of the teacher's classes; the detail gets the same record as its page parameters. */
export const LeaveRecord = Type.Object({
  leaveId: Type.Optional(NumberLike),
  /** The parent, who asked for it. */
  userId: Type.Optional(NumberLike),
  userVo: Type.Optional(orNull(Type.Object({ userName: Text, userPhone: Text }))),
  studentVo: Type.Optional(orNull(Type.Object({ studentName: Text }))),
  /** The day and class concerned; the first class is shown. */
  weekVo: Type.Optional(
    orNull(
      Type.Object({
        dateStr: Text,
        weekInfo: Text,
        clazzVos: Type.Optional(orNull(Type.Array(orNull(Type.Object({ clazzRoom: Text, clazzName: Text }))))),
      }),
    ),
  ),
  /** 1 personal leave, any other sick leave. */
  leaveType: Type.Optional(NumberLike),
  leaveStartTime: Type.Optional(Type.Number()),
  leaveEndTime: Type.Optional(Type.Number()),
  /** The parent's reason. */
  leaveContent: Text,
  /** Picture addresses joined by ",". */
  leavePhoto: TextOrNone,
  leaveState: LeaveState,
  salesLeaveState: LeaveState,
  /** The reason given with a rejection. */
  leaveDismissal: TextOrNone,
  schoolId: Type.Optional(NumberLike),
  classId: Type.Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] })),
  leaveUserType: Type.Optional(NumberLike),
});

/** Tab 1 the requests awaiting my review, 2 those I reviewed. */
export const leaveList = endpoint({
  method: 'POST',
  path: 'app/admin_leave/leave_list',
  request: Type.Object({ ...Page.properties, leaveState: Type.Integer({ enum: [1, 2] }) }),
  data: Type.Array(LeaveRecord),
});

const Review = Type.Optional(Type.Integer({ enum: [2, 3] }));

/** A review: `leaveState` reviews the leave, `salesLeaveState` its cancellation (one of the two); 2 approves, 3 rejects with `leaveDismissal`. */
export const leaveReview = endpoint({
  method: 'POST',
  path: 'app/admin_leave/leave_approval',
  request: Type.Object({
    leaveId: Id,
    leaveState: Review,
    salesLeaveState: Review,
    leaveDismissal: Type.Optional(Type.String({ maxLength: 200 })),
    leaveRemark: Type.Optional(Type.String({ maxLength: 50 })),
  }),
  data: Type.Null(),
});

/** A plan as the list shows it. */
export const PlanItem = Type.Object({ planId: Type.Optional(NumberLike), title: Text, subheading: Text });

/** The signed-in teacher's plans, all at once; the list filters by `title`, and an `adminId` sent along widens nothing. */
export const planList = endpoint({
  method: 'POST',
  path: 'app/admin/plan/get_plan_list',
  request: Type.Object({
    adminId: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer(), Type.Null()])),
    title: Type.Optional(Type.String({ maxLength: 50 })),
  }),
  data: Type.Array(PlanItem),
});

/** A step of a lesson's building stage; its content is markup. */
export const PlanBuild = Type.Object({ buildTitle: Text, buildContent: Text });

/** A whole teaching plan: its sections are markup; `touch`, the steps of `planBuildVos`, `reflect` and `extend` are the lesson's stages. */
export const PlanRecord = Type.Object({
  ...PlanItem.properties,
  objectives: Text,
  /** The materials to prepare. */
  storesReserve: Text,
  /** The vocabulary. */
  label: Text,
  touch: Text,
  planBuildVos: Type.Optional(Type.Array(PlanBuild)),
  reflect: Text,
  extend: Text,
});

export const planInfo = endpoint({ method: 'POST', path: 'app/admin/plan/get_plan_info', request: Type.Object({ planId: Id }), data: PlanRecord });
