/*
 * Reads one teacher's leave requests and records the outcome of a review. The read statements
 * share one join, which ties a request to the teacher through the session's class, so the teacher
 * id is their first parameter. The two updates match on the leave id alone, so a caller looks the
 * request up with `one` before reviewing it.
 */
import type Database from 'better-sqlite3';

export interface LeaveRow {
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

export interface Review {
  /** 2 approved, 3 refused. */
  state: number;
  /**
   * Replaces the stored text, whereas `remark` is appended to what is there.
   */
  dismissal: string;
  remark: string;
  reviewerId: number;
  leaveId: number;
}

// A request waits for review while the leave or its cancellation does.
const AWAITING = '(l.leave_state = 1 OR l.sales_leave_state = 1)';
/**
 * The fragment ends inside its WHERE clause: whatever follows has to start with AND, and its
 * parameters come after the teacher id.
 */
const FROM = `FROM leaves l JOIN class_sessions s ON s.id = l.session_id JOIN classes c ON c.id = s.class_id
    JOIN students st ON st.id = l.student_id JOIN customers cu ON cu.id = st.customer_id JOIN admins a ON a.id = c.teacher_admin_id
    WHERE c.teacher_admin_id = ?`;
const COLUMNS = `SELECT l.id, st.name AS student_name, cu.id AS customer_id, cu.name AS user_name, cu.phone AS user_phone, a.school_id,
              c.id AS class_id, c.name AS class_name, c.room, l.leave_type, l.leave_start, l.leave_end, l.content, l.photos,
              l.leave_state, l.sales_leave_state, l.dismissal`;

/** Leave requests of the children in a teacher's classes; every query is limited to that teacher. */
export function leaveStore(db: Database.Database) {
  const awaitingList = db.prepare(`${COLUMNS} ${FROM} AND ${AWAITING} ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`);
  // NOT covers both states because AWAITING carries its own parentheses.
  const reviewedList = db.prepare(`${COLUMNS} ${FROM} AND NOT ${AWAITING} ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`);
  const countAwaiting = db.prepare(`SELECT COUNT(*) AS n ${FROM} AND ${AWAITING}`);
  const leaveOf = db.prepare(`SELECT l.id, l.leave_state, l.sales_leave_state, l.leave_end ${FROM} AND l.id = ?`);
  // The state test in the WHERE clause settles competing reviews: an approval turns 1 into 2, so a
  // later refusal matches no row and changes nothing. A NULL remark would stay NULL, since || with
  // NULL gives NULL.
  const reviewLeave = db.prepare(
    'UPDATE leaves SET leave_state = ?, dismissal = ?, remark = remark || ?, reviewed_by = ? WHERE id = ? AND leave_state = 1',
  );
  const reviewCancellation = db.prepare(
    'UPDATE leaves SET sales_leave_state = ?, dismissal = ?, remark = remark || ?, reviewed_by = ? WHERE id = ? AND sales_leave_state = 1',
  );

  // Both updates take their parameters in this same order.
  const review = (statement: Database.Statement, r: Review) => statement.run(r.state, r.dismissal, r.remark, r.reviewerId, r.leaveId).changes === 1;

  return {
    page: (teacherId: number, awaiting: boolean, limit: number, offset: number) =>
      (awaiting ? awaitingList : reviewedList).all(teacherId, limit, offset) as LeaveRow[],
    countAwaiting: (teacherId: number) => (countAwaiting.get(teacherId) as { n: number }).n,
    /** The request when it concerns one of the teacher's classes. */
    one: (teacherId: number, leaveId: number) => leaveOf.get(teacherId, leaveId) as { leave_end: number } | undefined,
    /** Only a request that still waits is changed: false when there was nothing to review. */
    reviewLeave: (r: Review) => review(reviewLeave, r),
    reviewCancellation: (r: Review) => review(reviewCancellation, r),
  };
}
