import { Type } from 'typebox';
import { CustomerRecord, FollowUpRecord, StudentEntry } from './customers.js';
import { endpoint, NoQuery, NumberLike } from './wire.js';

// Shares and the points (帆币, `integral`) they earn: the balance, the friends a staff member's
// shares brought in, the points history, the share record, and the page a shared link opens.

/** The points balance: what may still be spent, and all ever earned. */
export const pointsBalance = endpoint({
  method: 'GET',
  path: 'app/admin/share/available_total_integral',
  request: NoQuery,
  data: Type.Object({ available: Type.Number(), total: Type.Number() }),
});

const customer = CustomerRecord.properties;
const { studentName } = StudentEntry.properties;
const followUp = FollowUpRecord.properties;

const Children = Type.Array(Type.Object({ studentName }));

/**
 * A parent whom the staff member's shares brought in: fields of a customer record, with the steps
 * they have reached, oldest first; `behaviorType` is the latest (-1 registered only).
 */
export const ShareFriend = Type.Object({
  userId: customer.userId,
  userName: customer.userName,
  userPhone: customer.userPhone,
  userPhoto: customer.userPhoto,
  userCreateTime: customer.userCreateTime,
  behaviorType: customer.behaviorType,
  studentVoList: Type.Optional(Children),
  voraUserBehaviorVoList: Type.Optional(
    Type.Array(Type.Object({ behaviorType: followUp.behaviorType, behaviorTypeName: followUp.behaviorTypeName, createTime: followUp.createTime })),
  ),
});

/** The friends, and how many registered, came to the centre and signed. */
export const shareFriends = endpoint({
  method: 'GET',
  path: 'app/admin/share/share',
  request: NoQuery,
  data: Type.Object({
    count: Type.Optional(
      Type.Object({ registered: Type.Optional(Type.Number()), shop: Type.Optional(Type.Number()), signing: Type.Optional(Type.Number()) }),
    ),
    list: Type.Array(ShareFriend),
  }),
});

/** A line of the points history: `integralType` 1 earned by a friend who signed (`userVo`), 2 spent. */
export const LedgerEntry = Type.Object({
  integralType: Type.Optional(NumberLike),
  integralCount: Type.Optional(NumberLike),
  integralCreateTime: Type.Optional(Type.Number()),
  userVo: Type.Optional(Type.Object({ userName: customer.userName, userPhoto: customer.userPhoto, studentVoList: Type.Optional(Children) })),
});

export const pointsHistory = endpoint({
  method: 'GET',
  path: 'app/admin/share/share_detail',
  request: NoQuery,
  data: Type.Object({ list: Type.Array(LedgerEntry) }),
});

/**
 * A share that WeChat reported done: `shareState` 1 to moments, 2 to a chat; `shareSource` 1 a
 * circle post, 2 an activity. It counts for the staff member of the credentials, whatever `userId` says.
 */
export const shareRecord = endpoint({
  method: 'POST',
  path: 'app/share/ins_share_record',
  request: Type.Object({
    shareState: Type.Integer({ enum: [1, 2] }),
    shareType: Type.Integer({ enum: [1] }),
    shareSource: Type.Integer({ enum: [1, 2] }),
    userId: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'] })),
  }),
  data: Type.Null(),
});

const IdText = Type.Optional(Type.String({ pattern: '^\\d{1,12}$' }));

/**
 * The query of a shared activity's link, which opens an HTML page for whoever received it (not a
 * JSON endpoint, so not among the replies). `userId` and `userType` name the sharer, for counting.
 */
export const SharePageQuery = Type.Object({ activityId: IdText, schoolId: IdText, userId: IdText, userType: Type.Optional(Type.String({ maxLength: 4 })) });

/** The path of that page. */
export const SHARE_PAGE_PATH = 'app/share/jump_share_page';
