/*
 * Prepares the SQL for booking lessons once per store and returns small functions over it. A
 * booking reads the order and the teacher's right to it, lowers the lesson count and inserts a
 * record. These are separate calls, so the caller has to group them in one transaction. The record
 * list and its total take the same filter, so that pages and count agree.
 */
import type Database from 'better-sqlite3';
import type { OrderLife } from '../domain/order-live.js';
import { containsPattern } from './customers.js';

export interface OrderLessons extends OrderLife {
  order_id: number;
  product_id: number;
  snapshot: string;
  user_name: string;
  user_phone: string;
  count_total: number;
  /**
   * Lessons still left: spending subtracts from this number and needs it to be at least the amount
   * taken.
   */
  count_over: number;
}

interface CheckRow {
  created_at: number;
  check_type: number;
  snapshot: string;
  check_content: string;
  check_num: number;
  user_name: string;
  user_phone: string;
}

interface CheckOff {
  orderId: number;
  teacherId: number;
  checkType: number;
  planId: number | null;
  studentId: number;
  checkNum: number;
  checkContent: string;
  snapshot: string;
  createdAt: number;
}

interface RecordsFilter {
  admin: number;
  start: number | null;
  end: number | null;
  search: string;
}

/**
 * Shared by the page query and the searched count. Both time bounds are inclusive, and a null
 * bound leaves that side open. The doubled backslash reaches SQLite as a single one, the escape
 * character for the pattern.
 */
const FILTER = `FROM check_offs k JOIN orders o ON o.id = k.order_id JOIN customers cu ON cu.id = o.customer_id
     WHERE k.admin_id = @admin AND (@start IS NULL OR k.created_at >= @start) AND (@end IS NULL OR k.created_at <= @end)
       AND (@search = '' OR cu.name LIKE @pattern ESCAPE '\\' OR cu.phone LIKE @pattern ESCAPE '\\')`;

/** Orders' lessons, the teacher's right to book them, and the check-off records. */
export function checkOffStore(db: Database.Database) {
  // The inner joins mean that an order without its order_lessons row or customer gives no result
  // at all. The product is joined with LEFT JOIN, so an order whose product is gone is still
  // found, with product_days null.
  const orderOf = db.prepare(
    `SELECT o.id AS order_id, o.product_id, o.snapshot, o.status, o.retreat_state, o.created_at, p.curriculum_days AS product_days,
            cu.name AS user_name, cu.phone AS user_phone, l.count_total, l.count_over
     FROM orders o JOIN order_lessons l ON l.order_id = o.id JOIN customers cu ON cu.id = o.customer_id
     LEFT JOIN products p ON p.id = o.product_id
     WHERE o.id = ?`,
  );
  const studentsOf = db.prepare(
    `SELECT st.id, st.name FROM order_students x JOIN students st ON st.id = x.student_id WHERE x.order_id = ? ORDER BY st.id`,
  );
  // The teacher may book an order when one of its children sits in one of the teacher's classes.
  const teachesOrder = db.prepare(
    `SELECT 1 FROM order_students x JOIN class_students cs ON cs.student_id = x.student_id
     JOIN classes c ON c.id = cs.class_id WHERE x.order_id = ? AND c.teacher_admin_id = ? LIMIT 1`,
  );
  const plansFor = db.prepare('SELECT id, title FROM teaching_plans WHERE admin_id = ? AND product_id = ? ORDER BY created_at DESC, id');
  // The admin_id condition makes another teacher's plan look the same as a missing one.
  const planOf = db.prepare('SELECT id, title, product_id FROM teaching_plans WHERE id = ? AND admin_id = ?');
  // Test and subtraction are one statement, so the count cannot drop below zero. With 3 left,
  // taking 2 leaves 1; taking 2 again matches no row and changes nothing.
  const spend = db.prepare('UPDATE order_lessons SET count_over = count_over - ? WHERE order_id = ? AND count_over >= ?');
  const insertCheck = db.prepare(
    `INSERT INTO check_offs (order_id, admin_id, check_type, plan_id, student_id, check_num, check_content, snapshot, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id breaks ties between records of the same millisecond, so that paging by offset keeps one
  // fixed order.
  const records = db.prepare(
    `SELECT k.created_at, k.check_type, k.snapshot, k.check_content, k.check_num, cu.name AS user_name, cu.phone AS user_phone
     ${FILTER} ORDER BY k.created_at DESC, k.id DESC LIMIT @limit OFFSET @offset`,
  );
  const total = db.prepare(`SELECT COUNT(*) AS n ${FILTER}`);
  // Without a search the count needs no customer: it reads the staff member's index alone.
  const totalUnsearched = db.prepare(
    `SELECT COUNT(*) AS n FROM check_offs k
     WHERE k.admin_id = @admin AND (@start IS NULL OR k.created_at >= @start) AND (@end IS NULL OR k.created_at <= @end)`,
  );

  const filterParams = (f: RecordsFilter) => ({ ...f, pattern: containsPattern(f.search) });

  // The work passed to inTransaction must be synchronous, as better-sqlite3 transactions are. A
  // throw rolls everything back, but a false from spend does not, so the caller has to act on it.
  return {
    /** Runs `work` as one transaction. */
    inTransaction: <T>(work: () => T): T => db.transaction(work)(),
    order: (orderId: number) => orderOf.get(orderId) as OrderLessons | undefined,
    teaches: (orderId: number, teacherId: number) => teachesOrder.get(orderId, teacherId) !== undefined,
    students: (orderId: number) => studentsOf.all(orderId) as { id: number; name: string }[],
    plansFor: (teacherId: number, productId: number) => plansFor.all(teacherId, productId) as { id: number; title: string }[],
    plan: (planId: number, teacherId: number) => planOf.get(planId, teacherId) as { id: number; title: string; product_id: number } | undefined,
    /** Takes `count` lessons of the order when that many are left, in the same statement; false when not. */
    spend: (orderId: number, count: number) => spend.run(count, orderId, count).changes === 1,
    // Only writes the record; the order's lesson count is lowered by spend alone.
    insert(c: CheckOff): void {
      insertCheck.run(c.orderId, c.teacherId, c.checkType, c.planId, c.studentId, c.checkNum, c.checkContent, c.snapshot, c.createdAt);
    },
    records: (f: RecordsFilter, limit: number, offset: number) => records.all({ ...filterParams(f), limit, offset }) as CheckRow[],
    // An empty search takes the count without joins, whose admin and time conditions must stay
    // equal to those in FILTER, or the total would no longer fit the list.
    total: (f: RecordsFilter) =>
      ((f.search ? total.get(filterParams(f)) : totalUnsearched.get({ admin: f.admin, start: f.start, end: f.end })) as { n: number }).n,
  };
}
