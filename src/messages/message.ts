import type { Static } from 'typebox';
import type { MessageRecord, NoticeRecord } from '../../contract/messages';
import { isRecord } from '../core/is-record';

/** A system message as the screens hold it: the wire record with every field filled in; the detail gets it whole. */
export type Message = Required<Static<typeof MessageRecord>>;

type NoticeWire = Static<typeof NoticeRecord>;
/** A notification with every field filled in; without an id it cannot be reported read. */
export type Notice = Omit<Required<NoticeWire>, 'notifyId'> & { notifyId: NoticeWire['notifyId'] | null };

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
/**
 * Null and '' are tested first because `Number` turns both into 0, which would pass for a real
 * time. "1700" gives 1700, while "abc" gives null.
 */
const time = (v: unknown) => (v === null || v === undefined || v === '' || !Number.isFinite(Number(v)) ? null : Number(v));

export function receiveMessage(item: unknown): Message {
  // An item that is not an object is read as an empty one, giving blank texts and null times.
  const m = isRecord(item) ? item : {};
  return {
    messageId: typeof m.messageId === 'number' ? m.messageId : text(m.messageId),
    messageTitle: text(m.messageTitle),
    messageContent: text(m.messageContent),
    messageCreateTime: time(m.messageCreateTime),
    messageSendTime: time(m.messageSendTime),
    relationState: text(m.relationState),
  };
}

/**
 * Unlike a message, whose missing id becomes '', a notice without a usable id gets null.
 */
export function receiveNotice(item: unknown): Notice {
  const n = isRecord(item) ? item : {};
  return {
    notifyId: typeof n.notifyId === 'number' || typeof n.notifyId === 'string' ? n.notifyId : null,
    notifyTitle: text(n.notifyTitle),
    notifyContent: text(n.notifyContent),
    notifyCreateTime: time(n.notifyCreateTime),
    notifyStatus: text(n.notifyStatus),
  };
}

/** "1" is unread; any other state is read. */
export const isUnread = (state: unknown) => String(state) === '1';

export const LIST_TIME = 'yyyy年MM月dd日 hh:mm';
export const EMPTY_TEXT = '暂无通知数据';
export const END_TEXT = '暂无更多通知数据';
