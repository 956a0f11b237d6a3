import type { FastifyInstance } from 'fastify';
import { containsPattern } from '../stores/customers.js';
import { fail, ok } from '../http/envelope.js';
import { qrSecret, verifyOrderQr } from '../domain/order-qr.js';
import { TIME_OR_NULL } from './customer-schema.js';

export const QR_REFUSED = '无效的核销二维码，请让家长出示本机构的课程二维码';
export const NOT_BOOKABLE = '该订单暂无可核销的课程';
export const NOT_YOUR_PUPILS = '该订单的学员不在您的班级中';
export const TOO_FEW_LESSONS = '该客户课程剩余次数不足！';

interface OrderLessons {
  order_id: number;
  product_id: number;
  snapshot: string;
  user_name: string;
  user_phone: string;
  count_total: number;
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

interface CheckBody {
  checkType: number;
  orderId: number;
  checkNum: string | number;
  planId?: string | number | null;
  studentId: number;
  checkContent?: string;
}

interface RecordsBody {
  currentPage: number;
  showCount: number;
  searchInputData?: string;
  startTime?: number | null;
  endTime?: number | null;
}

const ID = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

function productName(snapshot: string): string {
  try {
    const name = (JSON.parse(snapshot) as { productInfo?: { productName?: unknown } } | null)?.productInfo?.productName;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

/** Lessons of an order are checked off after its QR code was scanned; the records list them. */
export async function checkOffRoutes(app: FastifyInstance, opts: { now: () => number; qrSecret: string | undefined }) {
  const db = app.db;
  const secret = qrSecret(db, opts.qrSecret);
  const orderOf = db.prepare(
    `SELECT o.id AS order_id, o.product_id, o.snapshot, cu.name AS user_name, cu.phone AS user_phone, l.count_total, l.count_over
     FROM orders o JOIN order_lessons l ON l.order_id = o.id JOIN customers cu ON cu.id = o.customer_id
     WHERE o.id = ? AND o.retreat_state = 0`,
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
  const planOf = db.prepare('SELECT id, title, product_id FROM teaching_plans WHERE id = ? AND admin_id = ?');
  const spend = db.prepare('UPDATE order_lessons SET count_over = count_over - ? WHERE order_id = ? AND count_over >= ?');
  const insertCheck = db.prepare(
    `INSERT INTO check_offs (order_id, admin_id, check_type, plan_id, student_id, check_num, check_content, snapshot, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /** The order when the teacher may book it, else the refusal. */
  const bookable = (orderId: number, teacherId: number): OrderLessons | { refused: string } => {
    const order = orderOf.get(orderId) as OrderLessons | undefined;
    if (!order || order.count_total === 0) return { refused: NOT_BOOKABLE };
    if (!teachesOrder.get(orderId, teacherId)) return { refused: NOT_YOUR_PUPILS };
    return order;
  };
  const studentOf = (orderId: number, studentId: number) =>
    (studentsOf.all(orderId) as { id: number; name: string }[]).find((s) => s.id === studentId);

  app.post<{ Body: { value: string } }>(
    '/app/admin/order/reimburse_order_pre',
    {
      preValidation: app.authenticate,
      schema: { body: { type: 'object', required: ['value'], properties: { value: { type: 'string', maxLength: 2000 } } } },
    },
    async (request) => {
      const orderId = verifyOrderQr(secret, request.body.value);
      if (orderId === null) return fail('400', QR_REFUSED);
      const order = bookable(orderId, request.staff.adminId);
      if ('refused' in order) return fail('403', order.refused);
      return ok({
        checkInfo: { orderId },
        order: {
          orderId,
          productName: productName(order.snapshot),
          userName: order.user_name,
          orderCountOver: order.count_over,
          orderCountTotal: order.count_total,
        },
        studentList: (studentsOf.all(orderId) as { id: number; name: string }[]).map((s) => ({ studentId: s.id, studentName: s.name })),
      });
    },
  );

  app.get<{ Querystring: { studentId: number; orderId: number } }>(
    '/app/admin/order/get_plan_by_stu',
    {
      preValidation: app.authenticate,
      schema: { querystring: { type: 'object', required: ['studentId', 'orderId'], properties: { studentId: ID, orderId: ID } } },
    },
    async (request) => {
      const { studentId, orderId } = request.query;
      const order = bookable(orderId, request.staff.adminId);
      if ('refused' in order) return fail('403', order.refused);
      if (!studentOf(orderId, studentId)) return fail('403', NOT_YOUR_PUPILS);
      const plans = plansFor.all(request.staff.adminId, order.product_id) as { id: number; title: string }[];
      return ok(plans.map((p) => ({ planId: p.id, title: p.title })));
    },
  );

  app.post<{ Body: CheckBody }>(
    '/app/admin/order/reimburse_order',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['checkType', 'orderId', 'checkNum', 'studentId'],
          properties: {
            checkType: { type: 'integer', enum: [1, 2] },
            orderId: ID,
            checkNum: { anyOf: [{ type: 'string', maxLength: 6 }, { type: 'integer' }] },
            planId: { anyOf: [{ type: 'string', maxLength: 16 }, { type: 'integer' }, { type: 'null' }] },
            studentId: ID,
            checkContent: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const { checkType, orderId, studentId } = request.body;
      const teacherId = request.staff.adminId;
      const num = String(request.body.checkNum);
      if (!/^[1-9]\d{0,5}$/.test(num)) return fail('400', '核销次数必须为正整数且不得为0！');
      const planText = request.body.planId === null || request.body.planId === undefined ? '' : String(request.body.planId);
      if (planText !== '' && !/^[1-9]\d{0,15}$/.test(planText)) return fail('400', '请选择核销教案！');
      // One transaction: the lessons left are checked and taken in the same statement, so two
      // phones checking off at once can never take more than there is.
      return db.transaction(() => {
        const order = bookable(orderId, teacherId);
        if ('refused' in order) return fail('403', order.refused);
        const student = studentOf(orderId, studentId);
        if (!student) return fail('403', NOT_YOUR_PUPILS);
        const plan = planText === '' ? undefined : (planOf.get(Number(planText), teacherId) as { id: number; title: string; product_id: number } | undefined);
        if (planText !== '' && (!plan || plan.product_id !== order.product_id)) return fail('403', '该教案不属于此课程');
        if (checkType === 1 && !plan) return fail('400', '请选择核销教案！');
        if (spend.run(Number(num), orderId, Number(num)).changes !== 1) return fail('400', TOO_FEW_LESSONS);
        const lessonPlan = checkType === 1 ? plan : undefined;
        const snapshot = { teachingPlanVo: lessonPlan ? { title: lessonPlan.title } : null, studentVo: { studentName: student.name } };
        insertCheck.run(orderId, teacherId, checkType, lessonPlan?.id ?? null, studentId, Number(num), request.body.checkContent ?? '',
          JSON.stringify(snapshot), opts.now());
        return ok(null, '核销成功');
      })();
    },
  );

  const FILTER = `FROM check_offs k JOIN orders o ON o.id = k.order_id JOIN customers cu ON cu.id = o.customer_id
     WHERE k.admin_id = @admin AND (@start IS NULL OR k.created_at >= @start) AND (@end IS NULL OR k.created_at <= @end)
       AND (@search = '' OR cu.name LIKE @pattern ESCAPE '\\' OR cu.phone LIKE @pattern ESCAPE '\\')`;
  const records = db.prepare(
    `SELECT k.created_at, k.check_type, k.snapshot, k.check_content, k.check_num, cu.name AS user_name, cu.phone AS user_phone
     ${FILTER} ORDER BY k.created_at DESC, k.id DESC LIMIT @limit OFFSET @offset`,
  );
  const total = db.prepare(`SELECT COUNT(*) AS n ${FILTER}`);

  app.post<{ Body: RecordsBody }>(
    '/app/admin/order/get_check_course_data',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['currentPage', 'showCount'],
          properties: {
            currentPage: { type: 'integer', minimum: 1, maximum: 100_000 },
            showCount: { type: 'integer', minimum: 1, maximum: 100 },
            searchInputData: { type: 'string', maxLength: 50 },
            startTime: TIME_OR_NULL,
            endTime: TIME_OR_NULL,
          },
        },
      },
    },
    async (request) => {
      const { currentPage, showCount } = request.body;
      const search = (request.body.searchInputData ?? '').trim();
      const filter = {
        admin: request.staff.adminId,
        start: request.body.startTime ?? null,
        end: request.body.endTime ?? null,
        search,
        pattern: containsPattern(search),
      };
      const rows = records.all({ ...filter, limit: showCount, offset: (currentPage - 1) * showCount }) as CheckRow[];
      return ok({
        totalCount: (total.get(filter) as { n: number }).n,
        checkList: rows.map((r) => ({
          checkCreateTime: r.created_at,
          checkType: r.check_type,
          checkSnapshotModel: JSON.parse(r.snapshot) as unknown,
          userVo: { userName: r.user_name, userPhone: r.user_phone },
          checkContent: r.check_content,
          checkNum: r.check_num,
        })),
      });
    },
  );
}
