/*
 * Lets a teacher take lessons off an order in two steps: resolve the order's QR value, then book
 * the check-off. Resolving notes a scan under teacher and order in a map the routes share, and the
 * check-off is refused without a recent one. The scan, the plan lookup and the check-off go
 * through the same eligibility test, which the check-off runs again inside its transaction because
 * the order may have changed since the scan. A further route pages through the teacher's past
 * check-offs, reading back the snapshot written at booking. Scans live in process memory, so after
 * a restart codes must be scanned again.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { checkOff, checkOffContext, checkOffRecords, studentPlans, type CheckRecord, type StudentPlan } from '../../contract/teaching.js';
import { checkOffRefusal } from '../domain/order-live.js';
import { verifyOrderQr } from '../domain/order-qr.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { pageWindow } from '../http/paging.js';
import { checkOffStore, type OrderLessons } from '../stores/check-off.js';
import { qrSecret } from '../stores/secrets.js';

export const QR_REFUSED = '无效的核销二维码，请让家长出示本机构的课程二维码';
export const NOT_BOOKABLE = '该订单暂无可核销的课程';
export const NOT_YOUR_PUPILS = '该订单的学员不在您的班级中';
export const TOO_FEW_LESSONS = '该客户课程剩余次数不足！';
export const SCAN_FIRST = '请先扫描该订单的课程二维码';
/** How long after a teacher resolved an order's code they may check off its lessons. */
export const SCAN_VALID_MS = 30 * 60_000;

/**
 * Reads the name from the order's stored JSON without throwing: text that does not parse, a JSON
 * null, an absent productInfo or a name that is not a string each give an empty name, so the scan
 * still gets its answer.
 */
function productName(snapshot: string): string {
  try {
    const name = (JSON.parse(snapshot) as { productInfo?: { productName?: unknown } } | null)?.productInfo?.productName;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

/** Lessons of an order are checked off after its QR code was scanned; the records list them. */
export const checkOffRoutes: FastifyPluginAsyncTypebox<{ qrSecret: string | undefined }> = async (app, opts) => {
  const store = checkOffStore(app.db);
  const secret = qrSecret(app.db, opts.qrSecret);

  /** The order when the teacher may book it, else the refusal. */
  const bookable = (orderId: number, teacherId: number): OrderLessons | { refused: string } => {
    const order = store.order(orderId);
    // An unknown order and one with a total of zero lessons get the same refusal, so the answer
    // does not tell them apart.
    if (!order || order.count_total === 0) return { refused: NOT_BOOKABLE };
    if (!store.teaches(orderId, teacherId)) return { refused: NOT_YOUR_PUPILS };
    const ended = checkOffRefusal(order, app.now());
    if (ended) return { refused: ended };
    return order;
  };

  // The scans a teacher made lately, so that a check-off needs one: "teacher:order" -> when.
  const scans = new Map<string, number>();
  const scanKey = (teacherId: number, orderId: number) => `${teacherId}:${orderId}`;
  const rememberScan = (teacherId: number, orderId: number) => {
    const now = app.now();
    // Each new scan sweeps out expired ones, which keeps old entries from piling up; a Map allows
    // deletion while it is looped over. The cutoff must match scannedLately: an entry exactly 30
    // minutes old is dropped here and refused there.
    for (const [key, at] of scans) if (at <= now - SCAN_VALID_MS) scans.delete(key);
    scans.delete(scanKey(teacherId, orderId));
    scans.set(scanKey(teacherId, orderId), now);
  };
  const scannedLately = (teacherId: number, orderId: number) => {
    const at = scans.get(scanKey(teacherId, orderId));
    // Strictly newer: a scan at 10:00:00 counts at 10:29:59 but not at 10:30:00. Checking off
    // leaves the entry in place, so one scan covers several check-offs within the window.
    return at !== undefined && at > app.now() - SCAN_VALID_MS;
  };
  const studentOf = (orderId: number, studentId: number) => store.students(orderId).find((s) => s.id === studentId);

  app.post(
    `/${checkOffContext.path}`,
    { preValidation: app.authenticate, schema: { body: checkOffContext.request, response: replySchema(checkOffContext) } },
    async (request) => {
      const orderId = verifyOrderQr(secret, request.body.value);
      if (orderId === null) return fail('400', QR_REFUSED);
      const order = bookable(orderId, request.staff.adminId);
      if ('refused' in order) return fail('403', order.refused);
      // Noted after the eligibility test, so a scan that was refused does not open the way to a
      // check-off.
      rememberScan(request.staff.adminId, orderId);
      return ok<Static<typeof checkOffContext.data>>({
        checkInfo: { orderId },
        order: {
          orderId,
          productName: productName(order.snapshot),
          userName: order.user_name,
          orderCountOver: order.count_over,
          orderCountTotal: order.count_total,
        },
        studentList: store.students(orderId).map((s) => ({ studentId: s.id, studentName: s.name })),
      });
    },
  );

  app.get(
    `/${studentPlans.path}`,
    { preValidation: app.authenticate, schema: { querystring: studentPlans.request, response: replySchema(studentPlans) } },
    async (request) => {
      const { studentId, orderId } = request.query;
      const order = bookable(orderId, request.staff.adminId);
      if ('refused' in order) return fail('403', order.refused);
      if (!studentOf(orderId, studentId)) return fail('403', NOT_YOUR_PUPILS);
      const plans = store.plansFor(request.staff.adminId, order.product_id);
      return ok(plans.map((p): Static<typeof StudentPlan> => ({ planId: p.id, title: p.title })));
    },
  );

  app.post(
    `/${checkOff.path}`,
    { preValidation: app.authenticate, schema: { body: checkOff.request, response: replySchema(checkOff) } },
    async (request) => {
      const { checkType, orderId, studentId } = request.body;
      const teacherId = request.staff.adminId;
      const num = String(request.body.checkNum);
      // Whole numbers from 1 to 999999 pass; 0, -2, 1.5 and a text such as 03 do not.
      if (!/^[1-9]\d{0,5}$/.test(num)) return fail('400', '核销次数必须为正整数且不得为0！');
      // Null, absent and empty text all mean that no plan was chosen; whether that will do depends
      // on checkType, tested below.
      const planText = request.body.planId === null || request.body.planId === undefined ? '' : String(request.body.planId);
      if (planText !== '' && !/^[1-9]\d{0,15}$/.test(planText)) return fail('400', '请选择核销教案！');
      // Only after a scan: the order id alone, from anywhere, checks off nothing.
      if (!scannedLately(teacherId, orderId)) return fail('403', SCAN_FIRST);
      // One transaction: the lessons left are checked and taken in the same statement, so two
      // phones checking off at once can never take more than there is.
      return store.inTransaction(() => {
        const order = bookable(orderId, teacherId);
        if ('refused' in order) return fail('403', order.refused);
        const student = studentOf(orderId, studentId);
        if (!student) return fail('403', NOT_YOUR_PUPILS);
        const plan = planText === '' ? undefined : store.plan(Number(planText), teacherId);
        // A plan that was sent must fit the order's product, even for a checkType that does not
        // keep it.
        if (planText !== '' && (!plan || plan.product_id !== order.product_id)) return fail('403', '该教案不属于此课程');
        if (checkType === 1 && !plan) return fail('400', '请选择核销教案！');
        // The first write, placed after the refusals above so that they leave nothing to undo.
        // When it reports too few lessons, no record is inserted.
        if (!store.spend(orderId, Number(num))) return fail('400', TOO_FEW_LESSONS);
        // Type 1 keeps its plan; other types are stored with a null planId and a null
        // teachingPlanVo even if a plan was sent.
        const lessonPlan = checkType === 1 ? plan : undefined;
        // Title and name are copied into the record, so renaming the plan or pupil later does not
        // alter the snapshot the records list returns.
        const snapshot = { teachingPlanVo: lessonPlan ? { title: lessonPlan.title } : null, studentVo: { studentName: student.name } };
        store.insert({
          orderId,
          teacherId,
          checkType,
          planId: lessonPlan?.id ?? null,
          studentId,
          checkNum: Number(num),
          checkContent: request.body.checkContent ?? '',
          snapshot: JSON.stringify(snapshot),
          createdAt: app.now(),
        });
        return ok(null, '核销成功');
      });
    },
  );

  app.post(
    `/${checkOffRecords.path}`,
    { preValidation: app.authenticate, schema: { body: checkOffRecords.request, response: replySchema(checkOffRecords) } },
    async (request) => {
      const { limit, offset } = pageWindow(request.body);
      const filter = {
        admin: request.staff.adminId,
        start: request.body.startTime ?? null,
        end: request.body.endTime ?? null,
        search: (request.body.searchInputData ?? '').trim(),
      };
      // Count and page get the same filter, so the total refers to the whole search and not just
      // to the rows returned.
      return ok({
        totalCount: store.total(filter),
        checkList: store.records(filter, limit, offset).map((r): Static<typeof CheckRecord> => ({
          checkCreateTime: r.created_at,
          checkType: r.check_type,
          checkSnapshotModel: JSON.parse(r.snapshot) as Static<typeof CheckRecord>['checkSnapshotModel'],
          userVo: { userName: r.user_name, userPhone: r.user_phone },
          checkContent: r.check_content,
          checkNum: r.check_num,
        })),
      });
    },
  );
};
