// The rules that the app and the server share. Plain values, no schema library: the app's first
// screens import them without the weight of the schemas.

/** The staff roles by the user record's `adminType`. */
export const ROLE = { sales: 1, adviser: 2, teacher: 3 } as const;
export type Role = (typeof ROLE)[keyof typeof ROLE];

/** Follow-up results (`behaviorType`) that mean "call again later": none is recorded without a reminder time. */
export const NEED_REMINDER_CODES: readonly number[] = [3, 10, 11, 14];

/** The longest texts a follow-up takes: the remark as typed, the remark composed with its time, the type's name. */
export const FOLLOW_UP_LIMITS = { remark: 1024, composedRemark: 2048, typeName: 64 } as const;

/** The longest search text of a customer list. */
export const SEARCH_MAX_LENGTH = 50;

/** A circle post: at most nine pictures, and text of at most 5,000 characters. */
export const CIRCLE_POST_LIMITS = { pictures: 9, text: 5000 } as const;
