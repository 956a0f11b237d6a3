import { NEED_REMINDER_CODES, ROLE } from '../../contract/rules.js';

// The follow-up results the server knows, and which result may follow which.
// The server owns the names: a client's own text for a type is never stored.

export const BEHAVIOR_NAMES: ReadonlyMap<number, string> = new Map([
  [-1, '新客户'],
  [3, '邀约待定'],
  [10, '诺到客户'],
  [11, '再跟进'],
  [12, '无效客户'],
  [13, '诺到'],
  [14, '再诺到'],
  [21, '已到店'],
  [30, '已签约'],
  [31, '未签约'],
]);

/** Results that mean "call again later": they are refused without a reminder time. */
export const NEEDS_REMINDER: ReadonlySet<number> = new Set(NEED_REMINDER_CODES);

type Transitions = ReadonlyMap<number, readonly number[]>;

// Per adminType; the order of each list is the order the app offers the results in.
const TRANSITIONS: ReadonlyMap<number, Transitions> = new Map<number, Transitions>([
  [
    ROLE.sales,
    new Map([
      [-1, [3, 10, 11, 12]],
      [3, [10, 11, 12]],
      [10, [11, 12]],
      [11, [3, 10, 12]],
      [12, [3, 11]],
    ]),
  ],
  [
    ROLE.adviser,
    new Map([
      [13, [21, 14]],
      [14, [21, 14, 31]],
      [21, [30, 31, 14]],
      [31, [14, 30]],
      [30, []],
    ]),
  ],
]);

/** The results a staff member of `adminType` may record after `current`; none for other roles. */
export function nextBehaviorTypes(adminType: number, current: number): readonly number[] {
  return TRANSITIONS.get(adminType)?.get(current) ?? [];
}

export function behaviorName(type: number): string {
  return BEHAVIOR_NAMES.get(type) ?? '';
}
