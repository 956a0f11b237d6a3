import { Type } from 'typebox';
import { ROLE } from './rules.js';
import { endpoint, Id, NoQuery, NumberLike, Page, TimeOrNull } from './wire.js';

// Messages and notifications with their read states, the address book and the activities.

/** A system message as the list gives it; its detail shows the same record. */
export const MessageRecord = Type.Object({
  messageId: Type.Optional(NumberLike),
  messageTitle: Type.Optional(Type.String()),
  /** Rich text. */
  messageContent: Type.Optional(Type.String()),
  messageCreateTime: Type.Optional(TimeOrNull),
  messageSendTime: Type.Optional(TimeOrNull),
  /** "1" unread, "2" read by the caller. */
  relationState: Type.Optional(NumberLike),
});

/** A notification; its state is the caller's own. */
export const NoticeRecord = Type.Object({
  notifyId: Type.Optional(NumberLike),
  notifyTitle: Type.Optional(Type.String()),
  notifyContent: Type.Optional(Type.String()),
  notifyCreateTime: Type.Optional(TimeOrNull),
  /** "1" unread, "2" read by the caller. */
  notifyStatus: Type.Optional(NumberLike),
});

/** The homes' bell and the messages shortcut. */
export const unreadCount = endpoint({
  method: 'GET',
  path: 'app/message/get_msg_count',
  request: NoQuery,
  data: Type.Object({ unreadMessageNumber: Type.Optional(Type.Number()), unreadNotifyNumber: Type.Optional(Type.Number()) }),
});

export const messageList = endpoint({ method: 'POST', path: 'app/message/get_message_list', request: Page, data: Type.Array(MessageRecord) });

/** Opening a message's detail marks it read for the caller only. */
export const markMessageRead = endpoint({
  method: 'GET',
  path: 'app/message/upd_msg_relation_state',
  request: Type.Object({ messageId: Id }),
  data: Type.Null(),
});

export const noticeList = endpoint({ method: 'POST', path: 'app/message/get_notify_list', request: Page, data: Type.Array(NoticeRecord) });

/** The notifications shown, as comma-separated ids; without ids every unread one of the caller. */
export const markNoticesRead = endpoint({
  method: 'GET',
  path: 'app/message/upd_notify_read',
  request: Type.Object({ notifyIds: Type.Optional(Type.String({ pattern: '^\\d{1,12}(,\\d{1,12}){0,99}$' })) }),
  data: Type.Null(),
});

/** A colleague in the address book; `adminMobile` '' for none. */
export const MailEntry = Type.Object({
  adminName: Type.Optional(Type.String()),
  /** The photo's address, '' for none. */
  adminPhoto: Type.Optional(Type.String()),
  adminType: Type.Optional(NumberLike),
  adminMobile: Type.Optional(Type.String()),
});

/** The address book's groups in their order: a role and its heading. */
export const MAIL_GROUPS = [
  { type: ROLE.teacher, heading: '教师' },
  { type: ROLE.adviser, heading: '课程顾问' },
  { type: ROLE.sales, heading: '销售' },
] as const;

const MailHeadings = Type.Object({
  教师: Type.Optional(Type.Array(MailEntry)),
  课程顾问: Type.Optional(Type.Array(MailEntry)),
  销售: Type.Optional(Type.Array(MailEntry)),
});

/**
 * The colleagues of the caller's school: one object per group that has members, whose only
 * member is its heading.
 */
export const mailList = endpoint({ method: 'GET', path: 'app/admin/get_mail_list', request: NoQuery, data: Type.Array(MailHeadings) });

/** An activity of the centre, whole: the list hands it to its detail and its forwarding. */
export const ActivityRecord = Type.Object({
  activityId: Type.Optional(NumberLike),
  activityTitle: Type.Optional(Type.String()),
  activitySubheading: Type.Optional(Type.String()),
  /** The cover picture's address. */
  activityCoverMap: Type.Optional(Type.String()),
  /** 1 a sign-up, 2 a review of one held. */
  activityType: Type.Optional(NumberLike),
  /** A sign-up's price: 1 free, 2 paid. */
  activityPostage: Type.Optional(NumberLike),
  /** How many signed up. */
  num: Type.Optional(NumberLike),
  activityStartTime: Type.Optional(TimeOrNull),
  activityEndTime: Type.Optional(TimeOrNull),
  createTime: Type.Optional(TimeOrNull),
  /** Rich text. */
  activityDetails: Type.Optional(Type.String()),
});

export const activityList = endpoint({ method: 'POST', path: 'app/activity/get_activity_list', request: Page, data: Type.Array(ActivityRecord) });
