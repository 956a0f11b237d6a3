import type { Static } from 'typebox';
import type { LedgerEntry as LedgerRecord, ShareFriend } from '../../contract/share';
import { formatTime } from '../core/format';
import { isRecord } from '../core/is-record';

// The dots of a track are theme colours (CSS custom properties): reached red, and grey not yet.
export const POINT_ITEM = ['var(--app-track-on-1)', 'var(--app-track-on-2)', 'var(--app-track-on-3)', 'var(--app-track-on-4)'];
export const GRAY_POINT_ITEM = ['var(--app-track-off-1)', 'var(--app-track-off-2)', 'var(--app-track-off-3)', 'var(--app-track-off-4)'];

/** A parent whom the user's shares brought in. */
export type Friend = Static<typeof ShareFriend>;

export interface TrackStep {
  mark: '注' | '店' | '约';
  label: string;
  reached: boolean;
  /** Dates under a reached step, "yyyy-MM-dd". */
  dates: string[];
  /** The four dots before this step (none before the first). */
  dots: string[];
}

const recordsOf = (f: Friend) => (Array.isArray(f.voraUserBehaviorVoList) ? f.voraUserBehaviorVoList.filter(isRecord) : []);
const datesOf = (f: Friend, type: number) =>
  recordsOf(f)
    .filter((r) => String(r.behaviorType) === String(type))
    .map((r) => formatTime(r.createTime, 'yyyy-MM-dd'))
    .filter(Boolean);

/** The friend's name: the first child's name with "家长", or the friend's own name. */
export function friendName(f: Friend): string {
  const first = Array.isArray(f.studentVoList) ? f.studentVoList.find(isRecord) : undefined;
  return first && first.studentName ? `${first.studentName}家长` : (f.userName ?? '');
}

/** "获得帆币" once a record of a signed contract exists, whatever the track shows. */
export function friendStatus(f: Friend): string {
  return recordsOf(f).some((r) => String(r.behaviorType) === '30') ? '获得帆币' : '帆币在路上';
}

/** Registered always; came to the centre at 21 or 30; signed at 30, by the friend's current type. */
export function friendTrack(f: Friend): TrackStep[] {
  const type = String(f.behaviorType ?? '');
  const shop = type === '21' || type === '30';
  const sign = type === '30';
  const dots = (reached: boolean) => (reached ? POINT_ITEM : GRAY_POINT_ITEM);
  return [
    { mark: '注', label: '好友注册', reached: true, dates: [formatTime(f.userCreateTime, 'yyyy-MM-dd')].filter(Boolean), dots: [] },
    { mark: '店', label: '进店体验', reached: shop, dates: shop ? datesOf(f, 21) : [], dots: dots(shop) },
    { mark: '约', label: '签约成功', reached: sign, dates: sign ? datesOf(f, 30) : [], dots: dots(sign) },
  ];
}

/** A line of the points history. */
export type LedgerEntry = Static<typeof LedgerRecord>;

export interface HistoryRow {
  kind: 'earned' | 'spent';
  photo: string;
  title: string;
  subtitle: string;
  time: string;
  amount: string;
}

/** A row of the points history; entries of other types take none. */
export function historyRow(e: LedgerEntry): HistoryRow | null {
  const time = formatTime(e.integralCreateTime, 'MM月dd日 hh:mm');
  const count = String(e.integralCount ?? '');
  if (String(e.integralType) === '1') {
    const friend: NonNullable<LedgerEntry['userVo']> = isRecord(e.userVo) ? e.userVo : {};
    const child = Array.isArray(friend.studentVoList) ? friend.studentVoList.find(isRecord)?.studentName : undefined;
    return { kind: 'earned', photo: String(friend.userPhoto ?? ''), title: `${friend.userName ?? ''} — 分享报名`, subtitle: String(child ?? ''), time, amount: `+${count}` };
  }
  if (String(e.integralType) === '2') {
    return { kind: 'spent', photo: '', title: '启帆园 — 帆币消费', subtitle: '', time, amount: `-${count}` };
  }
  return null;
}
