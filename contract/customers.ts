import { Type, type Static } from 'typebox';
import { FOLLOW_UP_LIMITS, SEARCH_MAX_LENGTH } from './rules.js';
import { endpoint, Id, NumberLike, Page, TextOrNull, TimeOrNull } from './wire.js';

// The customers and their follow-ups: lists, one customer, the children, the follow-up form.

export const BehaviorType = Type.Integer({ minimum: -1000, maximum: 1000 });
export const BehaviorTypes = Type.Array(BehaviorType, { minItems: 1, maxItems: 20 });
export const Search = Type.String({ maxLength: SEARCH_MAX_LENGTH });
export const UserIdQuery = Type.Object({ userId: Id });

/** A child of the customer; `studentGender` 1 is a girl. */
export const StudentEntry = Type.Object({
  studentName: Type.Optional(Type.String()),
  studentPetName: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  studentGender: Type.Optional(NumberLike),
});

/** One follow-up record; element 0 of a history is the customer's current state. */
export const FollowUpRecord = Type.Object({
  behaviorType: Type.Optional(NumberLike),
  behaviorTypeName: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.Number()),
  remindTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  remindRemark: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** "1" made by a staff member, "2" by the platform. */
  systemType: Type.Optional(NumberLike),
  adminName: Type.Optional(Type.String()),
});

/** A customer (a parent) with the children and the follow-up history, newest first. */
export const CustomerRecord = Type.Object({
  // The phone search takes a record without one as "no such customer".
  userId: Type.Optional(NumberLike),
  userName: Type.Optional(Type.String()),
  userPhone: Type.Optional(Type.String()),
  /** The photo's address, '' for none. */
  userPhoto: Type.Optional(Type.String()),
  userCreateTime: Type.Optional(Type.Number()),
  behaviorType: Type.Optional(NumberLike),
  studentVoList: Type.Optional(Type.Array(StudentEntry)),
  voraUserBehaviorVoList: Type.Optional(Type.Array(FollowUpRecord)),
});

/** The homes' and reminder screens' sets: due soon, or the whole set with "checkAll". */
export const customerIndex = endpoint({
  method: 'POST',
  path: 'app/user/get_user_index',
  request: Type.Object({
    behaviorTypeArray: BehaviorTypes,
    checkAll: Type.Optional(Type.String({ maxLength: 20 })),
    searchCriteria: Type.Optional(Search),
  }),
  data: Type.Array(CustomerRecord),
});

const ListFields = Type.Object({
  ...Page.properties,
  behaviorTypeArray: BehaviorTypes,
  searchCriteria: Type.Optional(Search),
  startTime: Type.Optional(TimeOrNull),
  endTime: Type.Optional(TimeOrNull),
});

export type CustomerListRequest = { userId: number } | (Static<typeof ListFields> & { userId?: undefined });

/** One customer by id, or a page of a set. */
export const customerList = endpoint({
  method: 'POST',
  path: 'app/user/get_user_list',
  request: Type.Unsafe<CustomerListRequest>({
    type: 'object',
    properties: { userId: Id, ...ListFields.properties },
    if: { required: ['userId'] },
    else: { required: ['currentPage', 'showCount', 'behaviorTypeArray'] },
  }),
  data: Type.Array(CustomerRecord),
});

/** A customer among the staff member's own, by phone number; null when none. */
export const customerByPhone = endpoint({
  method: 'GET',
  path: 'app/user/get_userInfo_byPhone',
  request: Type.Object({ userPhone: Type.String({ minLength: 1, maxLength: 20 }) }),
  data: Type.Union([CustomerRecord, Type.Null()]),
});

export const studentInfo = endpoint({
  method: 'GET',
  path: 'app/user/get_student_info',
  request: UserIdQuery,
  data: Type.Array(
    Type.Object({
      studentName: Type.Optional(Type.String()),
      studentPetName: Type.Optional(Type.String()),
      studentAge: Type.Optional(Type.Number()),
      studentRemark: Type.Optional(Type.String()),
    }),
  ),
});

/** The results that may follow the customer's current one, in the order the form offers them. */
export const behaviorTypes = endpoint({
  method: 'GET',
  // Text, not an integer: whatever the app holds as the current type, unknown means "no results".
  path: 'app/admin/get_behavior_type',
  request: Type.Object({ behaviorType: Type.Optional(Type.String({ maxLength: 16 })) }),
  data: Type.Array(Type.Object({ key: NumberLike, value: Type.String() })),
});

/** The follow-up form: the record it adds. */
export const FollowUpBody = Type.Object({
  userId: Id,
  behaviorType: BehaviorType,
  behaviorTypeName: TextOrNull(FOLLOW_UP_LIMITS.typeName),
  remindTime: TimeOrNull,
  remindRemarkTemp: TextOrNull(FOLLOW_UP_LIMITS.remark),
  remindRemark: TextOrNull(FOLLOW_UP_LIMITS.composedRemark),
});

/** The fields of a follow-up as the server takes them. */
export type FollowUpFields = Static<typeof FollowUpBody>;

export const addFollowUp = endpoint({ method: 'POST', path: 'app/user/ins_behavior', request: FollowUpBody, data: Type.Null() });
