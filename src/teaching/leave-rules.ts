import type { Static } from 'typebox';
import type { LeaveRecord as LeaveRecordSchema } from '../../contract/teaching';

/** A leave request as the backend lists it; the detail gets the same record as its page parameters. */
export type LeaveRecord = Static<typeof LeaveRecordSchema>;

const STATE_NAMES: Record<string, string> = { '1': '待审核', '2': '通过', '3': '驳回' };
// Theme colours (CSS custom properties), so that the pills follow the light or dark appearance.
const STATE_COLOURS: Record<string, string> = { '1': 'var(--app-leave-pending)', '2': 'var(--app-leave-approved)', '3': 'var(--app-leave-rejected)' };

export const stateName = (state: unknown) => STATE_NAMES[String(state)] ?? '';
export const stateColour = (state: unknown) => STATE_COLOURS[String(state)] ?? 'var(--app-leave-other)';
export const leaveTypeBadge = (r: LeaveRecord) => (String(r.leaveType) === '1' ? '事' : '病');
export const leaveTypeName = (r: LeaveRecord) => (String(r.leaveType) === '1' ? '事假' : '病假');

/** The state at the card's right: the leave's ("·" first) while no cancellation was asked for, else the cancellation's. */
export function cardState(r: LeaveRecord): { text: string; colour: string } {
  if (String(r.salesLeaveState) === '-1') return { text: `·${stateName(r.leaveState)}`, colour: stateColour(r.leaveState) };
  return { text: stateName(r.salesLeaveState), colour: stateColour(r.salesLeaveState) };
}

/** The first class of the record, if it has one. */
export function firstClass(r: LeaveRecord): { clazzRoom?: string; clazzName?: string } | null {
  const list = r.weekVo?.clazzVos;
  const c = Array.isArray(list) ? list[0] : null;
  return c && typeof c === 'object' ? c : null;
}

/** "驳回原因：…" when the leave or its cancellation was rejected with a reason. */
export function dismissalLine(r: LeaveRecord): string {
  const rejected = String(r.leaveState) === '3' || String(r.salesLeaveState) === '3';
  return rejected && r.leaveDismissal ? `驳回原因：${r.leaveDismissal}` : '';
}

export const awaitsReview = (r: LeaveRecord) => String(r.leaveState) === '1' || String(r.salesLeaveState) === '1';

/**
 * The review request. Approving looks at the leave alone (a leave awaiting review is approved as a
 * leave); rejecting rejects the leave only while no cancellation was asked for.
 */
export function reviewRequest(r: LeaveRecord, action: 'agree' | 'reject', reason = ''): Record<string, unknown> {
  const leaveId = r.leaveId;
  if (action === 'agree') {
    return String(r.leaveState) === '1'
      ? { leaveState: 2, leaveId, leaveRemark: '通过请假;' }
      : { salesLeaveState: 2, leaveId, leaveRemark: '通过销假;' };
  }
  return String(r.leaveState) === '1' && String(r.salesLeaveState) === '-1'
    ? { leaveState: 3, leaveId, leaveDismissal: reason, leaveRemark: '驳回请假;' }
    : { salesLeaveState: 3, leaveId, leaveDismissal: reason, leaveRemark: '驳回销假;' };
}

/** The picture addresses of a leave, empty entries skipped. */
export function leavePhotos(r: LeaveRecord): string[] {
  return typeof r.leavePhoto === 'string' ? r.leavePhoto.split(',').filter((p) => p.trim() !== '') : [];
}
