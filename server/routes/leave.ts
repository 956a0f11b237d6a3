/*
 * Counts, lists and reviews leave requests, with the caller's admin id passed to each store call.
 * A review goes through three gates: the body must name one kind of decision, the request must be
 * found for this teacher, and the leave must not have ended. The store's update then has the last
 * word on whether the request was still open.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { leaveCount, leaveList, leaveReview, type LeaveRecord } from '../../contract/teaching.js';
import { centreDateStr, centreWeekInfo } from '../domain/centre-time.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { pageWindow } from '../http/paging.js';
import { fileUrl } from '../http/urls.js';
import { leaveStore, type LeaveRow } from '../stores/leave.js';

export const ALREADY_REVIEWED = '该申请已审核，无需重复操作';
export const NOT_YOUR_LEAVE = '无权审核该申请';

/** Leave requests of the children in a teacher's classes, and their review. */
export const leaveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = leaveStore(app.db);

  // A request without a class gets an empty `clazzVos`. Photos are stored as one comma-separated
  // string; empty pieces are dropped before addresses are built, so `a.jpg,,b.jpg` gives two URLs
  // and an empty string stays empty.
  const record = (request: FastifyRequest, r: LeaveRow): Static<typeof LeaveRecord> => ({
    leaveId: r.id,
    userId: r.customer_id,
    userVo: { userName: r.user_name, userPhone: r.user_phone },
    studentVo: { studentName: r.student_name },
    weekVo: {
      dateStr: centreDateStr(r.leave_start),
      weekInfo: centreWeekInfo(r.leave_start),
      clazzVos: r.class_name === null ? [] : [{ clazzRoom: r.room ?? '', clazzName: r.class_name }],
    },
    leaveType: r.leave_type,
    leaveStartTime: r.leave_start,
    leaveEndTime: r.leave_end,
    leaveContent: r.content,
    leavePhoto: r.photos
      .split(',')
      .filter((p) => p !== '')
      .map((p) => fileUrl(request, p))
      .join(','),
    leaveState: r.leave_state,
    salesLeaveState: r.sales_leave_state,
    leaveDismissal: r.dismissal,
    schoolId: r.school_id,
    classId: r.class_id,
    leaveUserType: 1,
  });

  app.get(
    `/${leaveCount.path}`,
    { preValidation: app.authenticate, schema: { querystring: leaveCount.request, response: replySchema(leaveCount) } },
    async (request) => ok(store.countAwaiting(request.staff.adminId)),
  );

  app.post(
    `/${leaveList.path}`,
    { preValidation: app.authenticate, schema: { body: leaveList.request, response: replySchema(leaveList) } },
    async (request) => {
      const { limit, offset } = pageWindow(request.body);
      // The state is reduced to a yes or no: 1 selects one set, and any other value selects the
      // other.
      const rows = store.page(request.staff.adminId, request.body.leaveState === 1, limit, offset);
      return ok(rows.map((r) => record(request, r)));
    },
  );

  app.post(
    `/${leaveReview.path}`,
    { preValidation: app.authenticate, schema: { body: leaveReview.request, response: replySchema(leaveReview) } },
    async (request) => {
      const { leaveId, leaveState, salesLeaveState } = request.body;
      // Exactly one of the two states must be given. With both missing the comparison is true ===
      // true, with both present false === false, and either way the request is refused.
      if ((leaveState === undefined) === (salesLeaveState === undefined)) return fail('400', '请求参数错误');
      const leave = store.one(request.staff.adminId, leaveId);
      if (!leave) return fail('403', NOT_YOUR_LEAVE);
      // A leave ending exactly now already counts as over.
      if (leave.leave_end <= app.now()) return fail('400', '数据不可操作');
      // The check above guarantees that one of the two is defined, which is what makes the cast
      // hold.
      const state = (leaveState ?? salesLeaveState) as number;
      // A dismissal text is kept only for state 3; sent with any other state, it is stored as an
      // empty string.
      const review = {
        state,
        dismissal: state === 3 ? (request.body.leaveDismissal ?? '') : '',
        remark: request.body.leaveRemark ?? '',
        reviewerId: request.staff.adminId,
        leaveId,
      };
      // Only a request that still waits is changed: a second review finds nothing to change.
      const changed = leaveState !== undefined ? store.reviewLeave(review) : store.reviewCancellation(review);
      if (!changed) return fail('400', ALREADY_REVIEWED);
      return ok(null, '操作成功');
    },
  );
};
