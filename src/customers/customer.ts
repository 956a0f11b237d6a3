import type { Static } from 'typebox';
import { markRaw } from 'vue';
import type {
  CustomerRecord as WireCustomerRecord,
  FollowUpRecord as WireFollowUpRecord,
  StudentEntry as WireStudentEntry,
} from '../../contract/customers';
import { ARRAYEQUALS } from '../core/array-equals';
import { EMPTY } from '../core/empty';
import { formatTime } from '../core/format';
import { isRecord } from '../core/is-record';

/** A child of the customer; `studentGender` 1 is a girl, anything else a boy. */
export type StudentEntry = Static<typeof WireStudentEntry>;

/** One follow-up record; element 0 of a history is the customer's current state. */
export type FollowUpRecord = Static<typeof WireFollowUpRecord>;

type WireCustomer = Static<typeof WireCustomerRecord>;

/**
 * A customer (a parent) as the lists hand it around, its lists filled in; passed whole to other
 * screens as `userData`.
 */
export type CustomerRecord = WireCustomer &
  Required<Pick<WireCustomer, 'studentVoList' | 'voraUserBehaviorVoList'>> & {
    /** Client side only: whether the card shows the older records too. */
    showBehavior: boolean;
  };

/** Follow-up sets the client asks for itself. */
export const REACH_CODES = [10];
export const AGAIN_CODES = [3, 11];
export const ADVISER_REACH_CODES = [13];

const ADD_RECORD_LISTS: Record<string, number[][]> = {
  '1': [[-1], [3], [12]],
  '2': [[21], [31], [14]],
};

/** The code lists on whose customer lists a role may add follow-up records; null for other roles. */
export function GET_HIDEARRAY(adminType: unknown): number[][] | null {
  const lists = ADD_RECORD_LISTS[String(adminType)];
  return lists ? lists.map((l) => [...l]) : null;
}

/** Whether a customer list of the set `codes` offers "添加记录" to the role. */
export function offersAddRecord(adminType: unknown, codes: unknown[] | null | undefined): boolean {
  const lists = GET_HIDEARRAY(adminType);
  // ARRAYEQUALS sorts in place: compare a copy so the page parameter stays as it came.
  return !!lists && !!codes && lists.some((l) => ARRAYEQUALS(l, [...codes]));
}

/**
 * Takes in a received list of customer records, each with its history folded; null when the
 * data is not a list of records.
 */
export function receiveCustomers(data: unknown): CustomerRecord[] | null {
  if (!Array.isArray(data) || !data.every(isRecord)) return null;
  return data.map(receiveCustomer);
}

/** One received record, history folded; missing lists read as empty. */
export function receiveCustomer(item: unknown): CustomerRecord {
  const r = isRecord(item) ? item : {};
  // The children and the history are only read once received: kept raw, a long list of cards makes
  // no reactive proxies for them, and so less work for the collector while it scrolls.
  return {
    ...r,
    studentVoList: markRaw(Array.isArray(r.studentVoList) ? r.studentVoList : []),
    voraUserBehaviorVoList: markRaw(Array.isArray(r.voraUserBehaviorVoList) ? r.voraUserBehaviorVoList : []),
    showBehavior: false,
  } as CustomerRecord;
}

/** "提醒时间：…" of the latest record, or the empty text. */
export function remindText(customer: CustomerRecord): string {
  const time = formatTime(customer.voraUserBehaviorVoList[0]?.remindTime, 'yyyy-MM-dd hh:mm');
  return time ? `提醒时间：${time}` : '';
}

export interface StudentLabel {
  girl: boolean;
  text: string;
}

export function studentLabel(s: StudentEntry): StudentLabel {
  const nick = EMPTY(s.studentPetName) ? '' : `(${s.studentPetName})`;
  return { girl: String(s.studentGender) === '1', text: `${s.studentName ?? ''}${nick}` };
}

export const RECORD_VERB = '添加跟进记录为';

/** The record line's parts; `who` null means no second line. */
export interface RecordLine {
  time: string;
  /** Who recorded what: actor, two blanks, the verb, two blanks, result. */
  who: { actor: string; staff: boolean; result: string; text: string } | null;
  remark: string;
}

export function recordLine(r: FollowUpRecord): RecordLine {
  const system = String(r.systemType);
  const name = r.adminName ?? '';
  const type = r.behaviorTypeName ?? '';
  const line = (actor: string, staff: boolean, result: string) => ({ actor, staff, result, text: `${actor}  ${RECORD_VERB}  ${result}` });
  let who: RecordLine['who'] = null;
  if (system === '1') who = line(name, true, type);
  else if (system === '2') who = line('平台', false, `${name} - ${type}`);
  return {
    time: formatTime(r.createTime, 'yyyy-MM-dd hh:mm:ss'),
    who,
    remark: EMPTY(r.remindRemark) ? '' : `备注：${r.remindRemark}`,
  };
}

/** The records a card shows: the latest, and the older ones while unfolded. */
export function shownRecords(customer: CustomerRecord): FollowUpRecord[] {
  const all = customer.voraUserBehaviorVoList;
  return customer.showBehavior ? all : all.slice(0, 1);
}
