import type { Static } from 'typebox';
import type { ActivityRecord } from '../../contract/messages';
import { formatTime } from '../core/format';
import type { UserRecord } from '../core/session';

/** An activity as the list gives it and hands it to its detail. */
export type Activity = Static<typeof ActivityRecord>;

const TIME = 'yyyy年MM月dd日hh点';

/** The ribbon over a card's picture. */
export function activityRibbon(a: Activity): string {
  const type = String(a.activityType ?? '');
  if (type === '2') return '活动回顾';
  // `??` replaces only a missing count, so 0 stays 0 and a missing one also reads "0人报名".
  if (type === '1') return `${a.num ?? 0}人报名`;
  return '';
}

/** The kind beside the publishing time; nothing for a sign-up of neither price. */
export function activityKind(a: Activity): string {
  const type = String(a.activityType ?? '');
  if (type === '2') return '活动回顾';
  if (type !== '1') return '';
  const postage = String(a.activityPostage ?? '');
  return postage === '1' ? '免费活动' : postage === '2' ? '收费活动' : '';
}

export const activityTime = (a: Activity) => `活动时间：${formatTime(a.activityStartTime, TIME)} — ${formatTime(a.activityEndTime, TIME)}`;
export const publishTime = (a: Activity) => `发布时间：${formatTime(a.createTime, TIME)}`;

/** The link in a forwarded activity: the share page with the sharer's identity. */
export function activityShareLink(basePath: string, a: Activity, user: UserRecord | ''): string {
  // A missing value leaves its parameter in place but empty, where `String` alone would write
  // "null" or "undefined". Encoding keeps a value from breaking the query: "a&b" becomes "a%26b".
  const q = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v));
  // `user` is '' when there is no login; id and school are then sent empty.
  const id = user ? user.adminId : '';
  const school = user ? user.schoolId : '';
  // Joined without a separator, so `basePath` has to end in a slash.
  return `${basePath}app/share/jump_share_page?activityId=${q(a.activityId)}&schoolId=${q(school)}&userId=${q(id)}&userType=1`;
}
