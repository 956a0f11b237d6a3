import type { FastifyInstance, FastifyRequest } from 'fastify';
import { centreDateStr, centreWeekInfo } from '../domain/centre-time.js';
import { fail, ok } from '../http/envelope.js';
import { photoUrl } from './admin.js';

interface LeaveRow {
  id: number;
  student_name: string;
  customer_id: number;
  user_name: string;
  user_phone: string;
  school_id: number;
  class_id: number | null;
  class_name: string | null;
  room: string | null;
  leave_type: number;
  leave_start: number;
  leave_end: number;
  content: string;
  photos: string;
  leave_state: number;
  sales_leave_state: number;
  dismissal: string;
}

interface ApprovalBody {
  leaveId: number;
  leaveState?: number;
  salesLeaveState?: number;
  leaveDismissal?: string;
  leaveRemark?: string;
}

export const ALREADY_REVIEWED = '该申请已审核，无需重复操作';
export const NOT_YOUR_LEAVE = '无权审核该申请';

// A request waits for review while the leave or its cancellation does.
const AWAITING = '(l.leave_state = 1 OR l.sales_leave_state = 1)';

/** Leave requests of the children in a teacher's classes, and their review. */
export async function leaveRoutes(app: FastifyInstance, opts: { now: () => number }) {
  const db = app.db;
  const FROM = `FROM leaves l JOIN class_sessions s ON s.id = l.session_id JOIN classes c ON c.id = s.class_id
    JOIN students st ON st.id = l.student_id JOIN customers cu ON cu.id = st.customer_id JOIN admins a ON a.id = c.teacher_admin_id
    WHERE c.teacher_admin_id = ?`;
  const list = (awaiting: boolean) =>
    db.prepare(
      `SELECT l.id, st.name AS student_name, cu.id AS customer_id, cu.name AS user_name, cu.phone AS user_phone, a.school_id,
              c.id AS class_id, c.name AS class_name, c.room, l.leave_type, l.leave_start, l.leave_end, l.content, l.photos,
              l.leave_state, l.sales_leave_state, l.dismissal
       ${FROM} AND ${awaiting ? AWAITING : `NOT ${AWAITING}`} ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    );
  const awaitingList = list(true);
  const reviewedList = list(false);
  const countAwaiting = db.prepare(`SELECT COUNT(*) AS n ${FROM} AND ${AWAITING}`);
  const leaveOf = db.prepare(`SELECT l.id, l.leave_state, l.sales_leave_state, l.leave_end ${FROM} AND l.id = ?`);
  const reviewLeave = db.prepare(
    'UPDATE leaves SET leave_state = ?, dismissal = ?, remark = remark || ?, reviewed_by = ? WHERE id = ? AND leave_state = 1',
  );
  const reviewCancellation = db.prepare(
    'UPDATE leaves SET sales_leave_state = ?, dismissal = ?, remark = remark || ?, reviewed_by = ? WHERE id = ? AND sales_leave_state = 1',
  );

  const record = (request: FastifyRequest, r: LeaveRow) => ({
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
      .map((p) => photoUrl(request, p, 1))
      .join(','),
    leaveState: r.leave_state,
    salesLeaveState: r.sales_leave_state,
    leaveDismissal: r.dismissal,
    schoolId: r.school_id,
    classId: r.class_id,
    leaveUserType: 1,
  });

  app.get('/app/admin_leave/get_count_notapproval', { preValidation: app.authenticate }, async (request) =>
    ok((countAwaiting.get(request.staff.adminId) as { n: number }).n),
  );

  app.post<{ Body: { currentPage: number; showCount: number; leaveState: number } }>(
    '/app/admin_leave/leave_list',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['currentPage', 'showCount', 'leaveState'],
          properties: {
            currentPage: { type: 'integer', minimum: 1, maximum: 100_000 },
            showCount: { type: 'integer', minimum: 1, maximum: 100 },
            leaveState: { type: 'integer', enum: [1, 2] },
          },
        },
      },
    },
    async (request) => {
      const { currentPage, showCount, leaveState } = request.body;
      const rows = (leaveState === 1 ? awaitingList : reviewedList).all(request.staff.adminId, showCount, (currentPage - 1) * showCount);
      return ok((rows as LeaveRow[]).map((r) => record(request, r)));
    },
  );

  const REVIEW = { type: 'integer', enum: [2, 3] } as const;
  app.post<{ Body: ApprovalBody }>(
    '/app/admin_leave/leave_approval',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['leaveId'],
          properties: {
            leaveId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            leaveState: REVIEW,
            salesLeaveState: REVIEW,
            leaveDismissal: { type: 'string', maxLength: 200 },
            leaveRemark: { type: 'string', maxLength: 50 },
          },
        },
      },
    },
    async (request) => {
      const { leaveId, leaveState, salesLeaveState } = request.body;
      if ((leaveState === undefined) === (salesLeaveState === undefined)) return fail('400', '请求参数错误');
      const leave = leaveOf.get(request.staff.adminId, leaveId) as { leave_end: number } | undefined;
      if (!leave) return fail('403', NOT_YOUR_LEAVE);
      if (leave.leave_end <= opts.now()) return fail('400', '数据不可操作');
      const state = (leaveState ?? salesLeaveState) as number;
      const dismissal = state === 3 ? (request.body.leaveDismissal ?? '') : '';
      const remark = request.body.leaveRemark ?? '';
      const statement = leaveState !== undefined ? reviewLeave : reviewCancellation;
      // Only a request that still waits is changed: a second review finds nothing to change.
      if (statement.run(state, dismissal, remark, request.staff.adminId, leaveId).changes !== 1) return fail('400', ALREADY_REVIEWED);
      return ok(null, '操作成功');
    },
  );
}
